/*
 * Checks the way from the chosen filters to the query sent to the server. periodDays turns a
 * period into a first and last day or an error key, and filterQuery adds the chosen areas and
 * groups to those days. Today is passed in as a text, so the results do not depend on the clock.
 * The last group covers the day helpers: the calendar day in Dhaka and the test for a real date.
 */
import { describe, expect, it } from 'vitest';

import type { Filters } from '../src/logic/filters.ts';
import { DEFAULT_FILTERS, filterQuery, isDay, periodDays } from '../src/logic/filters.ts';
import { dhakaDay } from '../src/logic/format.ts';

/**
 * Names only the filters a case is about; the rest keep their defaults.
 */
const with_ = (over: Partial<Filters>): Filters => ({ ...DEFAULT_FILTERS, ...over });

describe('periodDays', () => {
  // Both ends count, so 30 days ending on 15 January start 29 days earlier, on 17 December.
  it.each([
    ['today', with_({ period: 'today' }), '2024-03-01', { from: '2024-03-01', to: '2024-03-01' }],
    // seven days counting today, across a leap day
    ['7d', with_({ period: '7d' }), '2024-03-03', { from: '2024-02-26', to: '2024-03-03' }],
    ['30d', with_({ period: '30d' }), '2025-01-15', { from: '2024-12-17', to: '2025-01-15' }],
    [
      'range',
      with_({ period: 'range', from: '2024-01-01', to: '2024-01-31' }),
      '2024-06-01',
      { from: '2024-01-01', to: '2024-01-31' },
    ],
    [
      'one-day range',
      with_({ period: 'range', from: '2024-05-05', to: '2024-05-05' }),
      '2024-05-05',
      {
        from: '2024-05-05',
        to: '2024-05-05',
      },
    ],
  ])('%s', (_name, filters, today, days) => {
    expect(periodDays(filters, today)).toEqual({ ok: true, value: days });
  });

  // An empty or impossible day is reported as missing, before the order of the two days can
  // matter. Today is 1 June, so an end on 2 June is one day too late.
  it.each([
    ['an empty end', with_({ period: 'range', from: '2024-01-01', to: '' }), 'range_missing'],
    [
      'a day that does not exist',
      with_({ period: 'range', from: '2024-02-30', to: '2024-03-01' }),
      'range_missing',
    ],
    ['start after end', with_({ period: 'range', from: '2024-02-02', to: '2024-02-01' }), 'range_invalid'],
    ['an end after today', with_({ period: 'range', from: '2024-05-01', to: '2024-06-02' }), 'range_future'],
  ])('refuses a range with %s', (_name, filters, error) => {
    expect(periodDays(filters, '2024-06-01')).toEqual({ ok: false, error });
  });
});

describe('filterQuery', () => {
  // All three levels are set, so the depth alone decides which of them reach the query.
  const area = with_({ division: 3, district: 26, upazila: 180, gender: 'female', ageBand: '60+' });

  it.each([
    [
      'upazila',
      'from=2024-05-03&to=2024-06-01&division=3&district=26&upazila=180&gender=female&age_band=60%2B',
    ],
    ['district', 'from=2024-05-03&to=2024-06-01&division=3&district=26&gender=female&age_band=60%2B'],
    ['division', 'from=2024-05-03&to=2024-06-01&division=3&gender=female&age_band=60%2B'],
  ] as const)('keeps the areas down to the %s', (depth, query) => {
    // A refused period would make this expression false, which equals no query text, so the test
    // fails then too.
    const checked = filterQuery(area, '2024-06-01', depth);
    expect(checked.ok && checked.value.toString()).toBe(query);
  });

  it('sends only the period when nothing else is chosen', () => {
    const checked = filterQuery(DEFAULT_FILTERS, '2024-06-01');
    // The default period is 30 days: 3 May to 1 June, both included.
    expect(checked.ok && checked.value.toString()).toBe('from=2024-05-03&to=2024-06-01');
  });

  it('gives no query for a broken range', () => {
    expect(filterQuery(with_({ period: 'range', from: 'x', to: '2024-01-01' }), '2024-06-01').ok).toBe(false);
  });
});

describe('days', () => {
  // Midnight in Dhaka is 18:00 UTC, so one second decides between 1 and 2 January.
  it.each([
    // Bangladesh is six hours ahead of UTC all year
    ['2025-01-01T17:59:59Z', '2025-01-01'],
    ['2025-01-01T18:00:00Z', '2025-01-02'],
    ['2024-12-31T23:00:00Z', '2025-01-01'],
  ])('at %s it is %s in Dhaka', (moment, day) => {
    expect(dhakaDay(new Date(moment))).toBe(day);
  });

  // The form must be exact and the day must exist: 2023 has no 29 February, and a month of one
  // digit is refused.
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-13-01', false],
    ['2024-1-01', false],
    ['', false],
  ])('isDay(%j) is %s', (text, expected) => {
    expect(isDay(text)).toBe(expected);
  });
});
