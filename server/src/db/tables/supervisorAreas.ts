import type { Queryable } from '../infra/schema.ts';
import type { AreaLevel, Scope } from '../readModels/dashboardScope.ts';
import type { User } from './users.ts';

/** A supervisor's area (null: the whole country). */
export async function supervisorScope(db: Queryable, userId: number): Promise<Scope> {
  const row = await db
    .selectFrom('supervisor_areas')
    .select(['level', 'area_id'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row ? { level: row.level, id: row.area_id } : null;
}

export async function setSupervisorArea(db: Queryable, userId: number, level: AreaLevel, areaId: number) {
  await db.insertInto('supervisor_areas').values({ user_id: userId, level, area_id: areaId }).execute();
}

const TABLES = { division: 'divisions', district: 'districts', upazila: 'upazilas' } as const;

/** The area's names, or null when the reference list has no such place. */
export async function areaNames(
  db: Queryable,
  level: AreaLevel,
  id: number,
): Promise<{ name: string; bn_name: string } | null> {
  const row = await db
    .selectFrom(TABLES[level])
    .select(['name', 'bn_name'])
    .where('id', '=', id)
    .executeTakeFirst();
  return row ?? null;
}

/** A supervisor as the dashboard shows them: name, phone and area (null: the whole country). */
export async function supervisorOf(db: Queryable, user: User, scope: Scope) {
  const names = scope ? await areaNames(db, scope.level, scope.id) : null;
  return {
    name: user.name,
    phone: user.phone,
    area: scope && names ? { level: scope.level, id: scope.id, ...names } : null,
  };
}
