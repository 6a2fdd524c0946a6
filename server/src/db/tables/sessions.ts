import type { CompiledQuery, Insertable } from 'kysely';

import type { Queryable, SessionTable } from '../infra/schema.ts';
import type { User } from './users.ts';

/** The tables of logins kept as a token's hash: the app's and the dashboard's. */
export type SessionTableName = 'sessions' | 'dashboard_sessions';

/** The queries of one session table; both tables have the same columns. */
export function sessionRepository(table: SessionTableName) {
  // typed as the app's table: the dashboard's has the same columns
  const as = `${table} as s` as 'sessions as s';
  // the look-up of every signed-in request, written out once per database handle
  const lookups = new WeakMap<Queryable, CompiledQuery<User>>();
  const lookup = (db: Queryable): CompiledQuery<User> => {
    let query = lookups.get(db);
    if (!query) {
      query = db
        .selectFrom(as)
        .innerJoin('users', 'users.id', 's.user_id')
        .selectAll('users')
        .where('s.token_hash', '=', '')
        .where('s.expires_at', '>', '')
        .where('users.disabled_at', 'is', null)
        .compile() as CompiledQuery<User>;
      if (query.parameters.length !== 2) throw new Error('the session look-up takes two values');
      lookups.set(db, query);
    }
    return query;
  };
  return {
    async insert(db: Queryable, values: Insertable<SessionTable>): Promise<void> {
      await db.insertInto(table).values(values).execute();
    },

    /** The user of the session with this token hash, if it has not expired by `now` and the user is not switched off. */
    async findUser(db: Queryable, tokenHash: string, now: string): Promise<User | null> {
      const query = lookup(db);
      // the two values are the query's only parameters, in the order of its conditions
      const { rows } = await db.executeQuery<User>({ ...query, parameters: [tokenHash, now] });
      return rows[0] ?? null;
    },

    async delete(db: Queryable, tokenHash: string): Promise<void> {
      await db.deleteFrom(table).where('token_hash', '=', tokenHash).execute();
    },

    /** Ends every session of the user; how many there were. */
    async deleteOfUser(db: Queryable, userId: number): Promise<number> {
      const result = await db.deleteFrom(table).where('user_id', '=', userId).executeTakeFirst();
      return Number(result.numDeletedRows);
    },

    async deleteExpiredBy(db: Queryable, now: string): Promise<void> {
      await db.deleteFrom(table).where('expires_at', '<=', now).execute();
    },
  };
}

export type SessionRepository = ReturnType<typeof sessionRepository>;

/** The app's sessions (a bearer token). */
export const appSessions = sessionRepository('sessions');
/** The dashboard's sessions (a cookie). */
export const dashboardSessions = sessionRepository('dashboard_sessions');
