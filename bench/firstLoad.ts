/**
 * The web app's first load on an emulated village line in headless Chromium: when the page's own
 * loading view is painted and when the login page can be used, on a first visit (nothing cached)
 * and a repeat visit (the browser's cache and the service worker's), and whether an offline start
 * reaches the login page.
 */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';

import { launchChromium, type RunningBrowser } from '@orvanta/testkit/chromium';
import { REPO_DIR } from '@orvanta/testkit/paths';
import { freePort } from '@orvanta/testkit/ports';
import { startServer } from '@orvanta/testkit/serverProcess';
import { exportApp } from '@orvanta/testkit/webBuild';
import type { BrowserContext, Page, Request } from 'playwright-core';

/** 400 kbit/s each way, 400 ms delay, a processor four times slower. */
export const VILLAGE_LINE = {
  latencyMs: 400,
  bytesPerSecond: (400 * 1000) / 8,
  cpuSlowdown: 4,
};

export interface Visit {
  /** first-contentful-paint, from the start of the navigation */
  firstPaintMs: number;
  /** the phone input enabled and laid out, maybe still under the splash, from the start of the navigation */
  drawnMs: number;
  /** the phone input enabled, on screen and not covered, from the start of the navigation */
  usableMs: number;
  /** whether the service worker answered the page */
  controlled: boolean;
}

export interface FirstLoadRun {
  first: Visit;
  repeat: Visit;
  offlineStart: boolean;
  /** the page's transfer on the first visit, bytes on the wire */
  firstBytes: number;
  /** the first visit's bytes on the wire, with what the service worker keeps at install */
  firstBytesInstall: number;
  /** the same with what the service worker fetches at idle afterwards */
  firstBytesAll: number;
  /** bytes in the service worker's caches after the first visit */
  storedBytes: number;
}

/** Every response's bytes on the wire in the context (pages and service worker), from now on. */
function wireBytes(context: BrowserContext) {
  const byPath = new Map<string, number>();
  let last = performance.now();
  const pending: Promise<void>[] = [];
  const onFinished = (request: Request) => {
    const path = new URL(request.url()).pathname;
    pending.push(
      request.sizes().then(
        (sizes) => {
          byPath.set(path, (byPath.get(path) ?? 0) + sizes.responseBodySize + sizes.responseHeadersSize);
          last = performance.now();
        },
        () => undefined,
      ),
    );
  };
  context.on('requestfinished', onFinished);
  return {
    /** Waits until nothing has finished for `quietMs` (at most `limitMs`), then stops counting. */
    async settle(quietMs: number, limitMs: number): Promise<Map<string, number>> {
      const start = performance.now();
      while (performance.now() - last < quietMs && performance.now() - start < limitMs)
        await new Promise((resolve) => setTimeout(resolve, 250));
      context.off('requestfinished', onFinished);
      await Promise.all(pending);
      return byPath;
    },
  };
}

/** The paths the service worker fetches at idle, after the first page (its sw-later.js). */
async function laterPaths(page: Page): Promise<Set<string>> {
  const code = await page.evaluate(() =>
    fetch('/sw-later.js').then((reply) => (reply.ok ? reply.text() : '')),
  );
  const list = /new Set\((\[[^\]]*\])\)/.exec(code)?.[1];
  return new Set(list ? (JSON.parse(list) as string[]) : []);
}

/** Bytes of every response the page's service worker keeps in its caches. */
function storedBytes(page: Page): Promise<number> {
  return page.evaluate(async () => {
    let sum = 0;
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        if (response) sum += (await response.arrayBuffer()).byteLength;
      }
    }
    return sum;
  });
}

const LIMIT_MS = 120_000;
const PHONE_INPUT = 'input[placeholder="Phone Number"]';

/**
 * Marks `window.loginDrawn` on the first frame with the phone input enabled and laid out, and
 * `window.loginUsable` on the first in which it can also take a tap: the topmost element at its
 * centre (not under the splash).
 * A string, not a function: tsx would wrap named functions in a helper the page lacks.
 */
