import type { DayCount, DistrictCount, Summary, UpazilaCount } from '@orvanta/protocol/dashboard';
import { type Expression, expressionBuilder, sql } from 'kysely';

import { utcSecond } from '../../time.ts';
import type { Database, Queryable } from '../infra/schema.ts';
import { geographyIn } from './dashboardGeography.ts';
import {
  type DashboardFilter,
  isHigh,
  isLow,
  isModerate,
  type Scope,
  scopedScreenings,
  whole,
} from './dashboardScope.ts';

const eb = expressionBuilder<Database, 'screenings'>();

/**
 * The screenings picked, each with `latest` = 1 on the person's latest one among them (by capture
 * time): a person counts once, in the band, area and measures of that screening.
 */
export function pickedWithLatest(db: Queryable, scope: Scope, filter: DashboardFilter) {
  return db
    .selectFrom('screenings')
    .select([
      'screenings.id',
      'screenings.user_id',
      'screenings.district_id',
      'screenings.upazila_id',
      'screenings.score_value',
      'screenings.hypertensive',
      'screenings.bmi_value',
      'screenings.created_at',
      sql<number>`case when row_number() over (partition by screenings.user_id order by screenings.captured_at desc, screenings.id desc) = 1 then 1 else 0 end`.as(
        'latest',
      ),
    ])
    .where(scopedScreenings(scope, filter))
    .as('screenings');
}

const ofPeople = (value: Expression<number>) =>
  sql<number>`sum(case when screenings.latest = 1 then ${value} else 0 end)`;

/**
 * Screenings and people (each by their latest screening in the period), the bands of both, the mean
 * score, high blood pressure and BMI ≥ 25 of the people, and when the latest screening arrived.
 */
export async function summaryOf(db: Queryable, scope: Scope, filter: DashboardFilter): Promise<Summary> {
  const highBp = () => eb.case().when('screenings.hypertensive', '<>', '0').then(1).else(0).end();
  const bmi25 = () => eb.case().when('screenings.bmi_value', '>=', 25).then(1).else(0).end();
  const row = await db
    .selectFrom(pickedWithLatest(db, scope, filter))
    .select((q) => [
      q.fn.countAll().as('screened'),
      q.fn.sum(isLow()).as('low'),
      q.fn.sum(isModerate()).as('moderate'),
      q.fn.sum(isHigh()).as('high'),
      q.fn.sum('screenings.latest').as('people'),
      ofPeople(isLow()).as('people_low'),
      ofPeople(isModerate()).as('people_moderate'),
      ofPeople(isHigh()).as('people_high'),
      sql<number>`sum(case when screenings.latest = 1 then screenings.score_value else 0 end)`.as(
        'score_sum',
      ),
      ofPeople(highBp()).as('high_bp'),
      ofPeople(bmi25()).as('bmi25'),
      q.fn.max('screenings.created_at').as('latest_at'),
    ])
    .executeTakeFirstOrThrow();
  const screened = whole(row.screened);
  const people = whole(row.people);
  const share = (n: unknown) => (people === 0 ? null : whole(n) / people);
  return {
    screened,
    bands: { low: whole(row.low), moderate: whole(row.moderate), high: whole(row.high) },
    people,
    people_bands: {
      low: whole(row.people_low),
      moderate: whole(row.people_moderate),
      high: whole(row.people_high),
    },
    mean_score: people === 0 ? null : Math.round((whole(row.score_sum) / people) * 100) / 100,
    high_bp_share: share(row.high_bp),
    bmi25_share: share(row.bmi25),
    latest_received: row.latest_at ? utcSecond(String(row.latest_at)) : null,
  };
}

export interface AreaCount {
  id: number;
  screened: number;
  high: number;
  people: number;
  people_high: number;
}

/** Screenings and people (by their latest screening), all and at high risk, per district or upazila. */
export async function countsBy(
  db: Queryable,
  level: 'district' | 'upazila',
  scope: Scope,
  filter: DashboardFilter,
): Promise<AreaCount[]> {
  const column = `screenings.${level}_id` as const;
  const rows = await db
    .selectFrom(pickedWithLatest(db, scope, filter))
    .select((q) => [
      q.ref(column).as('id'),
      q.fn.countAll().as('screened'),
      q.fn.sum(isHigh()).as('high'),
      q.fn.sum('screenings.latest').as('people'),
      ofPeople(isHigh()).as('people_high'),
    ])
    .where(column, 'is not', null)
    .groupBy(column)
    .execute();
  return rows.map((r) => ({
    id: whole(r.id),
    screened: whole(r.screened),
    high: whole(r.high),
    people: whole(r.people),
    people_high: whole(r.people_high),
  }));
}

/** Screened and high risk per district of the screenings picked. */
export async function districtCounts(
  db: Queryable,
  scope: Scope,
  filter: DashboardFilter,
): Promise<DistrictCount[]> {
  const counts = await countsBy(db, 'district', scope, filter);
  return counts.map(({ id, ...c }) => ({ district_id: id, ...c }));
}

/**
 * Every upazila of the district in the scope (only the filter's upazila, if it names one) with its
 * counts, those with nothing included; the busiest first.
 */
export async function upazilaCounts(
  db: Queryable,
  scope: Scope,
  filter: DashboardFilter & { district: number },
): Promise<UpazilaCount[]> {
  const [counts, places] = await Promise.all([
    countsBy(db, 'upazila', scope, filter),
    geographyIn(db, scope),
  ]);
  const byId = new Map(counts.map((c) => [c.id, c]));
  return places.upazilas
    .filter(
      (u) => u.district_id === filter.district && (filter.upazila === undefined || u.id === filter.upazila),
    )
    .map((u) => ({
      upazila_id: u.id,
      name: u.name,
      bn_name: u.bn_name,
      screened: byId.get(u.id)?.screened ?? 0,
      high: byId.get(u.id)?.high ?? 0,
      people: byId.get(u.id)?.people ?? 0,
      people_high: byId.get(u.id)?.people_high ?? 0,
    }))
    .sort((a, b) => b.people - a.people || b.screened - a.screened || a.upazila_id - b.upazila_id);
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
  return rows.map((r) => ({
    day: r.day ?? '',
    low: whole(r.low),
    moderate: whole(r.moderate),
    high: whole(r.high),
  }));
}
