import { BAND_CEILINGS } from '@orvanta/protocol';
import {
  FOLLOWUP_DUE_DAYS,
  type FollowupPage,
  type FollowupRow as ShownRow,
  type FollowupState,
  type Mark,
} from '@orvanta/protocol/dashboard';

import { iso, utcSecond } from '../../time.ts';
import type { Queryable } from '../infra/schema.ts';
import { areaConditions, type DashboardFilter, type Scope, whoConditions, whole } from './dashboardScope.ts';

/** A row of the list with its capture time as stored (`captured_at`) rather than shown. */
export type FollowupRow = Omit<ShownRow, 'date'> & { captured_at: string };

const STATES: readonly FollowupState[] = ['overdue', 'due', 'marked'];

/**
 * Each person of the scope and the filter's areas, gender and age band whose latest screening (of any
 * day: the list does not forget) is at high risk; 0 overdue, 1 due, 2 marked (that screening has a
 * mark), the overdue first and, inside each, the longest waiting first.
 */
function peopleDue(db: Queryable, scope: Scope, filter: Partial<DashboardFilter>, now: number) {
  const overdueBefore = iso(now - FOLLOWUP_DUE_DAYS * 86_400_000);
  return (
    db
      .selectFrom('screenings')
      .where((eb) => eb.and([...areaConditions(scope, filter), ...whoConditions(filter)]))
      .where('screenings.score_value', '>', BAND_CEILINGS.moderate)
      // the person's latest: no screening of theirs taken later (a person's screenings share their area)
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('screenings as later')
              .select('later.id')
              .whereRef('later.user_id', '=', 'screenings.user_id')
              .where((later) =>
                later.or([
                  later('later.captured_at', '>', later.ref('screenings.captured_at')),
                  later.and([
                    later('later.captured_at', '=', later.ref('screenings.captured_at')),
                    later('later.id', '>', later.ref('screenings.id')),
                  ]),
                ]),
              ),
          ),
        ),
      )
      .select((eb) =>
        eb
          .case()
          .when(
            eb.exists(
              eb
                .selectFrom('followup_marks as fm')
                .select('fm.id')
                .whereRef('fm.screening_id', '=', 'screenings.id'),
            ),
          )
          .then(2)
          .when('screenings.captured_at', '<', overdueBefore)
          .then(0)
          .else(1)
          .end()
          .as('state'),
      )
  );
}

/** The people on the list and how many of them are overdue. */
async function countsOf(db: Queryable, scope: Scope, filter: DashboardFilter, now: number) {
  const row = await db
    .selectFrom(peopleDue(db, scope, filter, now).as('due'))
    .select((eb) => [
      eb.fn.countAll().as('total'),
      eb.fn.sum(eb.case().when('due.state', '=', 0).then(1).else(0).end()).as('overdue'),
    ])
    .executeTakeFirstOrThrow();
  return { total: whole(row.total), overdue: whole(row.overdue) };
}

async function rowsOf(
  db: Queryable,
  scope: Scope,
  filter: DashboardFilter,
  now: number,
  page: { offset: number; limit: number },
): Promise<FollowupRow[]> {
  const rows = await db
    .selectFrom(
      peopleDue(db, scope, filter, now)
        .select([
          'screenings.id',
          'screenings.user_id',
          'screenings.upazila_id',
          'screenings.score_value',
          'screenings.captured_at',
          'screenings.captured_by',
        ])
        .as('due'),
    )
    .innerJoin('users as p', 'p.id', 'due.user_id')
    .leftJoin('users as e', 'e.id', 'due.captured_by')
    .leftJoin('upazilas as u', 'u.id', 'due.upazila_id')
    .select([
      'due.id as screening_id',
      'due.user_id as person_id',
      'due.state',
      'p.name',
      'p.phone',
      'due.upazila_id',
      'u.name as upazila',
      'u.bn_name as upazila_bn',
      'due.score_value as score',
      'due.captured_at',
      'due.captured_by',
      'e.name as screened_by',
    ])
    .orderBy('due.state')
    .orderBy('due.captured_at')
    .orderBy('due.id')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  const marks = await marksOf(
    db,
    rows.map((r) => r.person_id),
  );
  return rows.map((r) => {
    const theirs = marks.get(r.person_id) ?? [];
    const current = theirs.find((m) => m.screening_id === r.screening_id) ?? null;
    return {
      screening_id: r.screening_id,
      person_id: r.person_id,
      name: r.name,
      phone: r.phone,
      upazila_id: r.upazila_id,
      upazila: r.upazila,
      upazila_bn: r.upazila_bn,
      score: r.score,
      captured_at: r.captured_at,
      screened_by: r.screened_by,
      self: r.captured_by === null || r.captured_by === r.person_id,
      state: STATES[whole(r.state)] ?? 'due',
      mark: current?.mark ?? null,
      history: theirs.filter((m) => m !== current).map((m) => m.mark),
    };
  });
}

/** Every mark of the people, newest first. */
async function marksOf(db: Queryable, people: number[]) {
  const byPerson = new Map<number, { screening_id: number; mark: Mark }[]>();
  if (people.length === 0) return byPerson;
  const rows = await db
    .selectFrom('followup_marks as m')
    .leftJoin('users as s', 's.id', 'm.marked_by')
    .select(['m.person_id', 'm.screening_id', 'm.status', 'm.date', 'm.note', 's.name as by', 'm.marked_at'])
    .where('m.person_id', 'in', people)
    .orderBy('m.id', 'desc')
    .execute();
  for (const r of rows) {
    const list = byPerson.get(r.person_id) ?? [];
    list.push({
      screening_id: r.screening_id,
      mark: { status: r.status, date: r.date, note: r.note, by: r.by, at: r.marked_at },
    });
    byPerson.set(r.person_id, list);
  }
  return byPerson;
}

/** A page of the list as the dashboard shows it: each capture time to the second, as `date`. */
export async function followupList(
  db: Queryable,
  scope: Scope,
  filter: DashboardFilter,
  paging: { page: number; pageSize: number },
  now: number,
): Promise<FollowupPage> {
  const { page, pageSize } = paging;
  const [counts, rows] = await Promise.all([
    countsOf(db, scope, filter, now),
    rowsOf(db, scope, filter, now, { offset: (page - 1) * pageSize, limit: pageSize }),
  ]);
  return {
    ...counts,
    page,
    page_size: pageSize,
    rows: rows.map(({ captured_at, ...row }) => ({ ...row, date: utcSecond(captured_at) })),
  };
}

/** Every row of the list in its order, read a page at a time (for the CSV). */
export async function* allFollowupRows(
  db: Queryable,
  scope: Scope,
  filter: DashboardFilter,
  now: number,
  pageSize = 1000,
): AsyncGenerator<FollowupRow> {
  for (let offset = 0; ; offset += pageSize) {
    const rows = await rowsOf(db, scope, filter, now, { offset, limit: pageSize });
    yield* rows;
    if (rows.length < pageSize) return;
  }
}
