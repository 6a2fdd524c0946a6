/*
 * Checks that everyDay gives one row for each day of the period, both ends included, so that a
 * chart has no holes.
 */
import { describe, expect, it } from 'vitest';

import { everyDay } from '../src/logic/daily.ts';

describe('everyDay', () => {
  it('fills the days without screenings with zeros, across the end of a month', () => {
    // 2024 is a leap year, so 29 February must appear between the 28th and 1 March.
    const days = everyDay([{ day: '2024-02-28', low: 1, moderate: 2, high: 3 }], '2024-02-27', '2024-03-01');
    expect(days).toEqual([
      { day: '2024-02-27', low: 0, moderate: 0, high: 0 },
      { day: '2024-02-28', low: 1, moderate: 2, high: 3 },
      { day: '2024-02-29', low: 0, moderate: 0, high: 0 },
      { day: '2024-03-01', low: 0, moderate: 0, high: 0 },
    ]);
  });

  it('drops rows outside the period', () => {
    // The same day as start and end is a period of one day, not an empty one.
    expect(
      everyDay([{ day: '2023-12-31', low: 5, moderate: 0, high: 0 }], '2024-01-01', '2024-01-01'),
    ).toEqual([{ day: '2024-01-01', low: 0, moderate: 0, high: 0 }]);
  });

  it('gives nothing for a reversed period', () => {
    expect(everyDay([], '2024-01-02', '2024-01-01')).toEqual([]);
  });
});