const USABLE_WATCH = `
  (() => {
    const check = () => {
      const input = document.querySelector(${JSON.stringify(PHONE_INPUT)});
      const box = input && !input.disabled ? input.getBoundingClientRect() : null;
      if (box && box.width > 0) {
        if (window.loginDrawn === undefined) window.loginDrawn = performance.now();
        const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        if (top && (top === input || input.contains(top))) {
          window.loginUsable = performance.now();
          return;
        }
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

async function throttled(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: VILLAGE_LINE.latencyMs,
    downloadThroughput: VILLAGE_LINE.bytesPerSecond,
    uploadThroughput: VILLAGE_LINE.bytesPerSecond,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: VILLAGE_LINE.cpuSlowdown });
  return page;
}

async function visit(page: Page, url: string): Promise<Visit> {
  await page.goto(url, { waitUntil: 'commit', timeout: LIMIT_MS });
  await page.waitForFunction(() => (window as { loginUsable?: number }).loginUsable !== undefined, null, {
    timeout: LIMIT_MS,
    polling: 250,
  });
  return page.evaluate(() => ({
    firstPaintMs: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    drawnMs: (window as unknown as { loginDrawn: number }).loginDrawn,
    usableMs: (window as unknown as { loginUsable: number }).loginUsable,
    controlled: navigator.serviceWorker?.controller != null,
  }));
}

/** Bytes that came over the wire for the page and everything it fetched (0 for cached ones). */
function transferred(page: Page): Promise<number> {
  return page.evaluate(() => {
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ] as PerformanceResourceTiming[];
    return entries.reduce((sum, e) => sum + e.transferSize, 0);
  });
}

/** Waits until the service worker has precached the shell and controls the page. */
async function workerReady(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      if (!('serviceWorker' in navigator)) return true;
      const registration = await navigator.serviceWorker.getRegistration();
      return registration?.active?.state === 'activated' && navigator.serviceWorker.controller !== null;
    },
    null,
    { timeout: LIMIT_MS, polling: 500 },
  );
}

/** One first visit, one repeat visit in the same profile, one start with the line down. */
export async function firstLoadRun(chromium: RunningBrowser, url: string): Promise<FirstLoadRun> {
  const context = await chromium.browser.newContext({ viewport: { width: 360, height: 640 } });
  try {
    await context.addInitScript(USABLE_WATCH);
    const firstPage = await throttled(context);
    const wire = wireBytes(context);
    const first = await visit(firstPage, url);
    const firstBytes = await transferred(firstPage);
    await workerReady(firstPage);
    // what the service worker fetches at idle belongs to the first visit too
    const byPath = await wire.settle(3000, 60_000);
    const later = await laterPaths(firstPage);
    const sum = (paths: [string, number][]) => paths.reduce((total, [, bytes]) => total + bytes, 0);
    const firstBytesAll = sum([...byPath]);
    const firstBytesInstall = sum([...byPath].filter(([path]) => !later.has(path)));
    const stored = await storedBytes(firstPage);
    await firstPage.close();

    const repeatPage = await throttled(context);
    const repeat = await visit(repeatPage, url);
    await repeatPage.close();

    await context.setOffline(true);
    const offlinePage = await context.newPage();
    const offlineStart = await visit(offlinePage, url).then(
      () => true,
      () => false,
    );
    return { first, repeat, offlineStart, firstBytes, firstBytesInstall, firstBytesAll, storedBytes: stored };
  } finally {
    await context.close();
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

type RecordRow = (what: string, value: string, goal?: string, met?: boolean) => void;

/** Three runs on fresh profiles; the medians go into the bench table. */
export async function firstLoadRows(
  chromium: RunningBrowser,
  url: string,
  record: RecordRow,
  notes: string[],
): Promise<void> {
  const runs: FirstLoadRun[] = [];
  for (let i = 0; i < 3; i++) runs.push(await firstLoadRun(chromium, url));
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  const of = (pick: (r: FirstLoadRun) => number) => median(runs.map(pick));
  const line = 'village line (400 kbit/s, 400 ms, CPU ÷4), median of 3';
  for (const [name, pick] of [
    ['first', (r: FirstLoadRun) => r.first],
    ['repeat', (r: FirstLoadRun) => r.repeat],
  ] as const) {
    const paint = of((r) => pick(r).firstPaintMs);
    const drawn = of((r) => pick(r).drawnMs);
    const usable = of((r) => pick(r).usableMs);
    const goal = name === 'first' ? 8000 : 5500;
    record(`${name} visit, loading view painted, ${line}`, s(paint), '≤ 3 s', paint <= 3000);
    record(`${name} visit, login page drawn (under the splash), ${line}`, s(drawn));
    record(`${name} visit, login page usable, ${line}`, s(usable), `≤ ${goal / 1000} s`, usable <= goal);
  }
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
  record('first visit, bytes over the line to the page', kib(of((r) => r.firstBytes)));
  const install = of((r) => r.firstBytesInstall);
  record(
    'first visit, bytes over the line incl. what the service worker keeps at install',
    kib(install),
    '≤ 400 KiB',
    install <= 400 * 1024,
  );
  record(
    'first visit, bytes over the line incl. what the service worker also fetches at idle after',
    kib(of((r) => r.firstBytesAll)),
  );
  record("bytes kept in the service worker's caches after the first visit", kib(of((r) => r.storedBytes)));
  const controlled = runs.filter((r) => r.repeat.controlled).length;
  const offline = runs.filter((r) => r.offlineStart).length;
  record('repeat visit answered by the service worker', `${controlled} of ${runs.length}`);
  record(
    'offline start reaches the login page',
    `${offline} of ${runs.length}`,
    'all',
    offline === runs.length,
  );
  notes.push(
    'First load: "usable" waits for the splash stand-in, which the app hides 5 s after its first render; "drawn" is the login page under it.',
    "First load: the page's line emulation does not reach the service worker's own fetches, so the repeat visit's network-first fetch of index.html is not slowed (about one round trip more on a real line).",
  );
}

/** `npm run bench -- --first-load`: only this measure, written to bench-results/<date>-first-load.md. */
export async function firstLoadMain(): Promise<void> {
  const started = Date.now();
  const port = await freePort(17600, 17799);
  const url = `http://127.0.0.1:${port}/`;
  const apiToken = `bench-${randomBytes(8).toString('hex')}`;
  const built = spawnSync('npm', ['run', 'build', '-w', 'server'], { cwd: REPO_DIR, stdio: 'inherit' });
  if (built.status !== 0) throw new Error('bundling the server failed');
  process.env.SERVER_BUNDLE = join(REPO_DIR, 'server', 'dist', 'main.mjs');
  console.log('Building the web app...');
  const webDir = await exportApp('web', { contentBaseUrl: url, apiToken });
  const server = await startServer({
    port,
    webDir,
    quiet: true,
    env: { API_TOKEN: apiToken, API_RATE_LIMIT: '0' },
  });
  const rows: string[] = [];
  const notes: string[] = [];
  const chromium = await launchChromium();
  try {
    console.log('First load on the village line...');
    await firstLoadRows(
      chromium,
      url,
      (what, value, goal, met) => {
        console.log(`  ${what}: ${value}${goal ? `  (goal ${goal}: ${met ? 'met' : 'NOT met'})` : ''}`);
        rows.push(
          `| ${what} | ${value} | ${goal ?? ''} | ${met === undefined ? '' : met ? 'met' : '**not met**'} |`,
        );
      },
      notes,
    );
  } finally {
    await chromium.close();
    await server.stop();
    rmSync(webDir, { recursive: true, force: true });
  }
  const lines = [
    `# Bench (first load) ${new Date().toISOString()}`,
    '',
    `Node ${process.version}, ${cpus().length} cores; the server on 127.0.0.1 as deployed, headless Chromium with the line emulated over the DevTools protocol.`,
    '',
    '| measure | result | goal | |',
    '| --- | --- | --- | --- |',
    ...rows,
    '',
    ...notes.map((n) => `- ${n}`),
    `Run took ${((Date.now() - started) / 1000).toFixed(0)} s.`,
    '',
  ];
  const dir = join(REPO_DIR, 'bench-results');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${new Date().toISOString().slice(0, 10)}-first-load.md`);
  writeFileSync(file, lines.join('\n'));
  console.log(`Written to ${file}`);
}
