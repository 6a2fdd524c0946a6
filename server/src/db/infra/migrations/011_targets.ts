import type { Kysely, Migration } from 'kysely';

/**
 * A programme's targets: adults to screen in a district or upazila over a period of Dhaka days; and
 * each person's screenings in the order they were taken, for finding their latest.
 */
export function targets(): Migration {
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('targets')
        .addColumn('level', 'text', (c) => c.notNull())
        .addColumn('area_id', 'integer', (c) => c.notNull())
        .addColumn('adults', 'integer', (c) => c.notNull())
        .addColumn('period_from', 'text', (c) => c.notNull())
        .addColumn('period_to', 'text', (c) => c.notNull())
        .addColumn('imported_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('targets_pk', ['level', 'area_id', 'period_from', 'period_to'])
        .execute();
      await db.schema
        .createIndex('screenings_person_taken')
        .on('screenings')
        .columns(['user_id', 'captured_at', 'id'])
        .execute();
    },
  };
}
