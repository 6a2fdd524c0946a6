import { spawn } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { removeTempDir } from './tempDir.ts';

/** A PostgreSQL server of its own in a temp folder, for loads that must not share one. */
export interface PostgresCluster {
  /** The `postgres` database of the cluster's superuser, over TCP on 127.0.0.1. */
  url: string;
  port: number;
  /** `pg_ctl stop -m fast` (else `-m immediate`), then the folder goes; never rejects. */
  stop(): Promise<void>;
}

export interface ClusterOptions {
  port: number;
  /** Server settings passed as `-c name=value`, e.g. `{ max_connections: '200' }`. */
  settings?: Record<string, string>;
}

const SUPERUSER = 'orvanta';

/** The bin folder of the newest PostgreSQL under /usr/lib/postgresql (Debian's layout), or null. */
export function postgresBinDir(): string | null {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  const versions = readdirSync(root)
    .filter((v) => existsSync(join(root, v, 'bin', 'initdb')))
    .sort((x, y) => Number(y) - Number(x));
  return versions[0] ? join(root, versions[0], 'bin') : null;
}

/** PostgreSQL refuses to run as root: then the commands run as the `postgres` account. */
function runAs(): { uid: number; gid: number } | null {
  if (process.getuid?.() !== 0) return null;
  const line = readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((l) => l.startsWith('postgres:'));
  const [, , uid, gid] = line?.split(':') ?? [];
  if (uid === undefined || gid === undefined)
    throw new Error('running as root, and there is no postgres account to run PostgreSQL as');
  return { uid: Number(uid), gid: Number(gid) };
}

function run(command: string, args: string[], user: { uid: number; gid: number } | null): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      ...(user ? { uid: user.uid, gid: user.gid } : {}),
      env: { ...process.env, LC_ALL: 'C.UTF-8' },
    });
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} failed (${code}):\n${output.slice(-4000)}`)),
    );
  });
}

/** initdb + pg_ctl start in a fresh temp folder, listening on 127.0.0.1 only, trusting local logins. */
export async function startPostgresCluster(options: ClusterOptions): Promise<PostgresCluster> {
  const bin = postgresBinDir();
  if (!bin) throw new Error('PostgreSQL is not installed (no /usr/lib/postgresql/*/bin/initdb)');
  const user = runAs();
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-pg-'));
  if (user) chownSync(dir, user.uid, user.gid);
  const data = join(dir, 'data');
  const settings = {
    listen_addresses: '127.0.0.1',
    port: String(options.port),
    unix_socket_directories: dir,
    ...options.settings,
  };
  try {
    await run(
      join(bin, 'initdb'),
      ['-D', data, '-U', SUPERUSER, '--auth=trust', '-E', 'UTF8', '--no-sync'],
      user,
    );
    const flags = Object.entries(settings).map(([name, value]) => `-c ${name}=${value}`);
    await run(
      join(bin, 'pg_ctl'),
      ['start', '-w', '-D', data, '-l', join(dir, 'server.log'), '-o', flags.join(' ')],
      user,
    );
  } catch (error) {
    const log = join(dir, 'server.log');
    const tail = existsSync(log) ? readFileSync(log, 'utf8').slice(-2000) : '';
    removeTempDir(dir);
    throw tail ? new Error(`${(error as Error).message}\n${tail}`) : error;
  }
  return {
    url: `postgres://${SUPERUSER}@127.0.0.1:${options.port}/postgres`,
    port: options.port,
    async stop() {
      const stopped = (mode: string) =>
        run(join(bin, 'pg_ctl'), ['stop', '-w', '-m', mode, '-D', data], user).then(
          () => true,
          (error: Error) => {
            console.log(`# pg_ctl stop -m ${mode} on port ${options.port}: ${error.message.split('\n')[0]}`);
            return false;
          },
        );
      if (!(await stopped('fast'))) await stopped('immediate');
      removeTempDir(dir);
    },
  };
}
