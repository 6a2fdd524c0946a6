import type { DailyCounts } from './decode.ts';
import { addDays } from './filters.ts';

export type Step = 'day' | 'week' | 'month';
export const STEPS: readonly Step[] = ['day', 'week', 'month'];

/** Screenings by band over a stretch of days starting on `start` (a day, a Monday, a month's first). */
export interface StepCounts {
  start: string;
  low: number;
  moderate: number;
  high: number;
  /** Of the screenings, the share at high risk; null without any. */
  high_share: number | null;
}

/** The day a day's week (from Monday) or month starts on. */
export function stepStart(day: string, step: Step): string {
  if (step === 'day') return day;
  if (step === 'month') return `${day.slice(0, 7)}-01`;
  const weekday = new Date(`${day}T00:00:00Z`).getUTCDay(); // 0 Sunday
  return addDays(day, -((weekday + 6) % 7));
}

/** The days' counts summed by day, week or month, in order; every day of `days` counts once. */
export function countsBy(days: DailyCounts, step: Step): StepCounts[] {
  const byStart = new Map<string, StepCounts>();
  for (const d of days) {
    const start = stepStart(d.day, step);
    const row = byStart.get(start) ?? { start, low: 0, moderate: 0, high: 0, high_share: null };
    row.low += d.low;
    row.moderate += d.moderate;
    row.high += d.high;
    byStart.set(start, row);
  }
  return [...byStart.values()]
    .sort((a, b) => a.start.localeCompare(b.start))
    .map((row) => {
      const all = row.low + row.moderate + row.high;
      return { ...row, high_share: all > 0 ? row.high / all : null };
    });
}

/** The period of as many days just before `from`…`to`. */
export function previousPeriod(from: string, to: string): { from: string; to: string } {
  const length =
    Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000) + 1;
  return { from: addDays(from, -length), to: addDays(from, -1) };
}

/** The change from `before` to `now` as a share of `before`; null when there was nothing before. */
export function change(now: number, before: number): number | null {
  return before > 0 ? (now - before) / before : null;
}
