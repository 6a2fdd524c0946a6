import type { Kysely, Migration } from 'kysely';

/**
 * Screenings made on a device carry its id for them, stored once (a repeat adds nothing), and the
 * time of capture beside the time of arrival. Rows from before keep no id and take their arrival
 * as their capture time.
 */
export function screeningRecordIds(): Migration {
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was
    async up(db: Kysely<any>) {
      await db.schema.alterTable('screenings').addColumn('record_id', 'text').execute();
      await db.schema.alterTable('screenings').addColumn('captured_at', 'text').execute();
      await db
        .updateTable('screenings')
        .set((eb) => ({ captured_at: eb.ref('created_at') }))
        .execute();
      await db.schema
        .createIndex('screenings_record_id')
        .on('screenings')
        .column('record_id')
        .unique()
        .execute();
    },
  };
}
