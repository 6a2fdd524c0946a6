import type { OptionItem } from '../core/AppState.ts';
import type { TextKey } from '../text/en.ts';

type Lookup = (key: TextKey) => string | null;

/** "No" comes first on the smoking question, so there "No" is "1". */
export function smokingOptions(t: Lookup): OptionItem[] {
  return [
    { label: t('no') ?? '', value: '1' },
    { label: t('yes') ?? '', value: '2' },
  ];
}

export function yesFirstOptions(t: Lookup): OptionItem[] {
  return [
    { label: t('yes') ?? '', value: '1' },
    { label: t('no') ?? '', value: '2' },
  ];
}

const COUNTS = ['0', '1', '2', '3', '4', '5'] as const;

/** Labels follow the language (Bangla digits in Bangla); the stored values stay "0" to "5". */
export function zeroToFiveOptions(t: Lookup): OptionItem[] {
  return COUNTS.map((n) => ({ label: t(n) ?? n, value: n }));
}

/** A type picker is off once the matching question was answered "No". */
export function typeEnabled(answer: unknown): boolean {
  return String(answer) !== '2';
}
