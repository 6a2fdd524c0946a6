import { rename, rm } from 'node:fs/promises';

import { type Kysely, sql } from 'kysely';

import { asideStamp } from './files.ts';
import { connectionOf, runTool } from './pgTools.ts';

/** What earlier restores kept aside; no backup carries them along. */
const ASIDE = '_before_restore_';

/**
 * pg_dump in its custom format (compressed, restored by pg_restore), of one consistent snapshot while
 * the server goes on writing; the archive's table of contents is read back as its check.
 */
export async function backupPostgres(url: string, file: string): Promise<void> {
  const { dbname, env } = connectionOf(url);
  const partial = `${file}.partial`;
  try {
    await runTool(
      'pg_dump',
      ['--format=custom', `--exclude-schema=*${ASIDE}*`, `--file=${partial}`, `--dbname=${dbname}`],
      env,
    );
    await runTool('pg_restore', ['--list', partial], env);
    await rename(partial, file);
  } finally {
    await rm(partial, { force: true });
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- reads the catalogue, not the schema
type AnyDb = Kysely<any>;

async function currentSchema(db: AnyDb): Promise<string> {
  const row = (await sql<{ name: string }>`select current_schema() as name`.execute(db)).rows[0];
  if (!row?.name) throw new Error('The database has no current schema to restore into.');
  return row.name;
}

async function tableCount(db: AnyDb, schema: string): Promise<number> {
  const rows = await sql<{ n: number }>`select count(*)::int as n from information_schema.tables
    where table_schema = ${schema}`.execute(db);
  return rows.rows[0]?.n ?? 0;
}

/**
 * Restores an archive into the database's current schema. Refuses a schema that holds tables unless
 * `replace`, which renames it to `<schema>_before_restore_<time>` and restores into a new, empty one.
 */
export async function restorePostgres(
  db: AnyDb,
  url: string,
  file: string,
  options: { replace: boolean; now: number },
): Promise<{ keptAside: string | null; undo(): Promise<void> }> {
  const schema = await currentSchema(db);
  const occupied = (await tableCount(db, schema)) > 0;
  if (occupied && !options.replace) {
    throw new Error(
      `The database's schema "${schema}" is not empty. Restore into an empty database, or give ` +
        '--replace (with the servers stopped) to keep the present schema aside and restore over it.',
    );
  }
  const { dbname, env } = connectionOf(url);
  await runTool('pg_restore', ['--list', file], env).catch((error: unknown) => {
    throw new Error(`${file} is not a readable backup: ${(error as Error).message}`, { cause: error });
  });
  let keptAside: string | null = null;
  if (occupied) {
    keptAside = `${schema}${ASIDE}${asideStamp(options.now)}`;
    await sql`alter schema ${sql.id(schema)} rename to ${sql.id(keptAside)}`.execute(db);
    await sql`create schema ${sql.id(schema)}`.execute(db);
  }
  const aside = keptAside;
  /** Takes the restored tables out again and puts back the schema as it was. */
  const undo = async () => {
    await sql`drop schema ${sql.id(schema)} cascade`.execute(db);
    if (aside !== null) await sql`alter schema ${sql.id(aside)} rename to ${sql.id(schema)}`.execute(db);
    else await sql`create schema ${sql.id(schema)}`.execute(db);
  };
  try {
    await runTool(
      'pg_restore',
      ['--no-owner', '--no-acl', '--exit-on-error', '--single-transaction', `--dbname=${dbname}`, file],
      env,
    );
  } catch (error) {
    if (aside !== null) await undo();
    throw error;
  }
  return { keptAside, undo };
}
