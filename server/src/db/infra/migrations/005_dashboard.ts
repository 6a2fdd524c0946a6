/*
 * Adds the dashboard's tables, then copies each person's area and the day of capture onto the
 * screenings. Existing rows are filled by two updates; afterwards triggers fill new rows and carry
 * over changes of a person's area. The indexes come last, so that they are built once over filled
 * columns. SQLite and PostgreSQL need different triggers and day expressions, but both must give
 * the same values, because the queries read the columns without knowing which dialect filled them.
 */
import { type ColumnDefinitionBuilder, type Kysely, type Migration, sql } from 'kysely';

import type { DialectName } from '../kysely.ts';

type Column = (col: ColumnDefinitionBuilder) => ColumnDefinitionBuilder;

/**
 * What the covering indexes carry after their leading columns: every column the dashboard's
 * aggregates read, so that a count over a period and an area never visits the table itself.
 */
const MEASURED = ['score_value', 'gender', 'age_years', 'bmi_value', 'hypertensive', 'added_by'];

/**
 * The dashboard: supervisors' areas, their cookie sessions, follow-up marks, and on each screening
 * the person's division, district and upazila and the Dhaka day it was taken, filled by the database itself (on
 * insert, and again when the person's area changes), so that the aggregates read one table.
 */
export function dashboard(dialect: DialectName): Migration {
  // The ids of follow-up marks also carry meaning: the list takes the highest id of a screening as
  // its latest mark, so ids must grow with each insert.
  const serial: Column =
    dialect === 'postgres' ? (c) => c.primaryKey().generatedByDefaultAsIdentity() : (c) => c.primaryKey();
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was
    async up(db: Kysely<any>) {
      // With the user as primary key, a supervisor has at most one area. `area_id` has no foreign
      // key, so the database does not check that the area exists.
      await db.schema
        .createTable('supervisor_areas')
        .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id'))
        .addColumn('level', 'text', (c) => c.notNull())
        .addColumn('area_id', 'integer', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('dashboard_sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .execute();
      // Lets expired sessions be deleted by a range of `expires_at` instead of a full scan.
      await db.schema
        .createIndex('dashboard_sessions_expiry')
        .on('dashboard_sessions')
        .column('expires_at')
        .execute();

      // A screening may have many marks; nothing here is unique per screening. A new mark
      // supersedes the older ones by its higher id, and they stay as rows.
      await db.schema
        .createTable('followup_marks')
        .addColumn('id', 'integer', serial)
        .addColumn('screening_id', 'integer', (c) => c.notNull().references('screenings.id'))
        .addColumn('person_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('date', 'text', (c) => c.notNull())
        .addColumn('note', 'text', (c) => c.notNull())
        .addColumn('marked_by', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('marked_at', 'text', (c) => c.notNull())
        .execute();
      // The id as second column lets the highest mark id of a screening be read straight from the
      // end of its stretch.
      await db.schema
        .createIndex('followup_marks_screening')
        .on('followup_marks')
        .columns(['screening_id', 'id'])
        .execute();

      // One statement per column, since SQLite adds only one at a time. They stay nullable: rows
      // already exist, and a user's own area may be null.
      for (const column of ['division_id', 'district_id', 'upazila_id']) {
        await db.schema.alterTable('screenings').addColumn(column, 'integer').execute();
      }
      // Null is also a signal: the insert triggers fill the day and area only when `day` is null.
      await db.schema.alterTable('screenings').addColumn('day', 'text').execute();

      // the rows already there
      await sql`update screenings set
        division_id = (select u.division_id from users u where u.id = screenings.user_id),
        district_id = (select u.district_id from users u where u.id = screenings.user_id),
        upazila_id = (select u.upazila_id from users u where u.id = screenings.user_id)`.execute(db);
      // Spliced in raw because it is an SQL expression, not a value to bind. The arrival time
      // stands in where there is no capture time.
      await sql`update screenings set day = ${sql.raw(dayOf(dialect, 'coalesce(captured_at, created_at)'))}`.execute(
        db,
      );

      if (dialect === 'postgres') await postgresTriggers(db);
      else await sqliteTriggers(db);

      await db.schema
        .createIndex('screenings_day_cover')
        .on('screenings')
        .columns(['day', 'division_id', 'district_id', 'upazila_id', ...MEASURED])
        .execute();
      // The area comes first and the day second, so one division over a period is a single
      // contiguous range. The district and upazila indexes follow the same pattern, leaving out
      // the levels above their own.
      await db.schema
        .createIndex('screenings_division_cover')
        .on('screenings')
        .columns(['division_id', 'day', 'district_id', 'upazila_id', ...MEASURED])
        .execute();
      await db.schema
        .createIndex('screenings_district_cover')
        .on('screenings')
        .columns(['district_id', 'day', 'upazila_id', ...MEASURED])
        .execute();
      await db.schema
        .createIndex('screenings_upazila_cover')
        .on('screenings')
        .columns(['upazila_id', 'day', ...MEASURED])
        .execute();

      // the field workers' figures: from each worker (few) down their screenings and registrations
      await db.schema
        .createIndex('screenings_worker_cover')
        .on('screenings')
        .columns([
          'added_by',
          'day',
          'division_id',
          'district_id',
          'upazila_id',
          'score_value',
          'gender',
          'age_years',
        ])
        .execute();
      await db.schema.createIndex('users_type').on('users').columns(['user_type_id', 'id']).execute();
      await db.schema
        .createIndex('users_worker_cover')
        .on('users')
        .columns(['created_by', 'created_at', 'division_id', 'district_id', 'upazila_id'])
        .execute();
    },
  };
}

/** The Dhaka calendar day of an ISO time column (Dhaka keeps +06:00 all year). */
function dayOf(dialect: DialectName, column: string): string {
  // 19:30 UTC on 1 March is 01:30 in Dhaka on 2 March, so the result is 2 March; the day turns at
  // 18:00 UTC. Both forms give YYYY-MM-DD, which sorts as text in date order. `column` goes into
  // the SQL unescaped, so pass only expressions written in code.
  return dialect === 'postgres'
    ? `to_char((${column}::timestamptz) at time zone 'Asia/Dhaka', 'YYYY-MM-DD')`
    : `date(${column}, '+6 hours')`;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- as in up()
async function sqliteTriggers(db: Kysely<any>) {
  // A SQLite trigger cannot assign to `new`, so the row is inserted first and then updated by its
  // id. An insert that brings its own `day` keeps its area values too.
  await sql`create trigger screenings_fill after insert on screenings
    when new.day is null
    begin
      update screenings set
        division_id = (select u.division_id from users u where u.id = new.user_id),
        district_id = (select u.district_id from users u where u.id = new.user_id),
        upazila_id = (select u.upazila_id from users u where u.id = new.user_id),
        day = ${sql.raw(dayOf('sqlite', 'coalesce(new.captured_at, new.created_at)'))}
      where id = new.id;
    end`.execute(db);
  // Moves all of the person's screenings, old ones included, to the new area; `day` is left alone.
  // It fires whenever an update names one of these columns, even if the value stays the same.
  await sql`create trigger users_area_moved after update of division_id, district_id, upazila_id on users
    begin
      update screenings set
        division_id = new.division_id, district_id = new.district_id, upazila_id = new.upazila_id
      where user_id = new.id;
    end`.execute(db);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- as in up()
async function postgresTriggers(db: Kysely<any>) {
  // Running before the insert, it sets the values on `new`, so the row is written only once. If
  // the person has no area, the columns stay null.
  await sql`create or replace function screenings_fill() returns trigger language plpgsql as $$
    begin
      if new.day is null then
        select u.division_id, u.district_id, u.upazila_id
          into new.division_id, new.district_id, new.upazila_id
          from users u where u.id = new.user_id;
        new.day := ${sql.raw(dayOf('postgres', 'coalesce(new.captured_at, new.created_at)'))};
      end if;
      return new;
    end $$`.execute(db);
  await sql`create trigger screenings_fill before insert on screenings
    for each row execute function screenings_fill()`.execute(db);
  // `is distinct from` treats null as a comparable value: null to 5 counts as a move, null to null
  // does not. With `<>`, a first area would give null and be skipped.
  await sql`create or replace function users_area_moved() returns trigger language plpgsql as $$
    begin
      if (new.division_id, new.district_id, new.upazila_id)
         is distinct from (old.division_id, old.district_id, old.upazila_id) then
        update screenings set
          division_id = new.division_id, district_id = new.district_id, upazila_id = new.upazila_id
        where user_id = new.id;
      end if;
      return new;
    end $$`.execute(db);
  // Fires on every update of a user; the comparison inside the function keeps unrelated changes,
  // such as a new name, from rewriting the screenings.
  await sql`create trigger users_area_moved after update on users
    for each row execute function users_area_moved()`.execute(db);
}
