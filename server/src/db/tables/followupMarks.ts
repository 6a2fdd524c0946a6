import type { Insertable, Selectable } from 'kysely';

import type { FollowupMarkTable, Queryable } from '../infra/schema.ts';
import { areaConditions, type Scope } from '../readModels/dashboardScope.ts';

export type FollowupMark = Selectable<FollowupMarkTable>;

/** The largest id an integer column holds: a larger one is no row (and PostgreSQL refuses to compare it). */
const MAX_ID = 2_147_483_647;

/** The screening's person, if the screening is inside the scope; null otherwise (or no such screening). */
export async function screeningInScope(
  db: Queryable,
  scope: Scope,
  screeningId: number,
): Promise<{ person_id: number } | null> {
  if (!Number.isSafeInteger(screeningId) || screeningId < 1 || screeningId > MAX_ID) return null;
  let query = db
    .selectFrom('screenings')
    .select('screenings.user_id as person_id')
    .where('screenings.id', '=', screeningId);
  for (const condition of areaConditions(scope, {})) query = query.where(condition);
  return (await query.executeTakeFirst()) ?? null;
}

/** Stores a mark; the latest of a screening is the one shown. */
export async function insertMark(
  db: Queryable,
  values: Insertable<FollowupMarkTable>,
): Promise<FollowupMark> {
  return db.insertInto('followup_marks').values(values).returningAll().executeTakeFirstOrThrow();
}
