import {
  Platform,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';

/** The bundled families: Noto Sans Bengali carries Latin too, so one family serves both languages. */
export const FONT_REGULAR = 'NotoSansBengali_400Regular';
export const FONT_BOLD = 'NotoSansBengali_700Bold';

/** A browser draws in its own sans-serif until the bundled font has arrived. */
const STAND_IN = Platform.OS === 'web' ? ', system-ui, sans-serif' : '';
const REGULAR_FAMILY = FONT_REGULAR + STAND_IN;
const BOLD_FAMILY = FONT_BOLD + STAND_IN;

/**
 * Adds the bundled family for the style's weight. A custom family has no bold of its own on the
 * phones, so bold type takes the bold file rather than a weight.
 */
export function withFont(style: StyleProp<TextStyle>): StyleProp<TextStyle> {
  const flat = StyleSheet.flatten(style) ?? {};
  const weight = flat.fontWeight;
  const bold = weight === 'bold' || (weight !== undefined && Number(weight) >= 600);
  return bold
    ? [style, { fontFamily: BOLD_FAMILY, fontWeight: 'normal' }]
    : [style, { fontFamily: REGULAR_FAMILY }];
}

export function AppText({ style, ...rest }: TextProps) {
  return <Text {...rest} style={withFont(style)} />;
}

/** A text input in the bundled family, labelled by its placeholder unless told otherwise. */
export function AppTextInput({ style, placeholder, accessibilityLabel, ...rest }: TextInputProps) {
  return (
    <TextInput
      {...rest}
      placeholder={placeholder}
      accessibilityLabel={accessibilityLabel ?? placeholder}
      style={withFont(style)}
    />
  );
}
