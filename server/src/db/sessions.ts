import type { Insertable } from 'kysely';

import type { Queryable, SessionTable } from './schema.ts';
import type { User } from './users.ts';

export async function insertSession(db: Queryable, values: Insertable<SessionTable>): Promise<void> {
  await db.insertInto('sessions').values(values).execute();
}

/** The user of the session with this token hash, if it has not expired by `now` and the user is not switched off. */
export async function findSessionUser(db: Queryable, tokenHash: string, now: string): Promise<User | null> {
  const user = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .where('sessions.token_hash', '=', tokenHash)
    .where('sessions.expires_at', '>', now)
    .where('users.disabled_at', 'is', null)
    .executeTakeFirst();
  return user ?? null;
}

export async function deleteSession(db: Queryable, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
}

/** Ends every session of the user; how many there were. */
export async function deleteSessionsOfUser(db: Queryable, userId: number): Promise<number> {
  const result = await db.deleteFrom('sessions').where('user_id', '=', userId).executeTakeFirst();
  return Number(result.numDeletedRows);
}

export async function deleteSessionsExpiredBy(db: Queryable, now: string): Promise<void> {
  await db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
}
