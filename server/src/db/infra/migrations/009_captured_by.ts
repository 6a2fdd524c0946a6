import type { Kysely, Migration } from 'kysely';

/**
 * Who captured a screening, apart from the session that sent it (on a shared phone the next
 * employee may send the one before's records); the field workers' figures count by the capturer.
 * Rows from before take their sender.
 */
export function capturedBy(): Migration {
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was
    async up(db: Kysely<any>) {
      await db.schema
        .alterTable('screenings')
        .addColumn('captured_by', 'integer', (c) => c.references('users.id'))
        .execute();
      await db
        .updateTable('screenings')
        .set((eb) => ({ captured_by: eb.ref('added_by') }))
        .execute();
      await db.schema.dropIndex('screenings_worker_cover').execute();
      await db.schema
        .createIndex('screenings_capturer_cover')
        .on('screenings')
        .columns([
          'captured_by',
          'day',
          'division_id',
          'district_id',
          'upazila_id',
          'score_value',
          'gender',
          'age_years',
        ])
        .execute();
    },
  };
}
