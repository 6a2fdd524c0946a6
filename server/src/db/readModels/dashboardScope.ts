import { BAND_CEILINGS } from '@orvanta/protocol';
import { type AgeBand, AREA_LEVELS, type AreaLevel, type Gender } from '@orvanta/protocol/dashboard';
import { type Expression, expressionBuilder, type SqlBool } from 'kysely';

import type { Database } from '../infra/schema.ts';

export { AREA_LEVELS, type AreaLevel };

/** A supervisor's area; null is the whole country. */
export type Scope = { level: AreaLevel; id: number } | null;

/** What the dashboard asked for: inclusive Dhaka days, an area inside the scope, gender and age band. */
export interface DashboardFilter {
  from: string;
  to: string;
  division?: number | undefined;
  district?: number | undefined;
  upazila?: number | undefined;
  gender?: Gender | undefined;
  ageBand?: AgeBand | undefined;
}

const AGES: Record<AgeBand, [number, number | null]> = {
  '18-29': [18, 29],
  '30-39': [30, 39],
  '40-49': [40, 49],
  '50-59': [50, 59],
  '60+': [60, null],
};

const eb = expressionBuilder<Database, 'screenings'>();

/**
 * The screenings of the scope that the filter picks. The scope's own condition always stands, and
 * the filter's areas are added to it, never put in its place: an area outside the scope picks nothing.
 */
export function scopedScreenings(scope: Scope, filter: DashboardFilter): Expression<SqlBool> {
  return eb.and([...areaConditions(scope, filter), ...periodAndPeople(filter)]);
}

/** The scope's and the filter's areas, on the screening's copy of the person's area. */
export function areaConditions(scope: Scope, filter: Partial<DashboardFilter>): Expression<SqlBool>[] {
  const conditions: Expression<SqlBool>[] = [];
  if (scope) conditions.push(eb(`screenings.${scope.level}_id`, '=', scope.id));
  for (const level of AREA_LEVELS) {
    const id = filter[level];
    if (id !== undefined) conditions.push(eb(`screenings.${level}_id`, '=', id));
  }
  return conditions;
}

function periodAndPeople(filter: DashboardFilter): Expression<SqlBool>[] {
  return [
    eb('screenings.day', '>=', filter.from),
    eb('screenings.day', '<=', filter.to),
    ...whoConditions(filter),
  ];
}

/** The filter's gender and age band, on a screening's record. */
export function whoConditions(filter: Partial<DashboardFilter>): Expression<SqlBool>[] {
  const conditions: Expression<SqlBool>[] = [];
  if (filter.gender) conditions.push(eb('screenings.gender', '=', filter.gender));
  if (filter.ageBand) {
    const [low, high] = AGES[filter.ageBand];
    conditions.push(eb('screenings.age_years', '>=', low));
    if (high !== null) conditions.push(eb('screenings.age_years', '<=', high));
  }
  return conditions;
}

/** 1 for a screening in the high band, else 0. */
export const isHigh = () =>
  eb.case().when('screenings.score_value', '>', BAND_CEILINGS.moderate).then(1).else(0).end();

export const isModerate = () =>
  eb
    .case()
    .when(
      eb.and([
        eb('screenings.score_value', '>', BAND_CEILINGS.low),
        eb('screenings.score_value', '<=', BAND_CEILINGS.moderate),
      ]),
    )
    .then(1)
    .else(0)
    .end();

export const isLow = () =>
  eb.case().when('screenings.score_value', '<=', BAND_CEILINGS.low).then(1).else(0).end();

/** Counts come back as numbers, texts or bigints depending on the backend. */
export const whole = (value: unknown): number => (value === null || value === undefined ? 0 : Number(value));
