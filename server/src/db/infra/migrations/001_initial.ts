/*
 * Creates the base tables and their indexes in one `up` step, for SQLite and PostgreSQL alike. The
 * dialects differ only in how ids are generated and how binary data is typed. Tables are created
 * in the order of their foreign keys: the area lists from the top down, then users, then
 * screenings, certificate requests and certificates. There is no `down`, so the migrator cannot
 * undo this step.
 */
import type { ColumnDefinitionBuilder, Kysely, Migration } from 'kysely';

import type { DialectName } from '../kysely.ts';

type Column = (col: ColumnDefinitionBuilder) => ColumnDefinitionBuilder;

/** The first schema: reference lists, people, codes, sessions, screenings and certificates. */
export function initial(dialect: DialectName): Migration {
  // The column type given with this must stay exactly `integer`: only then does SQLite treat the
  // primary key as the rowid and number new rows itself.
  const serial: Column =
    dialect === 'postgres'
      ? (c) => c.primaryKey().generatedByDefaultAsIdentity()
      : // a rowid alias: AUTOINCREMENT would cost every insert a second table write, for ids that
        // are never reused here anyway (nothing is deleted from the tables that grow)
        (c) => c.primaryKey();
  const blob = dialect === 'postgres' ? 'bytea' : 'blob';

  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was
    async up(db: Kysely<any>) {
      // Returns the builder without executing it, so that a caller can add columns first, as
      // districts and upazilas do with their parent's id.
      const list = (table: string) =>
        db.schema
          .createTable(table)
          .addColumn('id', 'integer', (c) => c.primaryKey())
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('bn_name', 'text', (c) => c.notNull())
          .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0));

      for (const table of [
        'divisions',
        'occupations',
        'education_levels',
        'expenses',
        'activities',
        'symptoms',
      ]) {
        await list(table).execute();
      }
      // Divisions must exist by now, and districts before upazilas, since PostgreSQL refuses a
      // reference to a table that is not there.
      await list('districts')
        .addColumn('division_id', 'integer', (c) => c.notNull().references('divisions.id'))
        .execute();
      await list('upazilas')
        .addColumn('district_id', 'integer', (c) => c.notNull().references('districts.id'))
        .execute();
      // Neither database indexes a referencing column by itself, so finding the districts of a
      // division would otherwise scan the table.
      await db.schema.createIndex('districts_division').on('districts').column('division_id').execute();
      await db.schema.createIndex('upazilas_district').on('upazilas').column('district_id').execute();

      // The phone is unique across all users. `created_by` points back into this table and may be
      // null. The occupation, area and user type ids carry no foreign key, so the database accepts
      // values that match no list row.
      await db.schema
        .createTable('users')
        .addColumn('id', 'integer', serial)
        .addColumn('phone', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('user_type_id', 'integer', (c) => c.notNull())
        .addColumn('nid', 'text')
        .addColumn('email', 'text')
        .addColumn('occupation_id', 'integer')
        .addColumn('division_id', 'integer')
        .addColumn('district_id', 'integer')
        .addColumn('upazila_id', 'integer')
        .addColumn('photo', 'text')
        .addColumn('created_by', 'integer', (c) => c.references('users.id'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

      // The table is keyed by the token's hash and keeps the code as an HMAC, so neither can be
      // read back from a row. `attempts` starts at 0 without being named in the insert.
      await db.schema
        .createTable('otp_codes')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('purpose', 'text', (c) => c.notNull())
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('code_hmac', 'text', (c) => c.notNull())
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('client_address', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('used_at', 'text')
        .execute();
      // The phone comes first and the time second, so the codes of one phone since a given moment
      // are one contiguous stretch of the index. The address index below works the same way.
      await db.schema
        .createIndex('otp_codes_phone')
        .on('otp_codes')
        .columns(['phone', 'created_at'])
        .execute();
      await db.schema
        .createIndex('otp_codes_address')
        .on('otp_codes')
        .columns(['client_address', 'created_at'])
        .execute();

      await db.schema
        .createTable('sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .execute();

      // Kysely's builders are immutable: each `addColumn` returns a new one. The variable is
      // therefore reassigned in the loop, and without that the columns would be dropped silently.
      let screenings = db.schema
        .createTable('screenings')
        .addColumn('id', 'integer', serial)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('mobile', 'text', (c) => c.notNull())
        .addColumn('added_by', 'integer', (c) => c.references('users.id'));
      for (const field of [
        'gender',
        'age',
        'height_ft',
        'height_in',
        'weight',
        'waist',
        'hip',
        'unit',
        'sbp',
        'dbp',
        'bmi',
        'whr',
        'hypertensive',
        'ideal_weight',
        'calories',
        'score',
        'score_title',
      ]) {
        screenings = screenings.addColumn(field, 'text', (c) => c.notNull());
      }
      // Numbers to compare and sort by, beside the text columns above. As text, '9' would sort
      // after '10'; the follow-up list's score condition reads `score_value` for this reason.
      await screenings
        .addColumn('age_years', 'integer', (c) => c.notNull())
        .addColumn('bmi_value', 'double precision', (c) => c.notNull())
        .addColumn('whr_value', 'double precision', (c) => c.notNull())
        .addColumn('score_value', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // With the id second, one person's screenings can be read in id order, or the newest taken
      // from the end, without sorting.
      await db.schema.createIndex('screenings_user').on('screenings').columns(['user_id', 'id']).execute();
      await db.schema
        .createIndex('screenings_added_by')
        .on('screenings')
        .columns(['added_by', 'created_at'])
        .execute();
      // Serves reads by time across all people, which the two indexes above cannot, as they start
      // with a person or an adder.
      await db.schema.createIndex('screenings_created').on('screenings').column('created_at').execute();

      let requests = db.schema
        .createTable('certificate_requests')
        .addColumn('id', 'integer', serial)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('added_by', 'integer', (c) => c.references('users.id'));
      for (const field of [
        'qualification_id',
        'smoking_habit',
        'expenses_id',
        'physical_id',
        'vegetable_id',
        'vegetable_type_id',
        'fruits_id',
        'fruits_type_id',
        'family_diabetes_id',
        'symptom_of_diabetes',
      ]) {
        requests = requests.addColumn(field, 'integer', (c) => c.notNull());
      }
      // `user_type_id` is text here but an integer in `users`, so comparing the two needs a cast
      // in PostgreSQL. `certificate_id` has no foreign key: certificates are created next and
      // refer back to requests, so a row here can be written before its certificate exists.
      await requests
        .addColumn('user_type_id', 'text', (c) => c.notNull())
        .addColumn('screening_id', 'integer', (c) => c.references('screenings.id'))
        .addColumn('certificate_id', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

      // Comes last because it refers to users, screenings and requests. A certificate therefore
      // needs its screening and request rows stored first. The image bytes live in the row itself,
      // so selecting all columns loads them too.
      await db.schema
        .createTable('certificates')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('certificate_no', 'text', (c) => c.notNull().unique())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('screening_id', 'integer', (c) => c.notNull().references('screenings.id'))
        .addColumn('request_id', 'integer', (c) => c.notNull().references('certificate_requests.id'))
        .addColumn('png', blob, (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
    },
  };
}
