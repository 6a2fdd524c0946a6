import type { Kysely, Migration } from 'kysely';

/**
 * A certificate remembers the digest of the answers it was drawn for, so that a repeat for the same
 * screening and answers gets the one already made (at most one such row); the daily count per person
 * reads its own index. Certificates from before keep no digest and are never taken for a repeat.
 */
export function certificateRepeats(): Migration {
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was
    async up(db: Kysely<any>) {
      await db.schema.alterTable('certificates').addColumn('answers_digest', 'text').execute();
      await db.schema
        .createIndex('certificates_screening_answers')
        .on('certificates')
        .columns(['screening_id', 'answers_digest'])
        .unique()
        .execute();
      await db.schema
        .createIndex('certificates_user_created')
        .on('certificates')
        .columns(['user_id', 'created_at'])
        .execute();
    },
  };
}
