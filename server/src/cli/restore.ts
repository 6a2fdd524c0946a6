import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { type Actor, recordEvent } from '../audit/recordEvent.ts';
import { backupKindOf } from '../backup/files.ts';
import { restorePostgres } from '../backup/postgresBackup.ts';
import { restoreSqlite } from '../backup/sqliteBackup.ts';
import type { DatabaseSetting } from '../config.ts';
import { openDb } from '../db/infra/kysely.ts';
import { migrateToLatest } from '../db/infra/migrate.ts';

/**
 * `restore <file>`: puts a backup into the configured database, which must be empty unless
 * `replace` (the old one is then kept aside), and brings it to the current schema. Returns a line for
 * the operator.
 */
export async function restoreBackup(
  setting: DatabaseSetting,
  source: string,
  options: { replace: boolean; actor: Actor; now?: number },
): Promise<string> {
  const file = resolve(source);
  if (!existsSync(file)) throw new Error(`There is no file ${file}.`);
  const kind = await backupKindOf(file);
  if (kind === null)
    throw new Error(`${file} is not an ORVANTA backup (neither gzipped SQLite nor pg_dump).`);
  if (kind !== setting.kind) {
    throw new Error(
      `${file} is a ${kind === 'sqlite' ? 'SQLite' : 'PostgreSQL'} backup, but DATABASE_URL names a ` +
        `${setting.kind === 'sqlite' ? 'SQLite file' : 'PostgreSQL database'}.`,
    );
  }
  const now = options.now ?? Date.now();
  const admin = setting.kind === 'postgres' ? openDb(setting) : null;
  try {
    const restored =
      setting.kind === 'sqlite'
        ? await restoreSqlite(file, sqlitePath(setting.path), { replace: options.replace, now })
        : await restorePostgres(admin!.kysely, setting.url, file, { replace: options.replace, now });
    const { keptAside } = restored;
    const db = openDb(setting);
    let applied: string[];
    try {
      applied = await migrateToLatest(db);
      await recordEvent(db.kysely, {
        kind: 'restore.made',
        actor: options.actor,
        subject: file,
        details: { database: setting.kind, migrations: applied, kept_aside: keptAside },
      });
    } catch (error) {
      await db.close();
      // a copy this version cannot use is not left in place
      await restored.undo();
      throw newerVersion(error);
    }
    await db.close();
    const migrated = applied.length ? `; migrated: ${applied.join(', ')}` : '; the schema was up to date';
    const aside = keptAside ? `; the previous database is kept as ${keptAside}` : '';
    return `Restored ${file}${migrated}${aside}.`;
  } finally {
    await admin?.close();
  }
}

function sqlitePath(path: string): string {
  if (path === ':memory:') throw new Error('Cannot restore into an in-memory database.');
  return path;
}

/** Kysely's word for a migration it does not know, as the operator needs to hear it. */
function newerVersion(error: unknown): unknown {
  const message = error instanceof Error ? error.message : String(error);
  if (!/corrupted migrations/i.test(message)) return error;
  return new Error(
    `The backup was made by a newer version of the server (${message}); restore it with that version.`,
    { cause: error },
  );
}
