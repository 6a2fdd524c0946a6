/**
 * The values a screening accepts: one table of ranges, each with the alert that names the entry and
 * its range in both languages. A value outside its range is a typing slip, not a person.
 */

import { banglaDigits } from '@orvanta/protocol';

import type { AppState } from '../core/AppState.ts';
import { inLang, type Lang, type PerLang } from '../text/lang.ts';
import { wholeNumber } from './readings.ts';

export type RangedEntry = 'age' | 'weight' | 'waist' | 'hip' | 'SBP' | 'DBP';

interface Range {
  min: number;
  max: number;
  unit: PerLang<string>;
}

interface RangedEntrySpec {
  name: PerLang<string>;
  /** Waist and hip have one range per unit: inches while `unit_con` is false, centimetres while true. */
  range: Range | { inch: Range; cm: Range };
}

const YEARS = { en: 'years', bn: 'বছর' };
const KG = { en: 'kg', bn: 'কেজি' };
const MMHG = { en: 'mmHg', bn: 'মিমি পারদ' };
const INCHES = { min: 16, max: 80, unit: { en: 'inches', bn: 'ইঞ্চি' } };
const CENTIMETRES = { min: 40, max: 200, unit: { en: 'cm', bn: 'সেমি' } };

export const RANGES: Readonly<Record<RangedEntry, RangedEntrySpec>> = {
  age: { name: { en: 'Age', bn: 'বয়স' }, range: { min: 18, max: 120, unit: YEARS } },
  weight: { name: { en: 'Weight', bn: 'ওজন' }, range: { min: 20, max: 250, unit: KG } },
  waist: { name: { en: 'Waist', bn: 'কোমরের মাপ' }, range: { inch: INCHES, cm: CENTIMETRES } },
  hip: { name: { en: 'Hip', bn: 'নিতম্বের মাপ' }, range: { inch: INCHES, cm: CENTIMETRES } },
  SBP: {
    name: { en: 'Systolic blood pressure', bn: 'সিস্টোলিক রক্তচাপ' },
    range: { min: 60, max: 260, unit: MMHG },
  },
  DBP: {
    name: { en: 'Diastolic blood pressure', bn: 'ডায়াস্টোলিক রক্তচাপ' },
    range: { min: 30, max: 160, unit: MMHG },
  },
};

/** The shortest height a screening accepts, in feet. */
export const MIN_FEET = 3;

const SENTENCES: PerLang<{
  range: (name: string, min: string, max: string, unit: string) => string;
  height: (min: string) => string;
  pressures: string;
}> = {
  en: {
    range: (name, min, max, unit) => `${name} must be from ${min} to ${max} ${unit}.`,
    height: (min) => `Height must be at least ${min} ft.`,
    pressures: 'The diastolic blood pressure must be below the systolic.',
  },
  bn: {
    range: (name, min, max, unit) => `${name} ${min} থেকে ${max} ${unit}-এর মধ্যে হতে হবে।`,
    height: (min) => `উচ্চতা অন্তত ${min} ফুট হতে হবে।`,
    pressures: 'ডায়াস্টোলিক রক্তচাপ সিস্টোলিক রক্তচাপের চেয়ে কম হতে হবে।',
  },
};

function numeral(lang: Lang, n: number): string {
  return lang === 'bn' ? banglaDigits(String(n)) : String(n);
}

function rangeOf(entry: RangedEntry, unitCm: boolean): Range {
  const { range } = RANGES[entry];
  if ('min' in range) return range;
  return unitCm ? range.cm : range.inch;
}

/** Whether the entry, read as the computation reads it, lies outside its range. */
export function outOfRange(s: Pick<AppState, RangedEntry | 'unit_con'>, entry: RangedEntry): boolean {
  const { min, max } = rangeOf(entry, s.unit_con);
  const value = wholeNumber(s[entry]);
  return !(value >= min && value <= max);
}

/** The alert naming the entry and its range, in the unit the entry is typed in. */
export function rangeAlert(lang: Lang, entry: RangedEntry, unitCm: boolean): string {
  const { min, max, unit } = rangeOf(entry, unitCm);
  const name = inLang(lang, RANGES[entry].name);
  return inLang(lang, SENTENCES).range(name, numeral(lang, min), numeral(lang, max), inLang(lang, unit));
}

export function heightAlert(lang: Lang): string {
  return inLang(lang, SENTENCES).height(numeral(lang, MIN_FEET));
}

/** The diastolic pressure is the lower of the two. */
export function pressuresInverted(s: Pick<AppState, 'SBP' | 'DBP'>): boolean {
  return wholeNumber(s.DBP) >= wholeNumber(s.SBP);
}

export function pressuresAlert(lang: Lang): string {
  return inLang(lang, SENTENCES).pressures;
}
