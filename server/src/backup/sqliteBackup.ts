import { createReadStream, createWriteStream, existsSync } from 'node:fs';
import { mkdir, mkdtemp, rename, rm, stat } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { createGunzip, createGzip } from 'node:zlib';

import SqliteDatabase from 'better-sqlite3';

import { asideStamp } from './files.ts';

/** Throws unless SQLite finds the file whole. */
function checkIntegrity(path: string): void {
  const copy = new SqliteDatabase(path, { fileMustExist: true });
  try {
    const rows = copy.pragma('integrity_check') as { integrity_check: string }[];
    const verdict = rows.map((r) => r.integrity_check).join('; ');
    if (verdict !== 'ok') throw new Error(`the copy failed its integrity check: ${verdict.slice(0, 300)}`);
    // one self-contained file, whatever mode the source was in
    copy.pragma('journal_mode = DELETE');
  } finally {
    copy.close();
  }
}

/** A scratch folder beside `near`, so that the final rename stays on one file system. */
const scratchBeside = (near: string) => mkdtemp(join(dirname(near), `.${basename(near)}.`));

/**
 * Copies the live database with SQLite's online backup while the server goes on writing: all pages
 * in one step, which reads one consistent snapshot (in WAL mode writers are not held up by it), checks
 * the copy's integrity and writes it gzipped to `file`. Returns the size of the database copied.
 */
export async function backupSqlite(path: string, file: string): Promise<{ bytes: number }> {
  if (!existsSync(path)) throw new Error(`There is no database at ${path}.`);
  const scratch = await scratchBeside(file);
  try {
    const copyPath = join(scratch, 'copy.sqlite');
    const source = new SqliteDatabase(path, { fileMustExist: true });
    try {
      source.pragma('busy_timeout = 5000');
      await source.backup(copyPath, { progress: () => 0x7fffffff });
    } finally {
      source.close();
    }
    checkIntegrity(copyPath);
    const bytes = (await stat(copyPath)).size;
    const packed = join(scratch, 'copy.sqlite.gz');
    await pipeline(createReadStream(copyPath), createGzip({ level: 6 }), createWriteStream(packed));
    await rename(packed, file);
    return { bytes };
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}

/** Whether the SQLite file holds any table (an empty or absent file does not). */
function hasTables(path: string): boolean {
  if (!existsSync(path)) return false;
  const db = new SqliteDatabase(path, { fileMustExist: true });
  try {
    const row = db.prepare(`select count(*) as n from sqlite_master where type = 'table'`).get() as {
      n: number;
    };
    return row.n > 0;
  } finally {
    db.close();
  }
}

const SIDE_FILES = ['-wal', '-shm', '-journal'];

/** Moves the database (all its changes first folded into the main file) to `aside`. */
async function moveAside(path: string, aside: string): Promise<void> {
  const db = new SqliteDatabase(path, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    db.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    db.close();
  }
  await rename(path, aside);
  for (const suffix of SIDE_FILES) await rm(path + suffix, { force: true });
}

export interface RestoredSqlite {
  /** Where the database that was there went, if there was one. */
  keptAside: string | null;
  /** Takes the restored copy out again and puts back what was there. */
  undo(): Promise<void>;
}

/**
 * Restores a gzipped copy into `path`. Refuses a database that holds tables unless `replace`, which
 * keeps the old file beside it (`<file>.before-restore-<time>`). Returns where the old one went.
 */
export async function restoreSqlite(
  file: string,
  path: string,
  options: { replace: boolean; now: number },
): Promise<RestoredSqlite> {
  await mkdir(dirname(path), { recursive: true });
  const occupied = hasTables(path);
  if (occupied && !options.replace) {
    throw new Error(
      `The database ${path} is not empty. Restore into an empty data folder, or give --replace ` +
        '(with the server stopped) to keep the present one aside and restore over it.',
    );
  }
  const scratch = await scratchBeside(path);
  try {
    const copyPath = join(scratch, 'restored.sqlite');
    try {
      await pipeline(createReadStream(file), createGunzip(), createWriteStream(copyPath));
    } catch (error) {
      throw new Error(`${file} is not a readable backup: ${(error as Error).message}`, { cause: error });
    }
    checkIntegrity(copyPath);
    let keptAside: string | null = null;
    if (occupied) {
      keptAside = `${path}.before-restore-${asideStamp(options.now)}`;
      await moveAside(path, keptAside);
    } else {
      for (const suffix of ['', ...SIDE_FILES]) await rm(path + suffix, { force: true });
    }
    await rename(copyPath, path);
    const aside = keptAside;
    return {
      keptAside,
      async undo() {
        for (const suffix of ['', ...SIDE_FILES]) await rm(path + suffix, { force: true });
        if (aside !== null) await rename(aside, path);
      },
    };
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}
