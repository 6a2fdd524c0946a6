import { spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export type PgTool = 'pg_dump' | 'pg_restore';

/** The tool's path on the PATH, or null. */
export function findOnPath(name: string, path = process.env.PATH ?? ''): string | null {
  for (const dir of path.split(delimiter)) {
    if (dir === '') continue;
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return null;
}

export class MissingToolError extends Error {}

/** Throws a MissingToolError that says what to install unless both tools are on the PATH. */
export function requirePgTools(): void {
  toolPath('pg_dump');
  toolPath('pg_restore');
}

function toolPath(tool: PgTool): string {
  const found = findOnPath(tool);
  if (found === null) {
    throw new MissingToolError(
      `${tool} was not found on the PATH. Install PostgreSQL's client programs of the server's ` +
        'major version or newer (Debian and Ubuntu: apt-get install postgresql-client; the postgresql ' +
        'package brings them too), or add the folder that holds them (such as ' +
        '/usr/lib/postgresql/15/bin) to the PATH.',
    );
  }
  return found;
}

/**
 * The connection for a tool: the address without its password (command lines are visible to every
 * user of the machine), and the password in the tool's environment instead.
 */
export function connectionOf(url: string): { dbname: string; env: NodeJS.ProcessEnv } {
  const address = new URL(url);
  const password = decodeURIComponent(address.password);
  address.password = '';
  const env: NodeJS.ProcessEnv = { ...process.env };
  if (password !== '') env.PGPASSWORD = password;
  return { dbname: address.toString(), env };
}

/** Runs a PostgreSQL tool to its end; rejects with the tail of what it said on failure. */
export function runTool(tool: PgTool, args: string[], env: NodeJS.ProcessEnv): Promise<string> {
  const command = toolPath(tool);
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-4000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) resolve(output);
      else reject(new Error(`${tool} failed (${signal ?? `exit ${code}`}): ${output.trim().slice(-1500)}`));
    });
  });
}
