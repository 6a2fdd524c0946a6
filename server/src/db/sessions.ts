import type { CompiledQuery, Insertable } from 'kysely';

import type { Queryable, SessionTable } from './schema.ts';
import type { User } from './users.ts';

export async function insertSession(db: Queryable, values: Insertable<SessionTable>): Promise<void> {
  await db.insertInto('sessions').values(values).execute();
}

/** The session lookup of every signed-in request, written out once per database handle. */
const sessionLookups = new WeakMap<Queryable, CompiledQuery<User>>();

function sessionLookup(db: Queryable): CompiledQuery<User> {
  let query = sessionLookups.get(db);
  if (!query) {
    query = db
      .selectFrom('sessions')
      .innerJoin('users', 'users.id', 'sessions.user_id')
      .selectAll('users')
      .where('sessions.token_hash', '=', '')
      .where('sessions.expires_at', '>', '')
      .where('users.disabled_at', 'is', null)
      .compile() as CompiledQuery<User>;
    if (query.parameters.length !== 2) throw new Error('the session lookup takes two values');
    sessionLookups.set(db, query);
  }
  return query;
}

/** The user of the session with this token hash, if it has not expired by `now` and the user is not switched off. */
export async function findSessionUser(db: Queryable, tokenHash: string, now: string): Promise<User | null> {
  const query = sessionLookup(db);
  // the two values are the query's only parameters, in the order of its conditions
  const { rows } = await db.executeQuery<User>({ ...query, parameters: [tokenHash, now] });
  return rows[0] ?? null;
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
