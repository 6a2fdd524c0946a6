import { MEASURE_NAMES, measuresShown, type ScreeningMeasure } from '@orvanta/protocol';
import type { Selectable } from 'kysely';

import { batchedInsert } from '../infra/batchedInsert.ts';
import type { Queryable, ScreeningTable } from '../infra/schema.ts';

export type Screening = Selectable<ScreeningTable>;

/**
 * Stores a screening; the rows that arrive together share one statement (not in a transaction: see
 * batchedInsert). A record id already stored adds nothing.
 */
export const insertScreening = batchedInsert('screenings', { skipConflictOn: 'record_id' });

/** The person's latest screening, if any. */
export async function latestScreeningOf(db: Queryable, userId: number): Promise<Screening | null> {
  return (
    (await db
      .selectFrom('screenings')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst()) ?? null
  );
}

/** How many screenings an employee captured in all, and within [start, end). */
export async function countAddedBy(
  db: Queryable,
  employeeId: number,
  day: { start: string; end: string },
): Promise<{ total: number; within: number }> {
  const row = await db
    .selectFrom('screenings')
    .select((eb) => [
      eb.fn.countAll<number>().as('total_added'),
      eb.fn
        .sum<number>(
          eb
            .case()
            .when(eb.and([eb('created_at', '>=', day.start), eb('created_at', '<', day.end)]))
            .then(1)
            .else(0)
            .end(),
        )
        .as('today_added'),
    ])
    .where('captured_by', '=', employeeId)
    .executeTakeFirstOrThrow();
  return { total: Number(row.total_added), within: Number(row.today_added ?? 0) };
}

export type Measure = ScreeningMeasure;

/** The measures the export writes, in wire order. */
export const MEASURES = measuresShown('export');

/** The stored screening under a device's record id, with what tells one record from another. */
export async function screeningByRecordId(db: Queryable, recordId: string) {
  return (
    (await db
      .selectFrom('screenings')
      .select(['id', 'user_id', 'captured_by', 'captured_at', ...MEASURE_NAMES])
      .where('record_id', '=', recordId)
      .executeTakeFirst()) ?? null
  );
}

/** Screenings created in [start, end) with an id above `after`, with the person and who added them. */
export async function screeningsPage(
  db: Queryable,
  range: { start: string; end: string; after: number; limit: number },
) {
  return db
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
    .where('s.created_at', '>=', range.start)
    .where('s.created_at', '<', range.end)
    .where('s.id', '>', range.after)
    .orderBy('s.id')
    .limit(range.limit)
    .execute();
}
