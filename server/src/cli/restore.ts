import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { type Actor, recordEvent } from '../audit/recordEvent.ts';
import { backupKindOf } from '../backup/files.ts';
import { restorePostgres } from '../backup/postgresBackup.ts';
import { restoreSqlite } from '../backup/sqliteBackup.ts';
import type { DatabaseSetting } from '../config.ts';
import { openDb } from '../db/kysely.ts';
import { migrateToLatest } from '../db/migrate.ts';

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
  let keptAside: string | null;
  if (setting.kind === 'sqlite') {
    if (setting.path === ':memory:') throw new Error('Cannot restore into an in-memory database.');
    keptAside = (await restoreSqlite(file, setting.path, { replace: options.replace, now })).keptAside;
  } else {
    const db = openDb(setting);
    try {
      keptAside = (await restorePostgres(db.kysely, setting.url, file, { replace: options.replace, now }))
        .keptAside;
    } finally {
      await db.close();
    }
  }
  const db = openDb(setting);
  try {
    const applied = await migrateToLatest(db).catch((error: unknown) => {
      const message = error instanceof Error ? error.message : String(error);
      if (!/corrupted migrations/i.test(message)) throw error;
      throw new Error(
        `The backup was made by a newer version of the server (${message}); restore it with that version.`,
        { cause: error },
      );
    });
    await recordEvent(db.kysely, {
      kind: 'restore.made',
      actor: options.actor,
      subject: file,
      details: { database: setting.kind, migrations: applied, kept_aside: keptAside },
    });
    const migrated = applied.length ? `; migrated: ${applied.join(', ')}` : '; the schema was up to date';
    const aside = keptAside ? `; the previous database is kept as ${keptAside}` : '';
    return `Restored ${file}${migrated}${aside}.`;
  } finally {
    await db.close();
  }
}
