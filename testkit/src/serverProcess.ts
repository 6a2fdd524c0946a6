import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Outbox } from './outbox.ts';
import { REPO_DIR } from './paths.ts';
import { sleep, stopChild } from './process.ts';
import { removeTempDir } from './tempDir.ts';

export interface ServerOptions {
  port: number;
  /** Folder of the web build to serve at `/`. */
  webDir?: string;
  /** Unset: a SQLite file in the server's temp folder. */
  databaseUrl?: string;
  employees?: readonly { phone: string; name: string }[];
  people?: readonly { phone: string; name: string }[];
  /** Further settings, e.g. `LOG_LEVEL` or `API_RATE_LIMIT`. */
  env?: Record<string, string>;
  /** Drop what the server prints instead of keeping it (long loads). */
  quiet?: boolean;
}

export type ServerEnv = NodeJS.ProcessEnv & {
  PUBLIC_BASE_URL: string;
  API_TOKEN: string;
  OTP_HMAC_KEY: string;
  SMS_GATEWAY: string;
  DATABASE_URL: string;
};

/** A migrated and seeded database with its settings, ready to be served (and served again). */
export interface PreparedServer {
  dir: string;
  env: ServerEnv;
  baseUrl: string;
  apiUrl: string;
  apiToken: string;
  otpKey: string;
  outbox: Outbox;
  quiet: boolean;
  /** Starts `serve` and waits until it answers. */
  serve(): Promise<RunningServer>;
  /** Removes the temp folder; never throws. */
  remove(): void;
}

export interface RunningServer extends PreparedServer {
  child: ChildProcess;
  pid: number;
  /** Everything the server printed so far, stdout and stderr. */
  log(): string;
  /** Stops the server and removes its temp folder; never rejects. */
  stop(): Promise<void>;
}

/**
 * One node process, so that the pid is the server's own: the bundle that `SERVER_BUNDLE` names
 * (as deployed, with the deployment's Node flag), or else the sources with tsx as a loader rather than a launcher.
 */
export function spawnServer(args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  const entry = process.env.SERVER_BUNDLE
    ? ['--max-semi-space-size=4', process.env.SERVER_BUNDLE]
    : ['--import', 'tsx', join('server', 'src', 'main.ts')];
  return spawn(process.execPath, [...entry, ...args], {
    cwd: REPO_DIR,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/** Runs one command of the server to its end; rejects with its output on failure. */
export function runServerCommand(args: string[], env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawnServer(args, env);
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code === 0) resolve(output);
      else reject(new Error(`server ${args.join(' ')} failed (${code}):\n${output.slice(-4000)}`));
    });
  });
}

/** Migrates and seeds a fresh database and adds the given users. */
export async function prepareServer(options: ServerOptions): Promise<PreparedServer> {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-server-'));
  const baseUrl = `http://127.0.0.1:${options.port}`;
  const env: ServerEnv = {
    ...process.env,
    NODE_ENV: 'test',
    HOST: '127.0.0.1',
    PORT: String(options.port),
    PUBLIC_BASE_URL: baseUrl,
    DATABASE_URL: options.databaseUrl ?? `sqlite:${join(dir, 'orvanta.sqlite')}`,
    DATA_DIR: join(dir, 'data'),
    SMS_GATEWAY: `outbox:${join(dir, 'outbox.jsonl')}`,
    API_TOKEN: `test-${randomBytes(8).toString('hex')}`,
    OTP_HMAC_KEY: randomBytes(32).toString('hex'),
    LOG_LEVEL: 'info',
    ...(options.webDir ? { WEB_DIR: options.webDir } : {}),
    ...options.env,
  };
  try {
    await runServerCommand(['migrate'], env);
    await runServerCommand(['seed'], env);
    const users = [
      ...(options.employees ?? []).map((u) => ({ ...u, type: 'employee' })),
      ...(options.people ?? []).map((u) => ({ ...u, type: 'person' })),
    ];
    for (const user of users) {
      await runServerCommand(
        ['user', 'add', '--type', user.type, '--phone', user.phone, '--name', user.name],
        env,
      );
    }
  } catch (error) {
    removeTempDir(dir);
    throw error;
  }
  const prepared: PreparedServer = {
    dir,
    env,
    baseUrl,
    apiUrl: `${baseUrl}/api.php`,
    apiToken: env.API_TOKEN,
    otpKey: env.OTP_HMAC_KEY,
    outbox: new Outbox(env.SMS_GATEWAY.slice('outbox:'.length)),
    quiet: options.quiet ?? false,
    serve: () => serve(prepared),
    remove: () => void removeTempDir(dir),
  };
  return prepared;
}

/** Starts `serve` with the prepared settings and waits until it answers. */
export async function serve(prepared: PreparedServer): Promise<RunningServer> {
  const child = spawnServer(['serve'], prepared.env);
  let output = '';
  const keep = (chunk: Buffer) => {
    // the tail is enough to say why a quiet server failed
    output = prepared.quiet ? (output + chunk.toString()).slice(-8000) : output + chunk.toString();
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  try {
    await waitForHealth(prepared.baseUrl, child, () => output);
  } catch (error) {
    await stopChild(child);
    throw error;
  }
  return {
    ...prepared,
    child,
    pid: child.pid ?? 0,
    log: () => output,
    async stop() {
      await stopChild(child);
      prepared.remove();
    },
  };
}

/** Prepares and serves in one step. */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const prepared = await prepareServer(options);
  try {
    return await prepared.serve();
  } catch (error) {
    prepared.remove();
    throw error;
  }
}

/** Polls `/healthz` until it answers 200; fails early if the process dies. */
export async function waitForHealth(
  baseUrl: string,
  child: ChildProcess,
  output: () => string,
): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null)
      throw new Error(`server exited with ${child.exitCode}:\n${output().slice(-4000)}`);
    try {
      const reply = await fetch(`${baseUrl}/healthz`);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await sleep(150);
  }
  throw new Error(`server did not become healthy:\n${output().slice(-4000)}`);
}
