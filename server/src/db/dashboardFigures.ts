/*
 * Aggregates screenings into the dashboard's numbers: one summary, counts per area and counts per
 * day. The queries share the scopedScreenings condition, so for the same scope and filter they
 * draw on the same rows, except that the area counts drop rows with no area. Aggregates pass
 * through whole, which turns a null sum into 0 and text or bigint into a number.
 */
import {
  type DashboardFilter,
  isHigh,
  isLow,
  isModerate,
  type Scope,
  scopedScreenings,
  whole,
} from './dashboardScope.ts';
import type { Queryable } from './schema.ts';

export interface Summary {
  screened: number;
  bands: { low: number; moderate: number; high: number };
  mean_score: number | null;
  high_bp_share: number | null;
  bmi25_share: number | null;
}

/** People screened, the bands, the mean score and the shares, in one pass over the covering index. */
export async function summaryOf(db: Queryable, scope: Scope, filter: DashboardFilter): Promise<Summary> {
  // Without a group by, the aggregates yield one row even when no screening matches, so an empty
  // selection doesn't throw; its count is 0 and its sums and mean are null.
  const row = await db
    .selectFrom('screenings')
    .select((eb) => [
      eb.fn.countAll().as('screened'),
      eb.fn.sum(isLow()).as('low'),
      eb.fn.sum(isModerate()).as('moderate'),
      eb.fn.sum(isHigh()).as('high'),
      eb.fn.avg('screenings.score_value').as('mean'),
      eb.fn.sum(eb.case().when('screenings.hypertensive', '<>', '0').then(1).else(0).end()).as('high_bp'),
      eb.fn.sum(eb.case().when('screenings.bmi_value', '>=', 25).then(1).else(0).end()).as('bmi25'),
    ])
    .where(scopedScreenings(scope, filter))
    .executeTakeFirstOrThrow();
  const screened = whole(row.screened);
  // A fraction from 0 to 1, left unrounded: 3 of 8 gives 0.375. Zero screenings give null, since 0
  // / 0 would be NaN.
  const share = (n: unknown) => (screened === 0 ? null : whole(n) / screened);
  // The mean keeps two decimals: 12.3456 becomes 1234.56, rounds to 1235 and comes out as 12.35.
  return {
    screened,
    bands: { low: whole(row.low), moderate: whole(row.moderate), high: whole(row.high) },
    mean_score: screened === 0 ? null : Math.round(Number(row.mean) * 100) / 100,
    high_bp_share: share(row.high_bp),
    bmi25_share: share(row.bmi25),
  };
}

export interface AreaCount {
  id: number;
  screened: number;
  high: number;
}

/** Screened and high risk per district, or per upazila, of the screenings picked. */
export async function countsBy(
  db: Queryable,
  level: 'district' | 'upazila',
  scope: Scope,
  filter: DashboardFilter,
): Promise<AreaCount[]> {
  const column = `screenings.${level}_id` as const;
  // Rows without an area are excluded because they would form a group of their own, whose null id
  // whole would turn into 0. Areas with no matching screening are absent from the result, and its
  // order isn't fixed.
  const rows = await db
    .selectFrom('screenings')
    .select((eb) => [
      eb.ref(column).as('id'),
      eb.fn.countAll().as('screened'),
      eb.fn.sum(isHigh()).as('high'),
    ])
    .where(scopedScreenings(scope, filter))
    .where(column, 'is not', null)
    .groupBy(column)
    .execute();
  return rows.map((r) => ({ id: whole(r.id), screened: whole(r.screened), high: whole(r.high) }));
}

export interface DayCount {
  day: string;
  low: number;
  moderate: number;
  high: number;
}

/** The screenings of each Dhaka day by band, in day order; days without any are left out. */
export async function dailyCounts(db: Queryable, scope: Scope, filter: DashboardFilter): Promise<DayCount[]> {
  const rows = await db
    .selectFrom('screenings')
    .select((eb) => [
      'screenings.day',
      eb.fn.sum(isLow()).as('low'),
      eb.fn.sum(isModerate()).as('moderate'),
      eb.fn.sum(isHigh()).as('high'),
    ])
    .where(scopedScreenings(scope, filter))
    .groupBy('screenings.day')
    .orderBy('screenings.day')
    .execute();
  // The filter's day bounds already rule out a null day, so the empty-string fallback only
  // satisfies the column's nullable type.
  return rows.map((r) => ({
    day: r.day ?? '',
    low: whole(r.low),
    moderate: whole(r.moderate),
    high: whole(r.high),
  }));
}
