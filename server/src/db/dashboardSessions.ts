import type { Insertable } from 'kysely';

import type { DashboardSessionTable, Queryable } from './schema.ts';
import type { User } from './users.ts';

export async function insertDashboardSession(db: Queryable, values: Insertable<DashboardSessionTable>) {
  await db.insertInto('dashboard_sessions').values(values).execute();
}

/** The user of a live dashboard session (not expired by `now`, user not switched off), or null. */
export async function findDashboardUser(db: Queryable, tokenHash: string, now: string): Promise<User | null> {
  const user = await db
    .selectFrom('dashboard_sessions')
    .innerJoin('users', 'users.id', 'dashboard_sessions.user_id')
    .selectAll('users')
    .where('dashboard_sessions.token_hash', '=', tokenHash)
    .where('dashboard_sessions.expires_at', '>', now)
    .where('users.disabled_at', 'is', null)
    .executeTakeFirst();
  return user ?? null;
}

export async function deleteDashboardSession(db: Queryable, tokenHash: string): Promise<void> {
  await db.deleteFrom('dashboard_sessions').where('token_hash', '=', tokenHash).execute();
}

/** Ends every dashboard session of the user (`user disable`); how many there were. */
export async function deleteDashboardSessionsOfUser(db: Queryable, userId: number): Promise<number> {
  const result = await db.deleteFrom('dashboard_sessions').where('user_id', '=', userId).executeTakeFirst();
  return Number(result.numDeletedRows);
}

export async function deleteDashboardSessionsExpiredBy(db: Queryable, now: string): Promise<void> {
  await db.deleteFrom('dashboard_sessions').where('expires_at', '<=', now).execute();
}
