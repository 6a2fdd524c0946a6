/**
 * The values a screening accepts: one table of ranges, each with the alert that names the entry and
 * its range in both languages. A value outside its range is a typing slip, not a person.
 */

import {
  banglaDigits,
  MEASURE_NAMES,
  type MeasureSpec,
  SCREENING_MEASURES,
  type ScreeningMeasure,
} from '@orvanta/protocol';
import { wholeNumber } from '@orvanta/protocol';

import type { AppState } from '../core/AppState.ts';
import { inLang, type Lang, type PerLang } from '../text/lang.ts';

/** The measures whose typed entries the step checks hold to a range. */
export type RangedMeasure = {
  [M in ScreeningMeasure]: (typeof SCREENING_MEASURES)[M] extends { plausible: object } ? M : never;
}[ScreeningMeasure];

/** The state fields of those entries. */
export type RangedEntry = (typeof SCREENING_MEASURES)[RangedMeasure]['state'];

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

/** The words of the units that waist and hip are typed in, as the unit picker chooses. */
const CHOSEN_UNITS = { inch: { en: 'inches', bn: 'ইঞ্চি' }, cm: { en: 'cm', bn: 'সেমি' } };

function specOf(row: MeasureSpec): RangedEntrySpec {
  const { plausible, unit, label } = row;
  if (plausible === undefined) throw new Error(`${label.en} has no plausible range`);
  if ('min' in plausible)
    return {
      name: label,
      range: { ...plausible, unit: unit === 'chosen' || unit === null ? { en: '', bn: '' } : unit },
    };
  return {
    name: label,
    range: {
      inch: { ...plausible.inch, unit: CHOSEN_UNITS.inch },
      cm: { ...plausible.cm, unit: CHOSEN_UNITS.cm },
    },
  };
}

const RANGED_MEASURES = MEASURE_NAMES.filter(isRanged);

/** Whether the step checks hold the measure's entry to a range. */
export function isRanged(name: ScreeningMeasure): name is RangedMeasure {
  return 'plausible' in SCREENING_MEASURES[name];
}

/** One table of ranges, from the measure catalogue, by the state field of each entry. */
export const RANGES = Object.fromEntries(
  RANGED_MEASURES.map((name) => [SCREENING_MEASURES[name].state, specOf(SCREENING_MEASURES[name])]),
) as Readonly<Record<RangedEntry, RangedEntrySpec>>;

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
