/*
 * Supplies the wording, band colours and gauge ranges that the certificate drawing looks up by
 * key. Band limits are derived from the protocol package's ceilings, so the gauge follows them
 * without a second set of numbers. Each range starts one above the ceiling before it, which leaves
 * no gap or overlap between whole scores.
 */
import { type Band, BAND_CEILINGS } from '@orvanta/protocol';

import { PALETTE } from '../palette.ts';

/**
 * CertificateInput spells out the same two values, so a new one has to be added in both places.
 */
export type Recommendation = 'lifestyle' | 'test';

export interface Bilingual {
  en: string;
  bn: string;
}

/**
 * The Record type makes a band without an entry a compile error. Colours must be six-digit hex,
 * because the certificate derives translucent shades from them.
 */
export const BANDS: Record<Band, Bilingual & { color: string }> = {
  low: { en: 'Low Risk', bn: 'স্বল্প ঝুঁকি', color: PALETTE.green },
  moderate: { en: 'Moderate Risk', bn: 'মাঝারি ঝুঁকি', color: PALETTE.orange },
  high: { en: 'High Risk', bn: 'অধিক ঝুঁকি', color: PALETTE.red },
};

/** Score ranges of the bands, for the gauge. */
export const BAND_RANGES: readonly { band: Band; from: number; to: number }[] = [
  { band: 'low', from: 0, to: BAND_CEILINGS.low },
  { band: 'moderate', from: BAND_CEILINGS.low + 1, to: BAND_CEILINGS.moderate },
  { band: 'high', from: BAND_CEILINGS.moderate + 1, to: 15 },
];

/**
 * The certificate draws each language on a single line, so longer wording has to fit the panel's
 * width.
 */
export const RECOMMENDATIONS: Record<Recommendation, Bilingual> = {
  lifestyle: {
    en: 'Need change in lifestyle (healthy eating and regular physical activity)',
    bn: 'স্বাস্থ্যকর জীবন-যাপন (সঠিক খাদ্যাভ্যাস ও নিয়মিত শারীরিক পরিশ্রম)',
  },
  test: {
    en: 'Test your blood sugar at a VESKA Diabetes Centre, NCD Corner or Community Clinic',
    bn: 'ভেসকা ডায়াবেটিস সেন্টার, এনসিডি কর্নার বা কমিউনিটি ক্লিনিকে রক্তের গ্লুকোজ পরীক্ষা করুন',
  },
};

/**
 * The satisfies clause checks the shape of each entry while the exact keys and strings stay in the
 * type.
 */
export const CERTIFICATE_TEXT = {
  title: 'ORVANTA',
  subtitle: {
    en: 'Diabetes Risk Screening Certificate',
    bn: 'ডায়াবেটিস ঝুঁকি নির্ণয় সনদ',
  },
  issuedTo: { en: 'Issued to', bn: 'প্রদান করা হলো' },
  phone: { en: 'Phone', bn: 'ফোন' },
  date: { en: 'Date', bn: 'তারিখ' },
  score: { en: 'Risk score', bn: 'ঝুঁকি স্কোর' },
  level: { en: 'Risk level', bn: 'ঝুঁকির মাত্রা' },
  bmi: { en: 'BMI', bn: 'বিএমআই' },
  whr: { en: 'Waist-hip ratio', bn: 'কোমর-নিতম্ব অনুপাত' },
  recommendation: { en: 'Recommendation', bn: 'পরামর্শ' },
  number: { en: 'Certificate No.', bn: 'সনদ নং' },
  notice: {
    en: 'A risk screening, not a diagnosis.',
    bn: 'এটি ঝুঁকি নির্ণয়, রোগ নির্ণয় নয়।',
  },
  seal: 'ORVANTA · DIABETES RISK SCREENING · ',
} as const satisfies Record<string, string | Bilingual>;
