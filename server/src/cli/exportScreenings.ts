import { ACTIONS, type OwnField } from '@orvanta/protocol';
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.ts';
import { dhakaDayStart, iso, nextDate } from '../time.ts';
import { csvLine } from './csv.ts';

type Measure = Exclude<OwnField<'save-user-drc-info'>, 'mobile'>;

/** The screening as the app sends it, minus the phone (which comes first). */
const MEASURES = ACTIONS['save-user-drc-info'].fields.filter(
  (field: string): field is Measure => field !== 'mobile' && field !== 'api_token' && field !== 'action',
);

const COLUMNS = ['id', 'created_at', 'mobile', 'name', 'added_by', 'added_by_phone', ...MEASURES] as const;

/** Writes the screenings of the Dhaka calendar days from..to (inclusive) as CSV, a page at a time. */
export async function exportScreenings(
  db: Kysely<Database>,
  from: string,
  to: string,
  write: (chunk: string) => Promise<void> | void,
): Promise<number> {
  const start = iso(dhakaDayStart(from));
  const endOfDay = iso(dhakaDayStart(nextDate(to)));
  await write(csvLine(COLUMNS));
  let after = 0;
  let count = 0;
  for (;;) {
    const rows = await db
      .selectFrom('screenings as s')
      .innerJoin('users as u', 'u.id', 's.user_id')
      .leftJoin('users as e', 'e.id', 's.added_by')
      .select([
        's.id',
        's.created_at',
        's.mobile',
        'u.name',
        's.added_by',
        'e.phone as added_by_phone',
        ...MEASURES.map((m) => `s.${m}` as const),
      ])
      .where('s.created_at', '>=', start)
      .where('s.created_at', '<', endOfDay)
      .where('s.id', '>', after)
      .orderBy('s.id')
      .limit(1000)
      .execute();
    if (rows.length === 0) break;
    for (const row of rows) await write(csvLine(COLUMNS.map((c) => row[c])));
    count += rows.length;
    after = rows[rows.length - 1]!.id;
  }
  return count;
}
