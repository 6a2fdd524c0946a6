/*
 * Holds the headings and value words of the dashboard's CSV files in English and Bangla. The table
 * builders pick an entry by key and then by language, so a heading is never written out beside the
 * rows. The band headings are read from BAND_NAMES and follow the protocol's wording. The
 * follow-up CSV looks its words up by a row's state and mark status, so those keys must stay equal
 * to the values the rows carry.
 */
import { BAND_NAMES } from '@orvanta/protocol';

import type { Lang } from '../domain/messages.ts';

/** The dashboard's CSV columns, headed in the language the dashboard is shown in. */
export const CSV_HEADERS = {
  employee_id: { en: 'Employee ID', bn: 'কর্মী আইডি' },
  name: { en: 'Name', bn: 'নাম' },
  phone: { en: 'Phone', bn: 'ফোন' },
  registered: { en: 'People registered', bn: 'নিবন্ধিত মানুষ' },
  screenings: { en: 'Screenings', bn: 'স্ক্রিনিং' },
  people: { en: 'People screened', bn: 'স্ক্রিনিং করা মানুষ' },
  high: { en: 'High-risk screenings', bn: 'অধিক ঝুঁকির স্ক্রিনিং' },
  people_high: { en: 'People at high risk', bn: 'অধিক ঝুঁকিতে থাকা মানুষ' },
  last_active: { en: 'Last active', bn: 'সর্বশেষ সক্রিয়' },
  district_id: { en: 'District ID', bn: 'জেলা আইডি' },
  district: { en: 'District', bn: 'জেলা' },
  upazila_id: { en: 'Upazila ID', bn: 'উপজেলা আইডি' },
  upazila: { en: 'Upazila', bn: 'উপজেলা' },
  day: { en: 'Day', bn: 'দিন' },
  low: { en: BAND_NAMES.en.low, bn: BAND_NAMES.bn.low },
  moderate: { en: BAND_NAMES.en.moderate, bn: BAND_NAMES.bn.moderate },
  high_band: { en: BAND_NAMES.en.high, bn: BAND_NAMES.bn.high },
  screening_id: { en: 'Screening ID', bn: 'স্ক্রিনিং আইডি' },
  screened_at: { en: 'Screened at (Dhaka)', bn: 'স্ক্রিনিংয়ের সময় (ঢাকা)' },
  score: { en: 'Score', bn: 'স্কোর' },
  screened_by: { en: 'Screened by', bn: 'স্ক্রিনিং করেছেন' },
  state: { en: 'Follow-up', bn: 'ফলো-আপ' },
  status: { en: 'Status', bn: 'অবস্থা' },
  status_date: { en: 'Status date', bn: 'অবস্থার তারিখ' },
  note: { en: 'Note', bn: 'মন্তব্য' },
  marked_by: { en: 'Marked by', bn: 'চিহ্নিত করেছেন' },
  earlier_marks: { en: 'Earlier marks', bn: 'আগের চিহ্ন' },
  kept_id: { en: 'Kept record', bn: 'রাখা রেকর্ড' },
  received_at: { en: 'Received at (Dhaka)', bn: 'পাওয়ার সময় (ঢাকা)' },
  reason: { en: 'Reason', bn: 'কারণ' },
  detail: { en: 'Detail', bn: 'বিবরণ' },
  record_id: { en: 'Record ID', bn: 'রেকর্ড আইডি' },
  captured_at: { en: 'Captured at (as sent)', bn: 'ধারণের সময় (যেমন পাঠানো)' },
  sent_by: { en: 'Sent by', bn: 'পাঠিয়েছেন' },
  sent_by_phone: { en: 'Sender phone', bn: 'প্রেরকের ফোন' },
} as const satisfies Record<string, Record<Lang, string>>;

/**
 * Derived from the keys, which "as const satisfies" keeps literal while checking that each entry
 * has a text for every language. A column list naming a missing key therefore fails to compile.
 * The area tables build their first key as the level plus "_id", so district_id and upazila_id
 * must keep that form. The key high heads a count of high-risk screenings, while high_band heads
 * the daily table's band.
 */
export type CsvColumn = keyof typeof CSV_HEADERS;

/** The words of the values the follow-up CSV spells out. */
export const CSV_WORDS = {
  self: { en: 'self', bn: 'নিজে' },
  overdue: { en: 'overdue', bn: 'সময় পেরিয়েছে' },
  due: { en: 'due', bn: 'বাকি' },
  marked: { en: 'marked', bn: 'চিহ্নিত' },
  called: { en: 'called', bn: 'ফোন করা হয়েছে' },
  referred: { en: 'referred', bn: 'রেফার করা হয়েছে' },
  tested: { en: 'tested', bn: 'পরীক্ষা করা হয়েছে' },
} as const satisfies Record<string, Record<Lang, string>>;
