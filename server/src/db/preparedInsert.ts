import { CompiledQuery, type Insertable, type Kysely } from 'kysely';

import type { Database } from './schema.ts';

/**
 * An insert into `table` whose SQL is built once per database and then only bound to new values:
 * for the hot inserts, building and compiling the query costs more than running it.
 * Every row must name the same columns in the same order (a row that does not is built afresh).
 */
export function preparedInsert<T extends keyof Database & string>(table: T) {
  const built = new WeakMap<Kysely<Database>, { sql: string; columns: string }>();
  return async (db: Kysely<Database>, row: Insertable<Database[T]>): Promise<void> => {
    const values = row as Record<string, unknown>;
    const columns = Object.keys(values).join();
    let query = built.get(db);
    if (query?.columns !== columns) {
      query = { sql: db.insertInto(table).values(row).compile().sql, columns };
      built.set(db, query);
    }
    await db.executeQuery(CompiledQuery.raw(query.sql, Object.values(values)));
  };
}
