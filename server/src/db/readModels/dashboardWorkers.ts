import { USER_TYPES } from '@orvanta/protocol';
import type { Worker } from '@orvanta/protocol/dashboard';
import { type Expression, expressionBuilder, type SqlBool } from 'kysely';

import { dhakaDate, dhakaDayStart, iso, nextDate } from '../../time.ts';
import type { Database, Queryable } from '../infra/schema.ts';
import {
  AREA_LEVELS,
  type DashboardFilter,
  isHigh,
  type Scope,
  scopedScreenings,
  whole,
} from './dashboardScope.ts';

/** A field worker's row (the id a number). */
export type WorkerRow = Worker & { employee_id: number };

const people = expressionBuilder<Database, 'users'>();

/** People registered in the period, in the scope and the filter's areas. */
function registeredIn(scope: Scope, filter: DashboardFilter): Expression<SqlBool> {
  const conditions: Expression<SqlBool>[] = [
    people('users.created_at', '>=', iso(dhakaDayStart(filter.from))),
    people('users.created_at', '<', iso(dhakaDayStart(nextDate(filter.to)))),
  ];
  if (scope) conditions.push(people(`users.${scope.level}_id`, '=', scope.id));
  for (const level of AREA_LEVELS) {
    const id = filter[level];
    if (id !== undefined) conditions.push(people(`users.${level}_id`, '=', id));
  }
  return people.and(conditions);
}

/**
 * Per field worker, in the period and area: the people registered (gender and age are not known
 * at registration, so those filters leave this count alone), the screenings added, the high-risk
 * ones among them, and the last day either happened. Most screenings first.
 */
export async function workerCounts(
  db: Queryable,
  scope: Scope,
  filter: DashboardFilter,
): Promise<WorkerRow[]> {
  // from each field worker (few) down the covering indexes of their screenings and registrations
  const screenedQuery = db
    .selectFrom('users as e')
    .innerJoin('screenings', 'screenings.captured_by', 'e.id')
    .select((eb) => [
      'e.id as worker',
      eb.fn.countAll().as('screened'),
      eb.fn.count('screenings.user_id').distinct().as('people'),
      eb.fn.sum(isHigh()).as('high'),
      eb.fn.max('screenings.day').as('last_day'),
    ])
    .where('e.user_type_id', '=', USER_TYPES.employee)
    .where(scopedScreenings(scope, filter))
    .groupBy('e.id')
    .execute();
  // per worker, as a subquery each: a join would leave PostgreSQL free to scan the whole table
  const registeredQuery = db
    .selectFrom('users as e')
    .select((eb) => {
      const theirs = () =>
        eb.selectFrom('users').whereRef('users.created_by', '=', 'e.id').where(registeredIn(scope, filter));
      return [
        'e.id as worker',
        theirs()
          .select((inner) => inner.fn.countAll().as('n'))
          .as('registered'),
        theirs()
          .select((inner) => inner.fn.max('users.created_at').as('at'))
          .as('last_at'),
      ];
    })
    .where('e.user_type_id', '=', USER_TYPES.employee)
    .execute();
  const [screened, registered] = await Promise.all([screenedQuery, registeredQuery]);

  const byId = new Map<number, Omit<WorkerRow, 'name' | 'phone'>>();
  const entry = (id: number) => {
    let row = byId.get(id);
    if (!row)
      byId.set(
        id,
        (row = { employee_id: id, registered: 0, screened: 0, people: 0, high: 0, last_active: null }),
      );
    return row;
  };
  const later = (a: string | null, b: string | null) => (a === null ? b : b === null ? a : a > b ? a : b);
  for (const r of screened) {
    const row = entry(whole(r.worker));
    row.screened = whole(r.screened);
    row.people = whole(r.people);
    row.high = whole(r.high);
    row.last_active = later(row.last_active, r.last_day ?? null);
  }
  for (const r of registered) {
    if (whole(r.registered) === 0) continue;
    const row = entry(whole(r.worker));
    row.registered = whole(r.registered);
    const day = r.last_at ? dhakaDate(Date.parse(String(r.last_at))) : null;
    row.last_active = later(row.last_active, day);
  }
  if (byId.size === 0) return [];

  const named = await db
    .selectFrom('users')
    .select(['id', 'name', 'phone'])
    .where('id', 'in', [...byId.keys()])
    .execute();
  const names = new Map(named.map((u) => [u.id, u]));
  return [...byId.values()]
    .map((row) => ({
      ...row,
      name: names.get(row.employee_id)?.name ?? '',
      phone: names.get(row.employee_id)?.phone ?? '',
    }))
    .sort((a, b) => b.screened - a.screened || b.registered - a.registered || a.employee_id - b.employee_id);
}
