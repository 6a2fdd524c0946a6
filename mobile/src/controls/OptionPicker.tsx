import { Picker } from '@react-native-picker/picker';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import type { OptionList, OptionValue } from '../core/AppState.ts';
import { AppText, FONT_REGULAR } from './AppText.tsx';

export interface OptionPickerProps {
  /** Label of the first entry, whose value is 0; also the picker's accessible name. */
  placeholder: string;
  items: OptionList;
  value: OptionValue;
  onChange: (value: OptionValue) => void;
  enabled?: boolean;
  width: number;
  style?: ViewStyle;
  /** Once answered, the question stands as a small caption above the answer. */
  captioned?: boolean;
  /** The question must be answered: its placeholder and caption carry a mark. */
  required?: boolean;
}

/**
 * The value chosen at `index` of the drawn entries (the placeholder first). Browsers report
 * every value as text, so the item's own value is taken from the list instead.
 */
export function valueAt(items: OptionList, index: number, reported: unknown): OptionValue {
  if (index === 0) return 0;
  const item = items[index - 1];
  if (item) return item.value;
  const match = items.find((i) => String(i.value) === String(reported));
  return match ? match.value : 0;
}

/** The value that stands for the placeholder in a browser's select; no list item has it. */
const WEB_PLACEHOLDER = '';

export interface PickerEntry {
  label: string;
  value: string | number;
}

/**
 * The drawn entries, the placeholder first. A browser's select compares values as text, where the
 * placeholder's 0 would equal a count answer "0"; there the placeholder takes a value of its own.
 */
export function pickerEntries(placeholder: string, items: OptionList, web: boolean): PickerEntry[] {
  return [{ label: placeholder, value: web ? WEB_PLACEHOLDER : 0 }, ...items];
}

/** The value handed to the picker as selected, in the same terms as `pickerEntries`. */
export function selectedEntryValue(value: OptionValue, web: boolean): string | number {
  return web && value === 0 ? WEB_PLACEHOLDER : value;
}

const WEB = Platform.OS === 'web';
/**
 * Except on iOS (a wheel), the chosen label is drawn as wrapping text with the picker laid
 * see-through over it: a long answer wraps instead of being cut, and the picker still opens.
 */
const DRAWN_LABEL = Platform.OS !== 'ios';

/** The chosen item's label, or null while the placeholder is chosen. A count answer "0" is an answer. */
export function chosenLabel(items: OptionList, value: OptionValue): string | null {
  if (value === 0) return null;
  return items.find((i) => String(i.value) === String(value))?.label ?? null;
}

/** The mark of a question that must be answered. */
export const REQUIRED_MARK = ' *';

/** A drop-down with a placeholder entry of value 0 followed by the list. */
export function OptionPicker({
  placeholder,
  items,
  value,
  onChange,
  enabled = true,
  width,
  style,
  captioned = false,
  required = false,
}: OptionPickerProps) {
  const chosen = chosenLabel(items, value);
  const question = required ? `${placeholder}${REQUIRED_MARK}` : placeholder;
  return (
    <View style={[{ width }, styles.outer, style]}>
      {captioned && chosen !== null ? (
        <AppText style={styles.caption} testID="picker-caption">
          {question}
        </AppText>
      ) : null}
      {/* The wrapper also blocks touches: iOS's picker has no disabled state of its own. */}
      <View
        style={[styles.box, !enabled && styles.disabled]}
        pointerEvents={enabled ? 'auto' : 'none'}
        aria-disabled={!enabled}
      >
        {DRAWN_LABEL ? (
          <View style={styles.drawn} aria-hidden importantForAccessibility="no-hide-descendants">
            <AppText
              style={[
                styles.drawnText,
                chosen === null && styles.unanswered,
                !enabled && styles.disabledText,
              ]}
            >
              {chosen ?? question}
            </AppText>
            <AppText style={styles.triangle}>▾</AppText>
          </View>
        ) : null}
        <Picker
          selectedValue={selectedEntryValue(value, WEB)}
          onValueChange={(reported, index) => onChange(valueAt(items, index, reported))}
          enabled={enabled}
          mode="dropdown"
          dropdownIconColor="#083A79"
          accessibilityLabel={placeholder}
          style={[styles.picker, DRAWN_LABEL && styles.seeThrough, { width: width - 2 }]}
          itemStyle={styles.item}
        >
          {pickerEntries(question, items, WEB).map((entry, index) => (
            <Picker.Item
              key={index === 0 ? 'placeholder' : String(entry.value)}
              label={entry.label}
              value={entry.value}
              fontFamily={FONT_REGULAR}
            />
          ))}
        </Picker>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { marginVertical: 5 },
  caption: { color: '#dfe8f5', fontSize: 12, marginBottom: 2 },
  box: {
    backgroundColor: 'white',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#c9d3e0',
    justifyContent: 'center',
    overflow: 'hidden',
    minHeight: 46,
  },
  disabled: { backgroundColor: '#d5d9df' },
  disabledText: { color: '#3d4756' },
  drawn: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingLeft: 8, paddingRight: 4 },
  drawnText: { flex: 1, color: '#1d2a3a', fontSize: 14 },
  unanswered: { color: '#5f6b7a' },
  triangle: { color: '#083A79', fontSize: 14, marginLeft: 4 },
  picker: {
    // iOS draws a wheel, which needs its own height.
    height: Platform.OS === 'ios' ? undefined : 46,
    color: '#1d2a3a',
    fontFamily: FONT_REGULAR,
    fontSize: 14,
    backgroundColor: 'transparent',
    borderWidth: 0,
    paddingHorizontal: 6,
  },
  seeThrough: { position: 'absolute', top: 0, left: 0, height: '100%', opacity: 0 },
  item: { fontFamily: FONT_REGULAR, fontSize: 14, height: 96 },
});
