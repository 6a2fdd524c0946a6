/*
 * Checks the target path, hands the copying to the SQLite or PostgreSQL routine by the setting's
 * kind, then measures the written file and records the outcome. Success and failure share one try
 * block: whatever throws in it is recorded as a failed backup and then thrown on to the caller.
 */
import { existsSync, statSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';

import { type Actor, recordEvent } from '../audit/recordEvent.ts';
import { backupPostgres } from '../backup/postgresBackup.ts';
import { backupSqlite } from '../backup/sqliteBackup.ts';
import type { DatabaseSetting } from '../config.ts';
import type { Db } from '../db/infra/kysely.ts';

/**
 * `backup <file>`: a consistent copy of the database while the server serves (SQLite: the online
 * backup, checked and gzipped; PostgreSQL: pg_dump's custom format). Made or failed, it goes into the
 * audit log. Returns a line for the operator.
 */
export async function makeBackup(
  db: Db,
  setting: DatabaseSetting,
  target: string,
  actor: Actor,
): Promise<string> {
  const file = resolve(target);
  const started = Date.now();
  try {
    // These checks sit inside the try so that a refused target also leaves a backup.failed event.
    // The folder is not created here.
    if (!existsSync(dirname(file)) || !statSync(dirname(file)).isDirectory())
      throw new Error(`The folder ${dirname(file)} does not exist.`);
    if (existsSync(file) && statSync(file).isDirectory()) throw new Error(`${file} is a folder.`);
    // Stays null for PostgreSQL, where no source size is reported, and the operator's line then
    // leaves that part out.
    let databaseBytes: number | null = null;
    if (setting.kind === 'sqlite') {
      if (setting.path === ':memory:') throw new Error('An in-memory database cannot be backed up.');
      databaseBytes = (await backupSqlite(setting.path, file)).bytes;
    } else {
      await backupPostgres(setting.url, file);
    }
    const bytes = (await stat(file)).size;
    const seconds = (Date.now() - started) / 1000;
    await recordEvent(db.kysely, {
      kind: 'backup.made',
      actor,
      subject: file,
      details: { database: setting.kind, bytes, seconds },
    });
    const source = databaseBytes === null ? '' : ` from ${databaseBytes} bytes`;
    return `Backup written to ${file}: ${bytes} bytes${source}, in ${seconds.toFixed(1)} s.`;
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    // A failure to write this event is swallowed, so that the caller still gets the error that
    // stopped the backup.
    await recordEvent(db.kysely, {
      kind: 'backup.failed',
      actor,
      subject: file,
      details: { database: setting.kind, error: reason.slice(0, 500) },
    }).catch(() => undefined);
    throw error;
  }
}
