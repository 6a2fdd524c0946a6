import { Picker } from '@react-native-picker/picker';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import type { OptionList, OptionValue } from '../core/AppState.ts';
import { FONT_REGULAR } from './AppText.tsx';

export interface OptionPickerProps {
  /** Label of the first entry, whose value is 0; also the picker's accessible name. */
  placeholder: string;
  items: OptionList;
  value: OptionValue;
  onChange: (value: OptionValue) => void;
  enabled?: boolean;
  width: number;
  style?: ViewStyle;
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

/** A drop-down with a placeholder entry of value 0 followed by the list. */
export function OptionPicker({
  placeholder,
  items,
  value,
  onChange,
  enabled = true,
  width,
  style,
}: OptionPickerProps) {
  return (
    // The wrapper also blocks touches: iOS's picker has no disabled state of its own.
    <View
      style={[styles.box, { width }, !enabled && styles.disabled, style]}
      pointerEvents={enabled ? 'auto' : 'none'}
      aria-disabled={!enabled}
    >
      <Picker
        selectedValue={selectedEntryValue(value, WEB)}
        onValueChange={(reported, index) => onChange(valueAt(items, index, reported))}
        enabled={enabled}
        mode="dropdown"
        dropdownIconColor="#083A79"
        accessibilityRole="combobox"
        accessibilityLabel={placeholder}
        style={[styles.picker, { width: width - 2 }]}
        itemStyle={styles.item}
      >
        {pickerEntries(placeholder, items, WEB).map((entry, index) => (
          <Picker.Item
            key={index === 0 ? 'placeholder' : String(entry.value)}
            label={entry.label}
            value={entry.value}
            fontFamily={FONT_REGULAR}
          />
        ))}
      </Picker>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: 'white',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#c9d3e0',
    marginVertical: 5,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  disabled: { backgroundColor: '#d5d9df' },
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
  item: { fontFamily: FONT_REGULAR, fontSize: 14, height: 96 },
});
