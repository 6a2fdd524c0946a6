import { CompiledQuery, type Insertable, type Kysely, sql as raw } from 'kysely';

import type { Database } from './schema.ts';

/** Most rows in one statement: 25 columns × 100 rows stays far below SQLite's 32766 parameters. */
const MAX_ROWS = 100;

interface Waiting<R> {
  row: R;
  /** Told whether this row was written (false: its unique value was taken, see `skipConflictOn`). */
  resolve(written: boolean): void;
  reject(error: unknown): void;
}

/**
 * Inserts into `table` in groups: the rows that arrive while the event loop is busy with other
 * requests are written by one multi-row statement, so they share one commit (one write of the
 * pages they touch) instead of paying for a commit each. Each caller's promise settles only once
 * its row is committed, so an answer still means the row is stored. A group that fails is retried
 * row by row, so that one bad row fails only its own request.
 * Every row must name the same columns in the same order; SQL is built once per group size.
 * With `skipConflictOn`, a row that would repeat that unique column's value is left out, and its
 * caller told so (false); of rows in one group that share a value, only the first is told it was written.
 */
export function batchedInsert<T extends keyof Database & string>(
  table: T,
  options: { skipConflictOn?: keyof Database[T] & string } = {},
) {
  type Row = Insertable<Database[T]>;
  const pending = new WeakMap<Kysely<Database>, Waiting<Row>[]>();
  const built = new WeakMap<Kysely<Database>, Map<string, string>>();

  const statement = (db: Kysely<Database>, rows: Row[]): CompiledQuery => {
    let cache = built.get(db);
    if (!cache) built.set(db, (cache = new Map()));
    const key = `${rows.length}:${Object.keys(rows[0] as object).join()}`;
    let sql = cache.get(key);
    if (sql === undefined) {
      const insert = db.insertInto(table).values(rows);
      const column = options.skipConflictOn;
      // a row whose unique column is taken already is skipped, in the same statement as the others;
      // the statement names the values it wrote
      sql = (
        column === undefined
          ? insert
          : insert
              .onConflict((oc) => oc.column(column).doNothing())
              .returning(raw<unknown>`${raw.ref(column)}`.as(column))
      ).compile().sql;
      cache.set(key, sql);
    }
    return CompiledQuery.raw(
      sql,
      rows.flatMap((row) => Object.values(row as object)),
    );
  };

  const write = async (db: Kysely<Database>, group: Waiting<Row>[]): Promise<void> => {
    try {
      const result = await db.executeQuery<Record<string, unknown>>(
        statement(
          db,
          group.map((w) => w.row),
        ),
      );
      const column = options.skipConflictOn;
      if (column === undefined) {
        for (const w of group) w.resolve(true);
        return;
      }
      const written = new Set(result.rows.map((r) => r[column]));
      for (const w of group) {
        const value = (w.row as Record<string, unknown>)[column];
        w.resolve(written.delete(value));
      }
    } catch (error) {
      if (group.length === 1) return group[0]!.reject(error);
      for (const w of group) await write(db, [w]);
    }
  };

  const flush = (db: Kysely<Database>) => {
    const waiting = pending.get(db) ?? [];
    pending.delete(db);
    const sameShape = new Map<string, Waiting<Row>[]>();
    for (const w of waiting) {
      const shape = Object.keys(w.row as object).join();
      const group = sameShape.get(shape);
      if (group) group.push(w);
      else sameShape.set(shape, [w]);
    }
    for (const group of sameShape.values()) {
      for (let i = 0; i < group.length; i += MAX_ROWS) void write(db, group.slice(i, i + MAX_ROWS));
    }
  };

  return (db: Kysely<Database>, row: Row): Promise<boolean> =>
    new Promise<boolean>((resolve, reject) => {
      let waiting = pending.get(db);
      if (!waiting) {
        pending.set(db, (waiting = []));
        setImmediate(() => flush(db));
      }
      waiting.push({ row, resolve, reject });
    });
}
