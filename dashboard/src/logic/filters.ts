/*
 * Holds the filter choices and turns them into the query string of the dashboard's requests.
 * filterQuery first has periodDays work out the days, passes its error on unchanged, then adds the
 * area, gender and age band that are set. Days are YYYY-MM-DD text throughout, so comparing them
 * as text compares them in time.
 */
import { AGE_BANDS, type AgeBand, type Gender, GENDERS } from '@orvanta/protocol/dashboard';

import type { TextKey } from './texts.ts';

export { AGE_BANDS, type AgeBand, type Gender, GENDERS };

export type Period = 'today' | '7d' | '30d' | 'range';
export const PERIODS: readonly Period[] = ['today', '7d', '30d', 'range'];

/** What the supervisor has chosen above the charts; `from`/`to` only count for a range. */
export interface Filters {
  period: Period;
  /**
   * Empty until chosen; isDay refuses the empty text, so an unfinished range ends as
   * range_missing.
   */
  from: string;
  to: string;
  division: number | null;
  district: number | null;
  upazila: number | null;
  gender: Gender | null;
  ageBand: AgeBand | null;
}

/**
 * Null means no restriction: filterQuery leaves that parameter out.
 */
export const DEFAULT_FILTERS: Filters = {
  period: '30d',
  from: '',
  to: '',
  division: null,
  district: null,
  upazila: null,
  gender: null,
  ageBand: null,
};

/**
 * Test ok first: it tells the compiler whether value or error is there. The error is a text key,
 * to be put into words by whoever shows it.
 */
export type Checked<T> = { ok: true; value: T } | { ok: false; error: TextKey };

const DAY = /^\d{4}-\d{2}-\d{2}$/;

export function isDay(text: string): boolean {
  if (!DAY.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  // The NaN test comes first because toISOString throws on an invalid date. Writing the date back
  // catches days that do not exist: where 2025-02-30 is read as 2 March, the text no longer
  // matches.
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(text);
}

/** The day `days` after (or before, if negative) `day`. */
export function addDays(day: string, days: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  // Days past the end of the month carry over: 2025-01-31 plus 1 sets day 32, which is 2025-02-01.
  // Working in UTC keeps clock changes out of it.
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/** The inclusive days of the period, counting `today` (a Bangladesh day) as its last. */
export function periodDays(filters: Filters, today: string): Checked<{ from: string; to: string }> {
  switch (filters.period) {
    case 'today':
      return { ok: true, value: { from: today, to: today } };
    case '7d':
      // Both ends count, so seven days go back six: 2025-01-10 gives 2025-01-04 to 2025-01-10.
      return { ok: true, value: { from: addDays(today, -6), to: today } };
    case '30d':
      return { ok: true, value: { from: addDays(today, -29), to: today } };
    case 'range': {
      // Must come before the comparisons below, which order correctly only well-formed days.
      if (!isDay(filters.from) || !isDay(filters.to)) return { ok: false, error: 'range_missing' };
      if (filters.from > filters.to) return { ok: false, error: 'range_invalid' };
      // A range may end today, but not later.
      if (filters.to > today) return { ok: false, error: 'range_future' };
      return { ok: true, value: { from: filters.from, to: filters.to } };
    }
  }
}

/** The deepest area a request keeps: the map shows every district, a district's chart all its upazilas. */
export type AreaDepth = 'division' | 'district' | 'upazila';

/** The query string of the filters for the dashboard's GET requests. */
export function filterQuery(
  filters: Filters,
  today: string,
  depth: AreaDepth = 'upazila',
): Checked<URLSearchParams> {
  const days = periodDays(filters, today);
  if (!days.ok) return days;
  const query = new URLSearchParams({ from: days.value.from, to: days.value.to });
  if (filters.division !== null) query.set('division', String(filters.division));
  // With depth 'division' both district and upazila are left out; with 'district' only the upazila
  // is.
  if (filters.district !== null && depth !== 'division') query.set('district', String(filters.district));
  if (filters.upazila !== null && depth === 'upazila') query.set('upazila', String(filters.upazila));
  if (filters.gender) query.set('gender', filters.gender);
  if (filters.ageBand) query.set('age_band', filters.ageBand);
  return { ok: true, value: query };
}

/**
 * The Record type makes a missing age band a compile error.
 */
export const AGE_BAND_TEXTS: Record<AgeBand, TextKey> = {
  '18-29': 'age_18_29',
  '30-39': 'age_30_39',
  '40-49': 'age_40_49',
  '50-59': 'age_50_59',
  '60+': 'age_60',
};

export const GENDER_TEXTS: Record<Gender, TextKey> = {
  male: 'gender_male',
  female: 'gender_female',
};

export const PERIOD_TEXTS: Record<Period, TextKey> = {
  today: 'period_today',
  '7d': 'period_7d',
  '30d': 'period_30d',
  range: 'period_range',
};

export function isGender(value: string): value is Gender {
  // Widened to strings because includes on the typed list would not accept an arbitrary string.
  return (GENDERS as readonly string[]).includes(value);
}

export function isAgeBand(value: string): value is AgeBand {
  return (AGE_BANDS as readonly string[]).includes(value);
}

export function isPeriod(value: string): value is Period {
  return (PERIODS as readonly string[]).includes(value);
}
