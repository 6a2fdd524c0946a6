import { type ChildProcess, spawn } from 'node:child_process';
import { accessSync, constants, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { type Browser, chromium } from 'playwright-core';

import { killGroup, sleep, stopGroup } from './process.ts';
import { removeTempDir } from './tempDir.ts';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

/** The browser to drive: `CHROMIUM_PATH`, else the first Chromium on PATH, else null. */
export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return isExecutable(fromEnv) ? fromEnv : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Why the browser tests cannot run here, or null when they can. Outside CI a missing browser skips
 * them; in CI it is a failure, so the caller turns the reason into an error there.
 */
export function browserSkipReason(): string | null {
  if (findChromium()) return null;
  const why = 'no Chromium found (set CHROMIUM_PATH or install the Debian package "chromium")';
  if (process.env.CI) throw new Error(`browser tests must run in CI: ${why}`);
  return why;
}

export interface RunningBrowser {
  browser: Browser;
  pid: number;
  close(): Promise<void>;
}

/** Starts headless Chromium with a fresh profile and attaches Playwright over the DevTools protocol. */
export async function launchChromium(): Promise<RunningBrowser> {
  const executable = findChromium();
  if (!executable) throw new Error('no Chromium found');
  const profile = mkdtempSync(join(tmpdir(), 'orvanta-chromium-'));
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    '--disable-dev-shm-usage',
    '--no-default-browser-check',
    `--user-data-dir=${profile}`,
    '--remote-debugging-address=127.0.0.1',
    '--remote-debugging-port=0',
    'about:blank',
  ];
  // The sandbox needs user namespaces that root in a container does not get.
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  // Its own process group, so that stopping it reaches every helper process it started.
  const child = spawn(executable, args, { stdio: ['ignore', 'ignore', 'pipe'], detached: true });
  // Out of the terminal's group it would outlive a test run that ends or is stopped: it goes with it.
  const unhook = killWithThisProcess(child);
  const stop = async () => {
    if (!(await stopGroup(child).catch(() => false)))
      console.log(`# Chromium's process group ${child.pid} outlived SIGKILL`);
    unhook();
    removeTempDir(profile);
  };
  let browser: Browser;
  try {
    browser = await chromium.connectOverCDP(await devToolsEndpoint(child));
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    browser,
    pid: child.pid ?? 0,
    /** Never rejects: the profile goes only once no process of the browser is left. */
    async close() {
      await Promise.race([browser.close().catch(() => undefined), sleep(5000)]);
      await stop();
    },
  };
}

const STOPPING_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

/** Kills `child`'s process group when this process exits or is stopped by a signal; returns the undo. */
function killWithThisProcess(child: ChildProcess): () => void {
  const onExit = () => killGroup(child, 'SIGKILL');
  const onSignal = (signal: NodeJS.Signals) => {
    onExit();
    undo();
    // stopped as it would have been without this hook
    if (process.listenerCount(signal) === 0) process.kill(process.pid, signal);
  };
  const undo = () => {
    process.removeListener('exit', onExit);
    for (const signal of STOPPING_SIGNALS) process.removeListener(signal, onSignal);
  };
  process.once('exit', onExit);
  for (const signal of STOPPING_SIGNALS) process.once(signal, onSignal);
  return undo;
}

function devToolsEndpoint(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => fail(new Error(`Chromium did not start: ${seen.slice(-2000)}`)), 30_000);
    const fail = (error: Error) => {
      clearTimeout(timer);
      reject(error);
    };
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (chunk: string) => {
      seen += chunk;
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (match?.[1]) {
        clearTimeout(timer);
        // Keep draining so a chatty browser never blocks on a full pipe.
        child.stderr?.removeAllListeners('data');
        child.stderr?.resume();
        resolve(match[1]);
      }
    });
    child.once('exit', (code) => fail(new Error(`Chromium exited with ${code}: ${seen.slice(-2000)}`)));
  });
}
