import type { DailyCounts } from './decode.ts';
import { addDays } from './filters.ts';

/** One row per day from `from` to `to`, days without screenings as zeros. */
export function everyDay(rows: DailyCounts, from: string, to: string): DailyCounts {
  const byDay = new Map(rows.map((row) => [row.day, row]));
  const days: DailyCounts = [];
  for (let day = from; day <= to; day = addDays(day, 1)) {
    days.push(byDay.get(day) ?? { day, low: 0, moderate: 0, high: 0 });
  }
  return days;
}
