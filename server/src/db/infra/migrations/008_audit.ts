import { type ColumnDefinitionBuilder, type Kysely, type Migration, sql } from 'kysely';

import type { DialectName } from '../kysely.ts';

type Column = (col: ColumnDefinitionBuilder) => ColumnDefinitionBuilder;

/**
 * How old an event must be before anything may delete it. Housekeeping keeps `AUDIT_KEEP_DAYS`
 * (at least 366), so its one delete always passes; nothing else does.
 */
export const AUDIT_DELETABLE_AFTER_DAYS = 365;

/**
 * The audit log: an append-only table of who did what with personal data (logins, exports, follow-up
 * marks, user changes, backups). The database itself refuses to change a row or to delete one younger
 * than a year.
 */
export function audit(dialect: DialectName): Migration {
  const serial: Column =
    dialect === 'postgres' ? (c) => c.primaryKey().generatedByDefaultAsIdentity() : (c) => c.primaryKey();
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('audit_events')
        .addColumn('id', 'integer', serial)
        .addColumn('at', 'text', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('actor_user_id', 'integer')
        .addColumn('actor_role', 'text', (c) => c.notNull())
        .addColumn('actor_label', 'text')
        .addColumn('address', 'text')
        .addColumn('subject', 'text')
        .addColumn('details', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('audit_events_at').on('audit_events').columns(['at', 'id']).execute();
      await db.schema
        .createIndex('audit_events_actor')
        .on('audit_events')
        .columns(['actor_user_id', 'id'])
        .execute();
      if (dialect === 'postgres') await postgresGuards(db);
      else await sqliteGuards(db);
    },
  };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- as in up()
async function sqliteGuards(db: Kysely<any>) {
  await sql`create trigger audit_events_no_update before update on audit_events
    begin
      select raise(abort, 'audit_events is append-only');
    end`.execute(db);
  await sql`create trigger audit_events_no_delete before delete on audit_events
    when old.at > strftime('%Y-%m-%dT%H:%M:%fZ', 'now', ${sql.lit(`-${AUDIT_DELETABLE_AFTER_DAYS} days`)})
    begin
      select raise(abort, 'audit_events keeps every event for a year');
    end`.execute(db);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- as in up()
async function postgresGuards(db: Kysely<any>) {
  await sql`create or replace function audit_events_guard() returns trigger language plpgsql as $$
    begin
      if tg_op = 'DELETE'
         and old.at::timestamptz < now() - interval '${sql.raw(String(AUDIT_DELETABLE_AFTER_DAYS))} days' then
        return old;
      end if;
      raise exception 'audit_events is append-only (% refused)', tg_op;
    end $$`.execute(db);
  await sql`create trigger audit_events_guard before update or delete on audit_events
    for each row execute function audit_events_guard()`.execute(db);
  await sql`create or replace function audit_events_no_truncate() returns trigger language plpgsql as $$
    begin
      raise exception 'audit_events is append-only (TRUNCATE refused)';
    end $$`.execute(db);
  await sql`create trigger audit_events_no_truncate before truncate on audit_events
    for each statement execute function audit_events_no_truncate()`.execute(db);
}
