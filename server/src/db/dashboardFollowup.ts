/*
 * Serves the dashboard's follow-up list in two ways: by numbered page with a total, and as a
 * stream of all rows. Both start from `pickedOf`, which fixes which screenings belong to the list,
 * and go through `rowsOf`, which adds the joined names and the latest mark. Numbered pages use an
 * offset, while the stream continues from the last row it gave. Both depend on the one sort order
 * set in `rowsOf`.
 */
import { BAND_CEILINGS } from '@orvanta/protocol';
import type { FollowupPage, FollowupRow as ShownRow } from '@orvanta/protocol/dashboard';

import { utcSecond } from '../time.ts';
import { type DashboardFilter, type Scope, scopedScreenings, whole } from './dashboardScope.ts';
import type { Queryable } from './schema.ts';

/** A row of the list with its time as stored (`created_at`, also the CSV's order) rather than shown. */
export type FollowupRow = Omit<ShownRow, 'date'> & { created_at: string };

/**
 * The high-risk screenings picked, newest first, a page at a time, with the person, the upazila, who
 * screened them and the latest follow-up mark.
 */
export async function followupPage(
  db: Queryable,
  scope: Scope,
  filter: DashboardFilter,
  page: { offset: number; limit: number },
): Promise<{ total: number; rows: FollowupRow[] }> {
  // Counted without the joins of `rowsOf`; these neither drop nor repeat a screening, so the total
  // fits the rows.
  const count = await pickedOf(db, scope, filter)
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirstOrThrow();
  return { total: whole(count.n), rows: await rowsOf(pickedOf(db, scope, filter), page) };
}

/** A page of the list as the dashboard shows it: each row's time to the second, as `date`. */
export async function followupList(
  db: Queryable,
  scope: Scope,
  filter: DashboardFilter,
  paging: { page: number; pageSize: number },
): Promise<FollowupPage> {
  const { page, pageSize } = paging;
  // Pages count from 1: page 3 of 50 skips 100 rows. A page of 0 would make the offset negative.
  const result = await followupPage(db, scope, filter, { offset: (page - 1) * pageSize, limit: pageSize });
  return {
    total: result.total,
    page,
    page_size: pageSize,
    rows: result.rows.map(({ created_at, ...row }) => ({ ...row, date: utcSecond(created_at) })),
  };
}

/** Every row of the list, newest first, read a page at a time after the last one (for the CSV). */
export async function* allFollowupRows(
  db: Queryable,
  scope: Scope,
  filter: DashboardFilter,
  pageSize = 1000,
): AsyncGenerator<FollowupRow> {
  let after: FollowupRow | undefined;
  for (;;) {
    // Built anew each round, so that only the latest position is a condition, not those of earlier
    // pages too.
    let query = pickedOf(db, scope, filter);
    if (after) {
      const last = after;
      // Must mirror the sort in `rowsOf`. After a row with id 40, the next page takes earlier
      // times, or the same time with an id below 40; without the id, rows sharing that time would
      // be lost.
      query = query.where((eb) =>
        eb.or([
          eb('screenings.created_at', '<', last.created_at),
          eb.and([
            eb('screenings.created_at', '=', last.created_at),
            eb('screenings.id', '<', last.screening_id),
          ]),
        ]),
      );
    }
    const rows = await rowsOf(query, { offset: 0, limit: pageSize });
    yield* rows;
    // A short page is the last. With 2000 rows and pages of 1000, a third, empty read ends the
    // loop. `pageSize` must be at least 1, or no page is ever short.
    if (rows.length < pageSize) return;
    after = rows[rows.length - 1];
  }
}

function pickedOf(db: Queryable, scope: Scope, filter: DashboardFilter) {
  // A score equal to the moderate ceiling is left out. Nothing is selected yet, so callers can add
  // a count or columns.
  return db
    .selectFrom('screenings')
    .where(scopedScreenings(scope, filter))
    .where('screenings.score_value', '>', BAND_CEILINGS.moderate);
}

async function rowsOf(
  picked: ReturnType<typeof pickedOf>,
  page: { offset: number; limit: number },
): Promise<FollowupRow[]> {
  // The subquery joins only the mark with the highest id, so a screening with several marks still
  // gives one row and the limit counts screenings. Left joins keep screenings that lack a mark, an
  // upazila or a screener.
  const rows = await picked
    .innerJoin('users as p', 'p.id', 'screenings.user_id')
    .leftJoin('users as e', 'e.id', 'screenings.captured_by')
    .leftJoin('upazilas as u', 'u.id', 'screenings.upazila_id')
    .leftJoin('followup_marks as m', (join) =>
      join.on((eb) =>
        eb(
          'm.id',
          '=',
          eb
            .selectFrom('followup_marks as latest')
            .select((inner) => inner.fn.max('latest.id').as('id'))
            .whereRef('latest.screening_id', '=', 'screenings.id'),
        ),
      ),
    )
    .leftJoin('users as s', 's.id', 'm.marked_by')
    .select([
      'screenings.id as screening_id',
      'screenings.user_id as person_id',
      'p.name',
      'p.phone',
      'screenings.upazila_id',
      'u.name as upazila',
      'u.bn_name as upazila_bn',
      'screenings.score_value as score',
      'screenings.created_at',
      'e.name as screened_by',
      'm.status',
      'm.date as mark_date',
      'm.note',
      's.name as marked_by',
      'm.marked_at',
    ])
    .orderBy('screenings.created_at', 'desc')
    .orderBy('screenings.id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return rows.map((r) => ({
    screening_id: r.screening_id,
    person_id: r.person_id,
    name: r.name,
    phone: r.phone,
    upazila_id: r.upazila_id,
    upazila: r.upazila,
    upazila_bn: r.upazila_bn,
    score: r.score,
    created_at: r.created_at,
    screened_by: r.screened_by,
    mark:
      r.status && r.mark_date !== null && r.marked_at !== null
        ? { status: r.status, date: r.mark_date, note: r.note ?? '', by: r.marked_by, at: r.marked_at }
        : null,
  }));
}
