import { spawn } from 'node:child_process';
import { mkdir, readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { FastifyBaseLogger } from 'fastify';

import type { Config } from '../config.ts';
import { isScheduledName, scheduledName } from './files.ts';

/** Set in the environment of the `backup` command that `serve` starts, so that the audit log names the job. */
export const SCHEDULED_BACKUP_ENV = 'ORVANTA_SCHEDULED_BACKUP';

const HOUR_MS = 3_600_000;

/** What /healthz tells the operator about the scheduled backups. */
export interface BackupStatus {
  /** `failing` while the last attempt failed; `pending` before the first one ends. */
  state: 'ok' | 'failing' | 'pending';
  every_hours: number;
  last_success_at: string | null;
  last_file: string | null;
  last_failure_at: string | null;
  last_error: string | null;
}

export interface BackupSchedule {
  status(): BackupStatus;
  stop(): Promise<void>;
}

// the sources run with a TypeScript loader; the bundle's main.mjs sits beside its chunks
const MAIN = import.meta.url.endsWith('.ts')
  ? new URL('../main.ts', import.meta.url)
  : new URL('./main.mjs', import.meta.url);

/**
 * Runs `backup <file>` as a process of its own, so that copying, checking and compressing never hold
 * up the thread that answers requests.
 */
function runBackupCommand(file: string): Promise<void> {
  const main = fileURLToPath(MAIN);
  const args = main.endsWith('.ts')
    ? ['--import', import.meta.resolve('tsx'), main]
    : [...process.execArgv, main];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [...args, 'backup', file], {
      env: { ...process.env, [SCHEDULED_BACKUP_ENV]: '1' },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let said = '';
    child.stderr.on('data', (chunk: Buffer) => {
      said = (said + chunk.toString()).slice(-2000);
    });
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) resolve();
      else {
        const lastLine = said.trim().split('\n').at(-1) ?? '';
        reject(new Error(lastLine || `the backup stopped (${signal ?? `exit ${code}`})`));
      }
    });
  });
}

/** Removes the oldest scheduled backups beyond `keep`; other files in the folder are left alone. */
async function rotate(dir: string, keep: number): Promise<void> {
  const names = (await readdir(dir)).filter(isScheduledName).sort().reverse();
  for (const name of names.slice(keep)) await rm(join(dir, name), { force: true });
}

/** When the newest scheduled backup in the folder was made, if there is one. */
async function newestBackupTime(dir: string): Promise<number | null> {
  const names = (await readdir(dir).catch(() => [])).filter(isScheduledName).sort();
  const newest = names.at(-1);
  return newest ? (await stat(join(dir, newest))).mtimeMs : null;
}

/**
 * Makes a backup every `BACKUP_EVERY_HOURS` into `BACKUP_DIR` (the first as soon as the last one in
 * the folder is due, so a restart neither skips nor repeats one) and keeps the newest `BACKUP_KEEP`.
 * A failure is logged as an error and shown by /healthz; it never stops the server.
 */
export function startBackupSchedule(
  config: Config,
  log: FastifyBaseLogger,
  run: (file: string) => Promise<void> = runBackupCommand,
): BackupSchedule | null {
  const { dir, everyHours, keep } = config.backup;
  if (everyHours === null || dir === null) return null;
  const every = everyHours * HOUR_MS;
  const status: BackupStatus = {
    state: 'pending',
    every_hours: everyHours,
    last_success_at: null,
    last_file: null,
    last_failure_at: null,
    last_error: null,
  };
  let timer: NodeJS.Timeout | null = null;
  let running: Promise<void> | null = null;
  let stopped = false;

  const once = async () => {
    const file = join(dir, scheduledName(config.database.kind, Date.now()));
    try {
      await mkdir(dir, { recursive: true });
      await run(file);
      await rotate(dir, keep);
      status.last_success_at = new Date().toISOString();
      status.last_file = file;
      status.state = 'ok';
      log.info({ file }, 'backup made');
    } catch (error) {
      status.last_failure_at = new Date().toISOString();
      status.state = 'failing';
      status.last_error = (error instanceof Error ? error.message : String(error)).slice(0, 500);
      log.error({ err: error, file }, 'backup failed');
    }
  };
  const plan = (delay: number) => {
    if (stopped) return;
    timer = setTimeout(
      () => {
        running = once().finally(() => {
          running = null;
          plan(every);
        });
      },
      Math.max(0, delay),
    );
    timer.unref();
  };
  void newestBackupTime(dir).then((newest) => plan(newest === null ? 0 : newest + every - Date.now()));

  return {
    status: () => ({ ...status }),
    async stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      await running;
    },
  };
}
