import type { ColumnDefinitionBuilder, Kysely, Migration } from 'kysely';

import type { DialectName } from '../kysely.ts';

type Column = (col: ColumnDefinitionBuilder) => ColumnDefinitionBuilder;

/**
 * Records the server received but could not store as screenings, kept whole with the reason, the
 * sender and the time, so that none is lost; one row per distinct form under an id (a repeat of the
 * same form adds nothing). The area is the person's where known, else the sender's.
 */
export function keptRecords(dialect: DialectName): Migration {
  const serial: Column =
    dialect === 'postgres' ? (c) => c.primaryKey().generatedByDefaultAsIdentity() : (c) => c.primaryKey();
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('kept_records')
        .addColumn('id', 'integer', serial)
        .addColumn('record_id', 'text')
        .addColumn('digest', 'text', (c) => c.notNull())
        .addColumn('reason', 'text', (c) => c.notNull())
        .addColumn('detail', 'text', (c) => c.notNull())
        .addColumn('form', 'text', (c) => c.notNull())
        .addColumn('mobile', 'text')
        .addColumn('captured_at', 'text')
        .addColumn('captured_day', 'text')
        .addColumn('sent_by', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('person_id', 'integer', (c) => c.references('users.id'))
        .addColumn('division_id', 'integer')
        .addColumn('district_id', 'integer')
        .addColumn('upazila_id', 'integer')
        .addColumn('received_at', 'text', (c) => c.notNull())
        .addColumn('accepted_at', 'text')
        .addColumn('screening_id', 'integer', (c) => c.references('screenings.id'))
        .execute();
      await db.schema
        .createIndex('kept_records_form')
        .on('kept_records')
        .columns(['digest'])
        .unique()
        .execute();
      await db.schema.createIndex('kept_records_record').on('kept_records').columns(['record_id']).execute();
      await db.schema
        .createIndex('kept_records_received')
        .on('kept_records')
        .columns(['received_at', 'division_id', 'district_id', 'upazila_id'])
        .execute();
      await db.schema
        .createIndex('kept_records_late')
        .on('kept_records')
        .columns(['reason', 'captured_day', 'division_id', 'district_id', 'upazila_id'])
        .execute();
    },
  };
}
