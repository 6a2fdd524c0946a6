import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MOBILE_DIR, REPO_DIR } from './paths.ts';

export interface WebBuild {
  dir: string;
  remove(): void;
}

const builds = new Map<string, Promise<WebBuild>>();

/**
 * The web app exported once per content base address (the app's only build setting that differs
 * between runs), into a temp folder.
 */
export function buildWeb(contentBaseUrl: string): Promise<WebBuild> {
  let build = builds.get(contentBaseUrl);
  if (!build) {
    build = exportWeb(contentBaseUrl);
    builds.set(contentBaseUrl, build);
  }
  return build;
}

async function exportWeb(contentBaseUrl: string): Promise<WebBuild> {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-web-'));
  await runExpo(['export', '--platform', 'web', '--output-dir', dir], {
    ORVANTA_CONTENT_BASE_URL: contentBaseUrl,
  });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Runs the Expo CLI offline from mobile/; rejects with the tail of its output on failure. */
export function runExpo(args: string[], env: Record<string, string>): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(join(REPO_DIR, 'node_modules', '.bin', 'expo'), args, {
      cwd: MOBILE_DIR,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code === 0) resolve(output);
      else reject(new Error(`expo ${args.join(' ')} failed (${code}):\n${output.slice(-4000)}`));
    });
  });
}
