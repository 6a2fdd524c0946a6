import { USER_TYPES } from '@orvanta/protocol';
import { CompiledQuery, type Insertable, sql, type Transaction } from 'kysely';

import type { Db } from '../infra/kysely.ts';
import type { Database, ScreeningTable, UserTable } from '../infra/schema.ts';

/** Rows per statement: 26 columns × 1000 stays below SQLite's 32766 parameters. */
const ROWS_PER_STATEMENT = 1000;

export interface DemoPlace {
  upazila: number;
  district: number;
  division: number;
}

/** Every upazila with its district and division, in list order. */
export async function demoPlaces(db: Db): Promise<DemoPlace[]> {
  return db.kysely
    .selectFrom('upazilas')
    .innerJoin('districts', 'districts.id', 'upazilas.district_id')
    .select([
      'upazilas.id as upazila',
      'upazilas.district_id as district',
      'districts.division_id as division',
    ])
    .orderBy('upazilas.id')
    .execute();
}

/** The field workers whose numbers begin with the prefix, by their district. */
export async function workersByDistrict(db: Db, prefix: string): Promise<Map<number, number>> {
  const rows = await db.kysely
    .selectFrom('users')
    .select(['id', 'district_id'])
    .where('phone', 'like', `${prefix}%`)
    .where('user_type_id', '=', USER_TYPES.employee)
    .execute();
  const byDistrict = new Map<number, number>();
  for (const w of rows) if (w.district_id !== null) byDistrict.set(w.district_id, w.id);
  return byDistrict;
}

/** Adds a user; its id. */
export async function insertUserId(db: Db, values: Insertable<UserTable>): Promise<number> {
  const row = await db.kysely.insertInto('users').values(values).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/** The next free number after the highest one of the prefix (0 when there is none). */
export async function nextNumber(db: Db, prefix: string): Promise<number> {
  const row = await db.kysely
    .selectFrom('users')
    .select((eb) => eb.fn.max('phone').as('phone'))
    .where('phone', 'like', `${prefix}%`)
    .executeTakeFirst();
  return row?.phone ? Number(String(row.phone).slice(prefix.length)) + 1 : 0;
}

/** The id after the highest user's. */
export async function nextUserId(db: Db): Promise<number> {
  const row = await db.kysely
    .selectFrom('users')
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirst();
  return Number(row?.id ?? 0) + 1;
}

/** Before a bulk write: a page cache that holds the indexes being filled (SQLite's default is 2 MB). */
export async function prepareBulkWrite(db: Db): Promise<void> {
  if (db.dialect === 'sqlite') await sql`pragma cache_size = -262144`.execute(db.kysely);
}

/** People and their screenings, written in one transaction. */
export async function insertPeopleAndScreenings(
  db: Db,
  people: Insertable<UserTable>[],
  screenings: Insertable<ScreeningTable>[],
): Promise<void> {
  await db.kysely.transaction().execute(async (trx) => {
    await insertMany(trx, 'users', people);
    await insertMany(trx, 'screenings', screenings);
  });
}

/** After a bulk write of users with their own ids: the id sequence moves past them, and the planner's statistics are renewed. */
export async function finishBulkWrite(db: Db): Promise<void> {
  if (db.dialect === 'postgres') {
    await sql`select setval(pg_get_serial_sequence('users', 'id'), (select max(id) from users))`.execute(
      db.kysely,
    );
    await sql`vacuum analyze users`.execute(db.kysely);
    await sql`vacuum analyze screenings`.execute(db.kysely);
  } else {
    await sql`analyze`.execute(db.kysely);
  }
}

/** Multi-row inserts of the same columns; the statement is built once per size. */
async function insertMany<T extends 'users' | 'screenings'>(
  trx: Transaction<Database>,
  table: T,
  rows: Insertable<Database[T]>[],
) {
  const built = new Map<number, string>();
  for (let i = 0; i < rows.length; i += ROWS_PER_STATEMENT) {
    const group = rows.slice(i, i + ROWS_PER_STATEMENT);
    let text = built.get(group.length);
    if (text === undefined) {
      text = trx
        .insertInto(table)
        .values(group as never)
        .compile().sql;
      built.set(group.length, text);
    }
    await trx.executeQuery(
      CompiledQuery.raw(
        text,
        group.flatMap((row) => Object.values(row as object)),
      ),
    );
  }
}
