import { type Kysely, PostgresAdapter, sql } from 'kysely';

import type { Database, Queryable } from './schema.ts';

/**
 * Runs `work` as one write transaction that holds a lock on each of `keys`, so that a read-then-write
 * (count the limits, then insert) cannot interleave with another on the same keys, also from another
 * server process. PostgreSQL: transaction-scoped advisory locks, taken in one global order so that two
 * callers never wait on each other. SQLite: BEGIN IMMEDIATE takes the file's write lock at once (one
 * writer at a time across processes); this process's connection is held for the whole transaction.
 */
export async function lockedWrite<T>(
  db: Kysely<Database>,
  keys: readonly string[],
  work: (trx: Queryable) => Promise<T>,
): Promise<T> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    return db.transaction().execute(async (trx) => {
      for (const key of [...new Set(keys)].sort()) {
        await sql`select pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
      }
      return work(trx);
    });
  }
  return db.connection().execute(async (conn) => {
    await sql`begin immediate`.execute(conn);
    try {
      const result = await work(conn);
      await sql`commit`.execute(conn);
      return result;
    } catch (error) {
      await sql`rollback`.execute(conn).catch(() => undefined);
      throw error;
    }
  });
}
