import { type ReactNode, useEffect, useRef, useState } from 'react';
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
  /** The panel's name for screen readers. */
  label: string;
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
  label,
  windowWidth,
  children,
}: SlideMenuProps) {
  // Measured once: a turn of the phone does not resize the panel.
  const [panelWidth] = useState(
    () => ((windowWidth ?? Dimensions.get('window').width) * drawerPercentage) / 100,
  );
  const [offset] = useState(() => new Animated.Value(0));
  const [pageOpacity] = useState(() => new Animated.Value(1));

  // The closed panel is not drawn at all: nothing in it takes focus or is read out.
  const [shown, setShown] = useState(open);
  if (open && !shown) setShown(true);
  const panel = useRef<View>(null);

  // Runs after every drawing, not only when `open` changes: an animation to where the
  // menu already stands shows nothing.
  useEffect(() => {
    Animated.parallel([
      Animated.timing(offset, { toValue: open ? panelWidth : 0, duration: animationTime, useNativeDriver }),
      Animated.timing(pageOpacity, { toValue: open ? opacity : 1, duration: animationTime, useNativeDriver }),
    ]).start(({ finished }) => {
      if (finished && !open) setShown(false);
    });
  });

  const close = useRef(onRequestClose);
  useEffect(() => {
    close.current = onRequestClose;
  });
  useEffect(() => {
    if (!open || Platform.OS !== 'web') return undefined;
    return keepFocusIn(panel.current as unknown as HTMLElement | null, () => close.current?.());
  }, [open]);

  const body = (
    <View style={styles.root}>
      <Animated.View
        style={[styles.page, { opacity: pageOpacity }, !overlay && { transform: [{ translateX: offset }] }]}
        aria-hidden={open}
        importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={open}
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
      {shown ? (
        <Animated.View
          ref={panel}
          style={[
            styles.panel,
            { width: panelWidth, left: -panelWidth, transform: [{ translateX: offset }] },
          ]}
          accessibilityElementsHidden={!open}
          importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
          aria-hidden={!open}
          accessibilityViewIsModal={open}
          aria-modal={open}
          role="dialog"
          aria-label={label}
          testID="slide-menu-panel"
        >
          {drawerContent}
        </Animated.View>
      ) : null}
    </View>
  );

  return inSafeArea() ? <SafeAreaView style={styles.root}>{body}</SafeAreaView> : body;
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  page: { flex: 1 },
  panel: { position: 'absolute', top: 0, bottom: 0 },
});

/**
 * In the browser, while the menu is open: focus goes to its first control, Tab and Shift+Tab go
 * round inside it, Escape closes it; on closing, focus goes back to where it was.
 */
function keepFocusIn(root: HTMLElement | null, close: () => void): () => void {
  if (root === null || typeof document === 'undefined') return () => {};
  const before = document.activeElement as HTMLElement | null;
  const focusable = () =>
    [...root.querySelectorAll<HTMLElement>('[tabindex], a[href], button, input, select, textarea')].filter(
      (e) => e.tabIndex >= 0 && !e.hasAttribute('disabled'),
    );
  focusable()[0]?.focus();
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      close();
      return;
    }
    if (event.key !== 'Tab') return;
    const items = focusable();
    if (items.length === 0) return;
    const at = items.indexOf(document.activeElement as HTMLElement);
    const next = event.shiftKey
      ? at <= 0
        ? items.length - 1
        : at - 1
      : at === items.length - 1
        ? 0
        : at + 1;
    event.preventDefault();
    items[next]?.focus();
  };
  document.addEventListener('keydown', onKey, true);
  return () => {
    document.removeEventListener('keydown', onKey, true);
    if (before?.isConnected) before.focus();
  };
}
