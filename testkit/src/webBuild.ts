import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MOBILE_DIR, REPO_DIR } from './paths.ts';
import { removeTempDir } from './tempDir.ts';

export interface WebBuild {
  dir: string;
  remove(): void;
}

export interface WebSettings {
  contentBaseUrl: string;
  apiToken: string;
}

const builds = new Map<string, Promise<WebBuild>>();

/** The web app exported once per distinct build settings, into a temp folder. */
export function buildWeb(settings: WebSettings): Promise<WebBuild> {
  const key = `${settings.contentBaseUrl} ${settings.apiToken}`;
  let build = builds.get(key);
  if (!build) {
    build = exportApp('web', settings).then((dir) => ({
      dir,
      remove: () => void removeTempDir(dir),
    }));
    builds.set(key, build);
  }
  return build;
}

/** `expo export` for one platform into a fresh temp folder; resolves to that folder. */
export async function exportApp(platform: 'web' | 'android', settings: WebSettings): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), `orvanta-${platform}-`));
  try {
    await runExpo(['export', '--platform', platform, '--output-dir', dir], {
      ORVANTA_CONTENT_BASE_URL: settings.contentBaseUrl,
      ORVANTA_API_TOKEN: settings.apiToken,
    });
    if (platform === 'web') await finishWebBuild(dir);
  } catch (error) {
    removeTempDir(dir);
    throw error;
  }
  return dir;
}

/** The post-export step every web build gets: manifest, service worker, compressed siblings. */
function finishWebBuild(dir: string): Promise<void> {
  const script = join(MOBILE_DIR, 'scripts', 'finish-web-build.mjs');
  return new Promise<void>((resolve, reject) => {
    const child = spawn(process.execPath, [script, dir], {
      cwd: MOBILE_DIR,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`finishing the web build failed (${code}):\n${output}`)),
    );
  });
}

/**
 * Runs the Expo CLI offline from mobile/. Metro keeps its transform cache in the temp folder and
 * does not key it on the build settings, so a shared cache can hand back another build's
 * addresses: each run gets a private one.
 */
export function runExpo(args: string[], env: Record<string, string>): Promise<string> {
  const cache = mkdtempSync(join(tmpdir(), 'orvanta-metro-'));
  return new Promise<string>((resolve, reject) => {
    const child = spawn(join(REPO_DIR, 'node_modules', '.bin', 'expo'), args, {
      cwd: MOBILE_DIR,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', TMPDIR: cache, ...env },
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
  }).finally(() => removeTempDir(cache));
}
