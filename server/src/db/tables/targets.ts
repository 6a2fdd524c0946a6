/*
 * Stores screening targets per area and period, and reports each beside the number of people
 * screened there. Saving overwrites by area and period, so an import can be repeated. Reporting
 * reads district and upazila targets with two queries of the same shape, then narrows them to the
 * scope and filter in memory.
 */
import type { Coverage } from '@orvanta/protocol/dashboard';
import type { Insertable } from 'kysely';

import type { Queryable, TargetTable } from '../infra/schema.ts';
import type { DashboardFilter, Scope } from '../readModels/dashboardScope.ts';
import { whole } from '../readModels/dashboardScope.ts';

/**
 * The import time is left out because saveTargets stamps one `at` on all the rows it is given.
 */
export type Target = Omit<Insertable<TargetTable>, 'imported_at'>;

/** Stores the targets at once; a target of the same area and period is replaced. */
export async function saveTargets(db: Queryable, rows: Target[], at: string): Promise<void> {
  if (rows.length === 0) return;
  // Slices keep the bound values of one statement limited: 450 rows go as 200, 200 and 50. Each
  // slice is its own statement, so if a later one fails the earlier ones stay, unless `db` is a
  // transaction.
  for (let i = 0; i < rows.length; i += 200) {
    // Only an exact match of level, area and both period ends replaces a row; a target with an
    // overlapping but different period is stored beside it.
    await db
      .insertInto('targets')
      .values(rows.slice(i, i + 200).map((r) => ({ ...r, imported_at: at })))
      .onConflict((oc) =>
        oc.columns(['level', 'area_id', 'period_from', 'period_to']).doUpdateSet((eb) => ({
          adults: eb.ref('excluded.adults'),
          imported_at: eb.ref('excluded.imported_at'),
        })),
      )
      .execute();
  }
}

/** The ids that exist of each level, for checking an import. */
export async function areaIds(db: Queryable): Promise<Record<'district' | 'upazila', Set<number>>> {
  const [districts, upazilas] = await Promise.all([
    db.selectFrom('districts').select('id').execute(),
    db.selectFrom('upazilas').select('id').execute(),
  ]);
  // The sets stay apart because the same number can be a district's id and an upazila's.
  return { district: new Set(districts.map((d) => d.id)), upazila: new Set(upazilas.map((u) => u.id)) };
}

/**
 * The targets of the districts and upazilas in the scope and the filter's areas whose period meets
 * the filter's, each with the people screened in its area over its own period.
 */
export async function coverageOf(db: Queryable, scope: Scope, filter: DashboardFilter): Promise<Coverage[]> {
  // Periods meet if they share even one day, both ends included. People are still counted over the
  // target's whole period: with a target for January to June and a filter for June alone,
  // screenings from January count too. Someone screened twice in that time counts once.
  const [districts, upazilas] = await Promise.all([
    db
      .selectFrom('targets as t')
      .innerJoin('districts as d', 'd.id', 't.area_id')
      .select((eb) => [
        't.level',
        't.area_id',
        't.adults',
        't.period_from',
        't.period_to',
        'd.name',
        'd.bn_name',
        'd.id as district_id',
        'd.division_id',
        eb
          .selectFrom('screenings as s')
          .select((inner) => inner.fn.count('s.user_id').distinct().as('n'))
          .whereRef('s.district_id', '=', 't.area_id')
          .whereRef('s.day', '>=', 't.period_from')
          .whereRef('s.day', '<=', 't.period_to')
          .as('people'),
      ])
      .where('t.level', '=', 'district')
      .where('t.period_from', '<=', filter.to)
      .where('t.period_to', '>=', filter.from)
      .execute(),
    db
      .selectFrom('targets as t')
      .innerJoin('upazilas as u', 'u.id', 't.area_id')
      .innerJoin('districts as d', 'd.id', 'u.district_id')
      .select((eb) => [
        't.level',
        't.area_id',
        't.adults',
        't.period_from',
        't.period_to',
        'u.name',
        'u.bn_name',
        'd.id as district_id',
        'd.division_id',
        eb
          .selectFrom('screenings as s')
          .select((inner) => inner.fn.count('s.user_id').distinct().as('n'))
          .whereRef('s.upazila_id', '=', 't.area_id')
          .whereRef('s.day', '>=', 't.period_from')
          .whereRef('s.day', '<=', 't.period_to')
          .as('people'),
      ])
      .where('t.level', '=', 'upazila')
      .where('t.period_from', '<=', filter.to)
      .where('t.period_to', '>=', filter.from)
      .execute(),
  ]);
  const inside = (row: { level: string; area_id: number; district_id: number; division_id: number }) => {
    // A district target has no upazila, and null equals no id, so a supervisor scoped to an
    // upazila doesn't see the target of the district around it.
    const of = {
      division: row.division_id,
      district: row.district_id,
      upazila: row.level === 'upazila' ? row.area_id : null,
    };
    const within = (level: 'division' | 'district' | 'upazila', id: number | undefined) =>
      id === undefined || of[level] === id;
    if (scope && !within(scope.level, scope.id)) return false;
    if (filter.upazila !== undefined && row.level === 'district') return false;
    // A level the filter leaves out passes. With only district 5 chosen, its own target and those
    // of its upazilas remain.
    return (
      within('division', filter.division) &&
      within('district', filter.district) &&
      within('upazila', filter.upazila)
    );
  };
  // District targets come before upazila targets. Their people overlap, since a screening can
  // count under both its district and its upazila, so adding up the rows would count people twice.
  return [...districts, ...upazilas].filter(inside).map((r) => ({
    level: r.level,
    area_id: r.area_id,
    name: r.name,
    bn_name: r.bn_name,
    district_id: r.district_id,
    adults: r.adults,
    from: r.period_from,
    to: r.period_to,
    people: whole(r.people),
  }));
}
