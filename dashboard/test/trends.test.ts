/*
 * Checks the date arithmetic behind the trend chart: where a day's week or month starts, how daily
 * counts add up by step, and which period comes just before another. The dates are chosen around a
 * month's end and a Sunday, where a week starts in one month and ends in the next.
 */
import { describe, expect, it } from 'vitest';

import { change, countsBy, previousPeriod, stepStart } from '../src/logic/trends.ts';

const day = (d: string, low: number, moderate: number, high: number) => ({ day: d, low, moderate, high });

describe('trends', () => {
  // Sunday 31 March, Monday 1 April, Sunday 7 April, Monday 8 April 2024
  const days = [
    day('2024-03-31', 1, 0, 1),
    day('2024-04-01', 2, 1, 0),
    day('2024-04-07', 0, 0, 1),
    day('2024-04-08', 0, 0, 0),
  ];

  // Sunday is day 0 in JavaScript, so 31 March goes back (0 + 6) % 7 = 6 days to 25 March, while
  // Monday 8 April goes back 0.
  it.each([
    ['2024-04-07', 'week', '2024-04-01'],
    ['2024-04-08', 'week', '2024-04-08'],
    ['2024-03-31', 'week', '2024-03-25'],
    ['2024-03-31', 'month', '2024-03-01'],
    ['2024-03-31', 'day', '2024-03-31'],
  ] as const)('%s starts its %s on %s', (d, step, start) => {
    expect(stepStart(d, step)).toBe(start);
  });

  it('sums the days by week from Monday and by month, with the share at high risk', () => {
    // The week of 1 April holds two of the days: 1 high out of 2 + 1 + 1 gives 0.25. The week with
    // only zeros keeps its row, with a null share.
    expect(countsBy(days, 'week')).toEqual([
      { start: '2024-03-25', low: 1, moderate: 0, high: 1, high_share: 0.5 },
      { start: '2024-04-01', low: 2, moderate: 1, high: 1, high_share: 0.25 },
      { start: '2024-04-08', low: 0, moderate: 0, high: 0, high_share: null },
    ]);
    expect(countsBy(days, 'month').map((m) => [m.start, m.low + m.moderate + m.high])).toEqual([
      ['2024-03-01', 2],
      ['2024-04-01', 4],
    ]);
  });

  it('sets a period against as many days just before it', () => {
    // 1 to 30 March is 30 days. Going back from 29 February, as 2024 is a leap year, that takes
    // all of February and one day of January.
    expect(previousPeriod('2024-03-01', '2024-03-30')).toEqual({ from: '2024-01-31', to: '2024-02-29' });
    expect(previousPeriod('2024-06-01', '2024-06-01')).toEqual({ from: '2024-05-31', to: '2024-05-31' });
    expect(change(120, 100)).toBeCloseTo(0.2);
    expect(change(5, 0)).toBeNull();
  });
});
