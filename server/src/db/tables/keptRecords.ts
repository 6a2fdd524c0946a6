import type { KeptReason } from '@orvanta/protocol';
import { type Expression, expressionBuilder, type Insertable, type Selectable, type SqlBool } from 'kysely';

import type { Database, KeptRecordTable, Queryable } from '../infra/schema.ts';
import { AREA_LEVELS, type DashboardFilter, type Scope, whole } from '../readModels/dashboardScope.ts';

export type KeptRecord = Selectable<KeptRecordTable>;

/** Keeps a received record; the same form kept before adds nothing. */
export async function insertKeptRecord(db: Queryable, row: Insertable<KeptRecordTable>): Promise<void> {
  await db
    .insertInto('kept_records')
    .values(row)
    .onConflict((oc) => oc.column('digest').doNothing())
    .execute();
}

export async function keptRecordsById(db: Queryable, recordId: string): Promise<KeptRecord[]> {
  return db.selectFrom('kept_records').selectAll().where('record_id', '=', recordId).orderBy('id').execute();
}

/** Marks a kept record as taken into the screenings. */
export async function markAccepted(
  db: Queryable,
  id: number,
  screeningId: number,
  at: string,
): Promise<void> {
  await db
    .updateTable('kept_records')
    .set({ accepted_at: at, screening_id: screeningId })
    .where('id', '=', id)
    .execute();
}

/** Every kept record not yet accepted, oldest first, a page at a time after `after`. */
export async function keptRecordsPage(db: Queryable, page: { after: number; limit: number; open?: boolean }) {
  let query = db
    .selectFrom('kept_records as k')
    .innerJoin('users as s', 's.id', 'k.sent_by')
    .select([
      'k.id',
      'k.record_id',
      'k.reason',
      'k.detail',
      'k.mobile',
      'k.captured_at',
      'k.received_at',
      'k.accepted_at',
      's.phone as sent_by_phone',
      's.name as sent_by_name',
      'k.form',
    ])
    .where('k.id', '>', page.after);
  if (page.open) query = query.where('k.accepted_at', 'is', null);
  return query.orderBy('k.id').limit(page.limit).execute();
}

const eb = expressionBuilder<Database, 'kept_records'>();

/** The scope's and the filter's areas on the kept record's area. */
function inArea(scope: Scope, filter: Partial<DashboardFilter>): Expression<SqlBool>[] {
  const conditions: Expression<SqlBool>[] = [];
  if (scope) conditions.push(eb(`kept_records.${scope.level}_id`, '=', scope.id));
  for (const level of AREA_LEVELS) {
    const id = filter[level];
    if (id !== undefined) conditions.push(eb(`kept_records.${level}_id`, '=', id));
  }
  return conditions;
}

/** Received within the filter's Dhaka days [from, to], as ISO bounds. */
function receivedWithin(range: { start: string; end: string }): Expression<SqlBool>[] {
  return [eb('kept_records.received_at', '>=', range.start), eb('kept_records.received_at', '<', range.end)];
}

export interface KeptSummary {
  /** Kept records received in the period and not accepted since. */
  kept: number;
  /** Of the records captured in the period, how many arrived too late to be counted, by day. */
  late: { day: string; count: number }[];
}

export async function keptSummaryOf(
  db: Queryable,
  scope: Scope,
  filter: DashboardFilter,
  range: { start: string; end: string },
): Promise<KeptSummary> {
  const [kept, late] = await Promise.all([
    db
      .selectFrom('kept_records')
      .select((e) => e.fn.countAll().as('n'))
      .where(eb.and([...inArea(scope, filter), ...receivedWithin(range), eb('accepted_at', 'is', null)]))
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('kept_records')
      .select((e) => ['captured_day', e.fn.countAll().as('n')])
      .where(
        eb.and([
          eb('reason', '=', 'too_old' satisfies KeptReason),
          eb('captured_day', '>=', filter.from),
          eb('captured_day', '<=', filter.to),
          eb('accepted_at', 'is', null),
          ...inArea(scope, filter),
        ]),
      )
      .groupBy('captured_day')
      .orderBy('captured_day')
      .execute(),
  ]);
  return {
    kept: whole(kept.n),
    late: late.map((row) => ({ day: row.captured_day ?? '', count: whole(row.n) })),
  };
}

/** The kept records of the scope received in the period, newest first, with who sent them. */
export async function keptListOf(
  db: Queryable,
  scope: Scope,
  filter: DashboardFilter,
  range: { start: string; end: string },
  limit: number,
) {
  return db
    .selectFrom('kept_records')
    .innerJoin('users as s', 's.id', 'kept_records.sent_by')
    .select([
      'kept_records.id',
      'kept_records.record_id',
      'kept_records.reason',
      'kept_records.detail',
      'kept_records.mobile',
      'kept_records.captured_at',
      'kept_records.received_at',
      's.name as sent_by_name',
      's.phone as sent_by_phone',
    ])
    .where(eb.and([...inArea(scope, filter), ...receivedWithin(range), eb('accepted_at', 'is', null)]))
    .orderBy('kept_records.id', 'desc')
    .limit(limit)
    .execute();
}
