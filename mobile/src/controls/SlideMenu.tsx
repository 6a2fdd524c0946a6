import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Dimensions, Platform, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

export interface SlideMenuProps {
  open: boolean;
  drawerContent: ReactNode;
  /** Width of the panel, in per cent of the window width. */
  drawerPercentage: number;
  /** Milliseconds of each opening and closing animation. */
  animationTime: number;
  /** The panel slides over the page, which stays in place. */
  overlay: boolean;
  /** Opacity of the page while the menu is open. */
  opacity: number;
  /** Called when the dimmed page is tapped while the menu is open. */
  onRequestClose?: () => void;
  /** Window width measured at start; the window's own when not given. */
  windowWidth?: number;
  children: ReactNode;
}

const useNativeDriver = Platform.OS !== 'web';

function inSafeArea(): boolean {
  return Platform.OS === 'ios' && Number.parseInt(String(Platform.Version), 10) >= 11;
}

/** A menu panel that slides in from the left over the page while the page fades. */
export function SlideMenu({
  open,
  drawerContent,
  drawerPercentage,
  animationTime,
  overlay,
  opacity,
  onRequestClose,
  windowWidth,
  children,
}: SlideMenuProps) {
  // Measured once: a turn of the phone does not resize the panel.
  const [panelWidth] = useState(
    () => ((windowWidth ?? Dimensions.get('window').width) * drawerPercentage) / 100,
  );
  const [offset] = useState(() => new Animated.Value(0));
  const [pageOpacity] = useState(() => new Animated.Value(1));

  // Runs after every drawing, not only when `open` changes: an animation to where the
  // menu already stands shows nothing.
  useEffect(() => {
    Animated.parallel([
      Animated.timing(offset, { toValue: open ? panelWidth : 0, duration: animationTime, useNativeDriver }),
      Animated.timing(pageOpacity, { toValue: open ? opacity : 1, duration: animationTime, useNativeDriver }),
    ]).start();
  });

  const body = (
    <View style={styles.root}>
      <Animated.View
        style={[styles.page, { opacity: pageOpacity }, !overlay && { transform: [{ translateX: offset }] }]}
      >
        {children}
      </Animated.View>
      {open && onRequestClose ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onRequestClose}
          accessible={false}
          importantForAccessibility="no"
          testID="slide-menu-dim"
        />
      ) : null}
      <Animated.View
        style={[styles.panel, { width: panelWidth, left: -panelWidth, transform: [{ translateX: offset }] }]}
        accessibilityElementsHidden={!open}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
        aria-hidden={!open}
        testID="slide-menu-panel"
      >
        {drawerContent}
      </Animated.View>
    </View>
  );

  return inSafeArea() ? <SafeAreaView style={styles.root}>{body}</SafeAreaView> : body;
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  page: { flex: 1 },
  panel: { position: 'absolute', top: 0, bottom: 0 },
});
