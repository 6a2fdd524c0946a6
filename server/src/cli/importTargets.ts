/*
 * Parses a targets file completely before touching the table. importTargets checks the header,
 * loads the known area ids, then collects parsed rows and error texts side by side, with
 * periodDays turning each period into its first and last day. Only when no error was found are the
 * rows saved, in one transaction.
 */
import type { Kysely } from 'kysely';

import type { Database } from '../db/infra/schema.ts';
import { areaIds, saveTargets, type Target } from '../db/tables/targets.ts';
import { isCalendarDate, iso } from '../time.ts';

export const TARGET_COLUMNS = ['level', 'area_id', 'adults', 'period'] as const;

/** The inclusive days of a period written `YYYY`, `YYYY-MM` or `YYYY-MM-DD..YYYY-MM-DD`; null if none. */
export function periodDays(text: string): { from: string; to: string } | null {
  if (/^\d{4}$/.test(text)) return { from: `${text}-01-01`, to: `${text}-12-31` };
  const month = /^(\d{4})-(\d{2})$/.exec(text);
  if (month) {
    const [y, m] = [Number(month[1]), Number(month[2])];
    if (m < 1 || m > 12) return null;
    // Date.UTC counts months from 0, so the 1-based m points at the following month, and day 0 of
    // that is the last day of the wanted one: 2028-02 gives Date.UTC(2028, 2, 0), which is 29
    // February.
    const last = new Date(Date.UTC(y, m, 0)).getUTCDate();
    return { from: `${text}-01`, to: `${text}-${String(last).padStart(2, '0')}` };
  }
  const range = /^(\d{4}-\d{2}-\d{2})\.\.(\d{4}-\d{2}-\d{2})$/.exec(text);
  // Both days have the same fixed-width form, so comparing them as text orders them by date. A
  // range of a single day passes.
  if (range && isCalendarDate(range[1]!) && isCalendarDate(range[2]!) && range[1]! <= range[2]!)
    return { from: range[1]!, to: range[2]! };
  return null;
}

/**
 * Splits at every comma, inside quotes too, so a quoted cell cannot hold one; the row then fails
 * the cell count.
 */
const cellsOf = (line: string) =>
  line.split(',').map((c) =>
    c
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim(),
  );

/**
 * Reads a targets CSV (header `level,area_id,adults,period`), checking every row; any fault leaves
 * the table as it was and is reported with its line. Returns what was stored.
 */
export async function importTargets(
  db: Kysely<Database>,
  text: string,
  now: number,
): Promise<{ stored: number } | { errors: string[] }> {
  // A byte order mark at the start would otherwise become part of the first header cell and make
  // the header check fail.
  const lines = text.replace(/^\uFEFF/, '').split(/\r?\n/);
  const header = cellsOf(lines[0] ?? '').map((c) => c.toLowerCase());
  if (header.join(',') !== TARGET_COLUMNS.join(','))
    return { errors: [`line 1: the header must be ${TARGET_COLUMNS.join(',')}`] };
  const known = await areaIds(db);
  const errors: string[] = [];
  const rows = new Map<string, Target>();
  lines.slice(1).forEach((line, index) => {
    const at = `line ${index + 2}`;
    if (line.trim() === '') return;
    const cells = cellsOf(line);
    if (cells.length !== TARGET_COLUMNS.length) {
      errors.push(`${at}: expected ${TARGET_COLUMNS.length} cells, found ${cells.length}`);
      return;
    }
    const [level, areaText, adultsText, periodText] = cells as [string, string, string, string];
    const faults: string[] = [];
    if (level !== 'district' && level !== 'upazila')
      faults.push(`level "${level}" is not district or upazila`);
    const area = /^\d+$/.test(areaText) ? Number(areaText) : NaN;
    if (Number.isNaN(area)) faults.push(`area_id "${areaText}" is not a number`);
    else if ((level === 'district' || level === 'upazila') && !known[level].has(area))
      faults.push(`there is no ${level} ${area}`);
    const adults = /^\d+$/.test(adultsText) ? Number(adultsText) : NaN;
    if (!Number.isSafeInteger(adults) || adults < 1 || adults > 100_000_000)
      faults.push(`adults "${adultsText}" is not a whole number from 1`);
    const period = periodDays(periodText);
    if (!period) faults.push(`period "${periodText}" is not YYYY, YYYY-MM or YYYY-MM-DD..YYYY-MM-DD`);
    // A bad level or period has already added a fault; testing them again lets TypeScript narrow
    // both for the code below.
    if (faults.length > 0 || !period || (level !== 'district' && level !== 'upazila')) {
      errors.push(`${at}: ${faults.join('; ')}`);
      return;
    }
    // The key uses the resolved days, so 2026 and 2026-01-01..2026-12-31 for the same area count
    // as duplicates.
    const key = `${level}:${area}:${period.from}:${period.to}`;
    if (rows.has(key)) errors.push(`${at}: the same area and period as an earlier line`);
    rows.set(key, { level, area_id: area, adults, period_from: period.from, period_to: period.to });
  });
  if (errors.length > 0) return { errors };
  await db.transaction().execute((trx) => saveTargets(trx, [...rows.values()], iso(now)));
  return { stored: rows.size };
}
