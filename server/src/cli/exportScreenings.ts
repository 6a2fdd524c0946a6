/*
 * Turns a range of Dhaka days into two instants, then writes a header and one CSV line per
 * screening, paging by the last id seen.
 */
import type { Kysely } from 'kysely';

import type { Database } from '../db/infra/schema.ts';
import { MEASURES, screeningsPage } from '../db/tables/screenings.ts';
import { dhakaDayStart, iso, nextDate } from '../time.ts';
import { csvLine } from './csv.ts';

const COLUMNS = ['id', 'created_at', 'mobile', 'name', 'added_by', 'added_by_phone', ...MEASURES] as const;

/** Writes the screenings of the Dhaka calendar days from..to (inclusive) as CSV, a page at a time. */
export async function exportScreenings(
  db: Kysely<Database>,
  from: string,
  to: string,
  write: (chunk: string) => Promise<void> | void,
): Promise<number> {
  const start = iso(dhakaDayStart(from));
  // The range ends where the day after the last one starts, so that the whole last day is covered.
  const endOfDay = iso(dhakaDayStart(nextDate(to)));
  await write(csvLine(COLUMNS));
  let after = 0;
  let count = 0;
  for (;;) {
    const rows = await screeningsPage(db, { start, end: endOfDay, after, limit: 1000 });
    // Only an empty page ends the loop, so 1000 screenings take two queries.
    if (rows.length === 0) break;
    for (const row of rows) await write(csvLine(COLUMNS.map((c) => row[c])));
    count += rows.length;
    after = rows[rows.length - 1]!.id;
  }
  return count;
}
