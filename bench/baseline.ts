/** Starts bench/baselineServer.ts as a child of its own, bundled like the server. */
import { type ChildProcess, spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { REPO_DIR } from '@orvanta/testkit/paths';
import type { PreparedServer } from '@orvanta/testkit/serverProcess';
import { buildSync } from 'esbuild';

import { dhakaDistrict, upazilaListBody } from './bodies.ts';

export interface Baseline {
  child: ChildProcess;
  url: string;
}

/**
 * The bare baseline on `database` (a SQLite file or a postgres:// address), answering the list
 * with the bytes the real server answers.
 */
export async function startBaseline(
  port: number,
  work: string,
  server: Pick<PreparedServer, 'apiUrl' | 'apiToken'>,
  database: string,
  /** Settings for the child, e.g. the server's DATABASE_POOL_SIZE. */
  env: Record<string, string> = {},
): Promise<Baseline> {
  const listFile = join(work, 'upazilas.json');
  const list = upazilaListBody(server.apiToken, await dhakaDistrict(server));
  const reply = await fetch(server.apiUrl, {
    method: 'POST',
    headers: { 'content-type': list.contentType },
    body: new Uint8Array(list.body),
  });
  writeFileSync(listFile, Buffer.from(await reply.arrayBuffer()));
  // bundled like the server, so that neither pays for a TypeScript loader
  const entry = join(REPO_DIR, 'node_modules', '.cache', 'orvanta-bench', 'baselineServer.mjs');
  buildSync({
    entryPoints: [join(REPO_DIR, 'bench', 'baselineServer.ts')],
    outfile: entry,
    bundle: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    // the protocol workspace is TypeScript source, so it goes into the bundle
    external: ['better-sqlite3', 'busboy', 'pg'],
    logLevel: 'warning',
  });
  const child = spawn(process.execPath, [entry, String(port), database, listFile], {
    cwd: REPO_DIR,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
  });
  await new Promise<void>((resolve, reject) => {
    child.stdout?.once('data', () => resolve());
    child.once('exit', (code) => reject(new Error(`baseline exited with ${code}`)));
  });
  return { child, url: `http://127.0.0.1:${port}/api.php` };
}
