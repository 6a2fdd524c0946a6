import type { ColumnDefinitionBuilder, Kysely, Migration } from 'kysely';

import type { DialectName } from '../kysely.ts';

type Column = (col: ColumnDefinitionBuilder) => ColumnDefinitionBuilder;

/**
 * The login's limits: every code SMS and every failed code check as a row of its own, a code's
 * nonce (its token and digits are derived from it, so a repeat can send the same code), decoy codes
 * for numbers that get no SMS, and switching a user off.
 */
export function loginLimits(dialect: DialectName): Migration {
  const serial: Column =
    dialect === 'postgres' ? (c) => c.primaryKey().generatedByDefaultAsIdentity() : (c) => c.primaryKey();
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was
    async up(db: Kysely<any>) {
      await db.schema.alterTable('otp_codes').addColumn('nonce', 'text').execute();
      await db.schema
        .alterTable('otp_codes')
        .addColumn('decoy', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createIndex('otp_codes_pending')
        .on('otp_codes')
        .columns(['phone', 'purpose', 'expires_at'])
        .execute();

      await db.schema
        .createTable('otp_sends')
        .addColumn('id', 'integer', serial)
        .addColumn('token_hash', 'text', (c) => c.notNull())
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('client_address', 'text', (c) => c.notNull())
        .addColumn('sent_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('otp_sends_phone').on('otp_sends').columns(['phone', 'sent_at']).execute();
      await db.schema
        .createIndex('otp_sends_address')
        .on('otp_sends')
        .columns(['client_address', 'sent_at'])
        .execute();

      await db.schema
        .createTable('otp_failures')
        .addColumn('id', 'integer', serial)
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('client_address', 'text', (c) => c.notNull())
        .addColumn('failed_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('otp_failures_phone')
        .on('otp_failures')
        .columns(['phone', 'failed_at'])
        .execute();
      await db.schema
        .createIndex('otp_failures_address')
        .on('otp_failures')
        .columns(['client_address', 'failed_at'])
        .execute();

      await db.schema.alterTable('users').addColumn('disabled_at', 'text').execute();
    },
  };
}
