/*
 * Draws the app's pressable controls: a filled button, an underlined text link and a bar at the
 * foot of a page. They keep no state of their own: labels, busy flags and handlers come in as
 * props, and a press goes straight to the caller's `onPress`. All three draw text through
 * `AppText`, so the bundled font applies, and share one style sheet at the end.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { AppText } from './AppText.tsx';

/**
 * Taken from the glyph map itself, so a misspelt icon name fails type checking instead of drawing
 * a wrong glyph.
 */
type IconName = keyof typeof MaterialIcons.glyphMap;

export interface ActionButtonProps {
  label: string;
  onPress: () => void;
  /** Disabled, with a small busy indicator in place of the label. */
  busy?: boolean;
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
  /**
   * Reaches the label only, while `style` reaches the box around it; neither changes the busy
   * indicator.
   */
  textStyle?: StyleProp<TextStyle>;
}

/** A filled button; its accessible name is its label, also while busy. */
export function ActionButton({ label, onPress, busy = false, icon, style, textStyle }: ActionButtonProps) {
  // While busy the Pressable is disabled, so a second tap cannot call `onPress` again. The
  // caller's `style` comes last and therefore wins over both the base and the pressed look.
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label.trim()}
      aria-disabled={busy}
      aria-busy={busy}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      {busy ? (
        <ActivityIndicator size="small" color="white" testID="busy" />
      ) : (
        <View style={styles.row}>
          {icon ? <MaterialIcons name={icon} size={20} color="white" /> : null}
          <AppText style={[styles.buttonText, textStyle]}>{label}</AppText>
        </View>
      )}
    </Pressable>
  );
}

export interface TextLinkProps {
  label: string;
  onPress: () => void;
  style?: StyleProp<TextStyle>;
  /** What is drawn, when it differs from the accessible name (parentheses, leading blanks). */
  children?: ReactNode;
}

/** A pressable line of text; the box around it is at least a finger's size (44 × 44). */
export function TextLink({ label, onPress, style, children }: TextLinkProps) {
  // `style` goes to the text, not to the box, so callers cannot shrink the touch target with it.
  // The label is drawn only when `children` is null or undefined; an empty string would draw
  // nothing.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={label.trim()}
      style={styles.linkTarget}
    >
      <AppText style={[styles.link, style]}>{children ?? label}</AppText>
    </Pressable>
  );
}

export interface BarButtonSpec {
  label: string;
  onPress: () => void;
  /** Glyph before the label. */
  icon?: IconName;
  /** Glyph after the label. */
  trailingIcon?: IconName;
}

/** The bar fixed to the foot of a page: one full-width button or two halves. */
export function BottomBar({
  buttons,
  height,
  fontSize,
  iconSize,
}: {
  buttons: readonly BarButtonSpec[];
  height: number;
  fontSize: number;
  iconSize: number;
}) {
  // The index in the key keeps two buttons with the same label apart. Each button takes an equal
  // share of the width, and the divider is a left border from the second one on, so a single
  // button has none.
  return (
    <View style={[styles.bar, { height }]}>
      {buttons.map((b, i) => (
        <Pressable
          key={b.label + i}
          onPress={b.onPress}
          accessibilityRole="button"
          accessibilityLabel={b.label}
          style={({ pressed }) => [styles.barButton, i > 0 && styles.barDivider, pressed && styles.pressed]}
        >
          {b.icon ? <MaterialIcons name={b.icon} size={iconSize} color="white" /> : null}
          <AppText style={[styles.barText, { fontSize }]}>{b.icon ? ` ${b.label}` : b.label}</AppText>
          {b.trailingIcon ? (
            <>
              <AppText style={[styles.barText, { fontSize }]}> </AppText>
              <MaterialIcons name={b.trailingIcon} size={iconSize} color="white" />
            </>
          ) : null}
        </Pressable>
      ))}
    </View>
  );
}

/**
 * `bar` is positioned absolutely and takes no room in the layout, so page content can run beneath
 * it unless the page leaves `height` free at its foot.
 */
const styles = StyleSheet.create({
  button: {
    backgroundColor: '#12366A',
    borderRadius: 6,
    minHeight: 44,
    paddingHorizontal: 18,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: '#5C86C4',
  },
  pressed: { opacity: 0.75 },
  row: { flexDirection: 'row', alignItems: 'center' },
  buttonText: { color: 'white', fontWeight: 'bold', fontSize: 16 },
  link: { color: '#8FD3FF', textDecorationLine: 'underline' },
  linkTarget: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    backgroundColor: '#12366A',
    borderTopWidth: 1,
    borderTopColor: '#0A1E3C',
  },
  barButton: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  barDivider: { borderLeftWidth: 1, borderLeftColor: '#3B5E92' },
  barText: { color: 'white', fontWeight: 'bold' },
});
