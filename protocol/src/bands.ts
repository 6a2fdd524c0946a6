/** How the risk bands are named and coloured, wherever a score is shown: the app and the dashboard. */
import type { Lang } from './lang.ts';
import type { Band } from './rules.ts';

export const BAND_COLOURS = {
  low: '#208D18',
  moderate: '#FE5214',
  high: '#AB2330',
} as const satisfies Record<Band, string>;

export const BAND_NAMES = {
  en: { low: 'Low Risk', moderate: 'Moderate Risk', high: 'High Risk' },
  bn: { low: 'স্বল্প ঝুঁকি', moderate: 'মাঝারি ঝুঁকি', high: 'অধিক ঝুঁকি' },
} as const satisfies Record<Lang, Record<Band, string>>;

/** The scores of each band as the app prints its scale. */
export const BAND_RANGES: Record<Band, string> = { low: '0–4', moderate: '5–9', high: '10–15' };
