/**
 * `npm run bench`: bounded measurements on 127.0.0.1, printed as a table and written to
 * bench-results/<date>.md. Not part of `npm test`.
 */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { logIn } from '@orvanta/testkit/api';
import { findChromium, launchChromium } from '@orvanta/testkit/chromium';
import {
  cutOffFairly,
  hostileRequests,
  replyProblem,
  sendOverSocket,
} from '@orvanta/testkit/hostileRequests';
import { REPO_DIR } from '@orvanta/testkit/paths';
import { freePort } from '@orvanta/testkit/ports';
import { sleep, stopChild } from '@orvanta/testkit/process';
import { type RunningServer, startServer } from '@orvanta/testkit/serverProcess';
import { removeTempDir } from '@orvanta/testkit/tempDir';
import { exportApp } from '@orvanta/testkit/webBuild';

import { MAX_BODY_BYTES } from '../server/src/http/form.ts';
import { startBaseline } from './baseline.ts';
import { BENCH_PERSON, dhakaDistrict, screeningBody, upazilaListBody } from './bodies.ts';
import { dashboardMain } from './dashboard.ts';
import { firstLoadMain, firstLoadRows } from './firstLoad.ts';
import { describeSpread, interleave, medianOf, overRounds, ratioSpread } from './interleave.ts';
import { load, type LoadResult } from './load.ts';
import { paced } from './paced.ts';
import { postgresPair } from './postgresPair.ts';
import { describeSplit, residentSplit } from './residentSet.ts';
import { scaleBench } from './scale.ts';

/** Side-by-side loads run in turns: this many rounds of this many seconds per side. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const ROUND_SECONDS = Number(process.env.BENCH_ROUND_SECONDS ?? 3);
/**
 * Used by both fixed-rate kinds of load, autocannon's and `paced`. One row label spells the figure
 * out as "1,000 req/s", so a change here has to be carried over to that label by hand.
 */
const RATE = 1000;
const FUZZ_REQUESTS = Number(process.env.BENCH_FUZZ_REQUESTS ?? 20_000);
const PERSON = BENCH_PERSON;
/** The server's log level; "info", the default, logs every request. */
const LOG_LEVEL = process.env.BENCH_LOG_LEVEL ?? 'info';
/** `--server`: only the server's loads, on SQLite and on PostgreSQL. */
const SERVER_ONLY = process.argv.includes('--server');

/**
 * One line of the results table. `goal` is text for display; whether it was reached is decided by
 * the caller and passed as `met`. An undefined `met` leaves the last column empty instead of
 * reading "not met".
 */
interface Row {
  what: string;
  value: string;
  goal?: string;
  met?: boolean;
}

/**
 * Rows and notes belong to the whole run. Steps append to them and `writeResults` reads them again
 * each time, so a run that fails halfway still lists what it had measured.
 */
const rows: Row[] = [];
const notes: string[] = [];

/** What the results file says about the run, and where it goes. */
const output = { started: Date.now(), suffix: '', setup: 'server with SQLite (WAL, NORMAL)' };
/** The steps finished so far, the one running now, and the first that failed. */
const finished: string[] = [];
/**
 * Keeps the last step's name after that step ends, so an error thrown between two steps is booked
 * under the one before it. "setup" covers errors ahead of the first step, such as finding no free
 * port.
 */
let currentStep = 'setup';
let failure: { step: string; message: string } | null = null;

/** Runs one step of the bench; the results file is rewritten as each one ends, even when it fails. */
async function step<T>(name: string, run: () => Promise<T>): Promise<T> {
  currentStep = name;
  try {
    const result = await run();
    finished.push(name);
    return result;
  } catch (error) {
    // `??=` keeps the first failure: if "server loads" throws and "cleanup" then throws too, the
    // file goes on naming "server loads".
    failure ??= { step: name, message: messageOf(error) };
    throw error;
  } finally {
    // Runs after success and failure alike. `failure` or `finished` has been updated by now, so
    // the file on disk already shows how this step ended.
    writeResults(false);
  }
}

/** Runs a whole bench and writes its results file at the end, whatever happened. */
async function withResults(settings: Partial<typeof output>, body: () => Promise<void>): Promise<void> {
  Object.assign(output, settings, { started: Date.now() });
  try {
    await body();
  } catch (error) {
    // Catches what was thrown outside a step. When a step failed, `failure` is set already and
    // this line changes nothing.
    failure ??= { step: currentStep, message: messageOf(error) };
    console.error(error);
  } finally {
    writeResults(true);
  }
  // The error is not thrown on: setting `exitCode` lets pending output drain before the process
  // ends with 1.
  if (failure) {
    console.error(`\nThe bench failed in step "${failure.step}": ${failure.message}`);
    process.exitCode = 1;
  }
}

/**
 * Shortens an error to one line that fits the Markdown file: blank lines dropped, the first three
 * others trimmed and joined, 400 characters at most. "a\n\n  b\nc\nd" becomes "a / b / c".
 */
function messageOf(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  const lines = text.split('\n').map((line) => line.trim());
  return lines
    .filter((line) => line !== '')
    .slice(0, 3)
    .join(' / ')
    .slice(0, 400);
}

/**
 * Pass `goal` and `met` together, since the console line derives its verdict from `met` whenever
 * there is a goal. `met` is tested against undefined and not for truth, so that a missed goal
 * (false) is kept in the row.
 */
function record(what: string, value: string, goal?: string, met?: boolean): void {
  rows.push({ what, value, ...(goal ? { goal } : {}), ...(met !== undefined ? { met } : {}) });
  console.log(`  ${what}: ${value}${goal ? `  (goal ${goal}: ${met ? 'met' : 'NOT met'})` : ''}`);
}

/**
 * Two decimals below 10 and one from there on: 3.456 gives "3.46 ms", 12.34 gives "12.3 ms".
 */
const ms = (n: number) => `${n.toFixed(n < 10 ? 2 : 1)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} kB`;
const describeLoad = (r: LoadResult) =>
  `${Math.round(r.rps)} req/s, p50 ${ms(r.p50)}, p99 ${ms(r.p99)}${r.failures ? `, ${r.failures} failed` : ''}`;

/**
 * The SQLite server and its baseline are stopped before the PostgreSQL pair starts, so the two
 * comparisons do not load the machine at the same time. An error in the first part still runs the
 * cleanup but skips everything after it.
 */
async function main(): Promise<void> {
  // The two ranges do not overlap. Neither port is bound yet when the other is looked for, so a
  // shared range could yield the same port twice.
  const port = await freePort(17600, 17799);
  const basePort = await freePort(17800, 17999);
  const apiToken = `bench-${randomBytes(8).toString('hex')}`;
  // Fixed before the web app is built, because the address goes into the export; the server must
  // then listen on this very port.
  const contentBase = `http://127.0.0.1:${port}/`;
  const work = mkdtempSync(join(tmpdir(), 'orvanta-bench-'));

  await step('bundling the server', async () => bundleServer());
  console.log('Building the web app...');
  // With `--server` an empty directory takes the place of the export, so that the server start and
  // the cleanup work the same way in both cases.
  const webDir = await step('building the web app', async () =>
    SERVER_ONLY
      ? mkdtempSync(join(tmpdir(), 'orvanta-bench-web-'))
      : exportApp('web', { contentBaseUrl: contentBase, apiToken }),
  );
  console.log('Starting the server...');
  // API_RATE_LIMIT "0" is what the results header reports as "rate limit off"; the loads send
  // their thousands of requests from a single address.
  const server = await step('starting the server', () =>
    startServer({
      port,
      webDir,
      people: [PERSON],
      quiet: true,
      env: { API_TOKEN: apiToken, API_RATE_LIMIT: '0', OTP_SENDS_PER_ADDRESS_HOUR: '1000000', LOG_LEVEL },
    }),
  );
  const baseline = await step('starting the baseline', () =>
    startBaseline(basePort, work, server, join(work, 'baseline.sqlite')),
  ).catch(async (error: unknown) => {
    // The `try` whose cleanup stops the server has not been entered yet. Without this a baseline
    // that fails to start would leave the server running.
    await server.stop();
    throw error;
  });
  try {
    const { session } = await step('logging in', () => logIn(server, PERSON.phone));
    await step('server loads', () => serverLoads(server, baseline.url, session));
    if (!SERVER_ONLY) {
      await step('long fuzz', () => longFuzz(server, session));
      await step('certificate drawing', () => certificateDrawing());
      await step('web app', () => webApp(webDir, contentBase));
      await step('first load', () => firstLoadTable(contentBase));
    }
  } finally {
    // Both processes stop before the directories go: the baseline was given a database file inside
    // `work`, and the server was started on `webDir`.
    await step('cleanup', async () => {
      await stopChild(baseline.child);
      await server.stop();
      removeTempDir(webDir);
      removeTempDir(work);
    });
  }
  await step('PostgreSQL pair', () =>
    postgresPair(
      { record, note: (text) => notes.push(text), describeLoad },
      { rounds: ROUNDS, roundSeconds: ROUND_SECONDS, logLevel: LOG_LEVEL, poolSize: 10 },
    ),
  );
  if (!SERVER_ONLY) await step('Android export', () => androidBundle(contentBase, apiToken));
}

/**
 * Puts the bundle's path into this process's environment. Both `main` and `scaleMain` run it as
 * their first step, so the variable is set before a server is started.
 */
function bundleServer(): void {
  console.log('Bundling the server, as it is deployed...');
  const built = spawnSync('npm', ['run', 'build', '-w', 'server'], { cwd: REPO_DIR, stdio: 'inherit' });
  // `status` is null when npm could not be started or was killed by a signal, and this test
  // catches that too.
  if (built.status !== 0) throw new Error('bundling the server failed');
  process.env.SERVER_BUNDLE = join(REPO_DIR, 'server', 'dist', 'main.mjs');
}

/**
 * Sends one checked request, warms both sides up, then runs the scenarios one after another. Apart
 * from the resting size, rows are recorded once all loads are over, so the order of the table is
 * independent of the order of the runs.
 */
async function serverLoads(server: RunningServer, baselineUrl: string, session: string): Promise<void> {
  const screening = screeningBody(server.apiToken);
  const headers = { 'content-type': screening.contentType, authorization: `Bearer ${session}` };
  // The load generators judge a reply by its HTTP status alone. A refusal carried in the JSON
  // `code` under status 200 would count as a success there, so the body is proved acceptable here
  // first.
  const check = await fetch(server.apiUrl, { method: 'POST', headers, body: new Uint8Array(screening.body) });
  const checked = (await check.json()) as { code?: unknown; msg?: string };
  if (Number(checked.code) !== 200) throw new Error(`the bench screening was refused: ${checked.msg}`);
  const list = upazilaListBody(server.apiToken, await dhakaDistrict(server));
  const listHeaders = { 'content-type': list.contentType };

  record('server RSS at rest, before any load', `${(rssOf(server.pid) / 1024).toFixed(0)} MB`);
  // Sampling spans the warm-up, the baseline's turns and every scenario, so the peak belongs to
  // the whole sequence and not to one load.
  const peak = sampleRss(server.pid);
  // Gives back a function and starts nothing: `interleave` calls it anew for each round. Without
  // `rate` the load runs at saturation.
  const side =
    (url: string, body: Buffer, h: Record<string, string>, rate?: number) => (): Promise<LoadResult> =>
      load({ url, body, headers: h, seconds: ROUND_SECONDS, ...(rate ? { rate } : {}) });
  // The same kind of side, but with requests sent one by one at their due times: 1000 req/s over a
  // 3 s round makes 3000 requests, 1 ms apart.
  const steady = (url: string, body: Buffer, h: Record<string, string>) => () =>
    paced({ url, body, headers: h, seconds: ROUND_SECONDS, rate: RATE });
  // Keeps the raw rounds beside the merged figures, because a ratio of medians is not the median
  // of ratios. Rounds of 1000, 400, 900 against 800, 500, 1000 give ratios 1.25, 0.8, 0.9 with
  // median 0.9, while the medians alone would give 900 / 800 = 1.125.
  const pair = async (a: () => Promise<LoadResult>, b: () => Promise<LoadResult>) => {
    const [ours = [], theirs = []] = await interleave([a, b], ROUNDS);
    return { ours, theirs, a: overRounds(ours), b: overRounds(theirs) };
  };

  console.log(
    `Server loads (server and baseline in turns, ${ROUNDS} rounds of ${ROUND_SECONDS} s, 64 connections)...`,
  );
  // Both results are dropped. Each side gets the same two seconds, so neither enters the first
  // timed round colder than the other.
  await load({ url: server.apiUrl, body: screening.body, headers, seconds: 2 }); // warm-up
  await load({ url: baselineUrl, body: screening.body, headers, seconds: 2 });
  const drc = await pair(
    side(server.apiUrl, screening.body, headers),
    side(baselineUrl, screening.body, headers),
  );
  const drcRate = await pair(
    side(server.apiUrl, screening.body, headers, RATE),
    side(baselineUrl, screening.body, headers, RATE),
  );
  const drcPaced = await pair(
    steady(server.apiUrl, screening.body, headers),
    steady(baselineUrl, screening.body, headers),
  );
  const ups = await pair(
    side(server.apiUrl, list.body, listHeaders),
    side(baselineUrl, list.body, listHeaders),
  );
  const upsRate = await pair(
    side(server.apiUrl, list.body, listHeaders, RATE),
    side(baselineUrl, list.body, listHeaders, RATE),
  );
  // One round on the server alone: this row shows a single run's figures, not medians over the
  // rounds, and has no ratio.
  const upsPaced = await steady(server.apiUrl, list.body, listHeaders)();
  const rss = peak.stop();
  // Has to be read while the server is still running, which holds until the cleanup step.
  const split = residentSplit(server.pid);

  // Above 1 the server handled more requests than the baseline. The goal is judged on the median;
  // the min–max is shown but does not decide.
  const drcRatio = ratioSpread(drc.ours, drc.theirs);
  record('save-user-drc-info, saturation', describeLoad(drc.a));
  record('baseline (http + busboy + 1 insert), saturation', describeLoad(drc.b));
  record(
    'save-user-drc-info / baseline, req/s, median of rounds',
    describeSpread(drcRatio),
    '≥ 1.0×',
    drcRatio.median >= 1,
  );
  record(
    `save-user-drc-info at ${RATE} req/s offered`,
    describeLoad(drcRate.a),
    'p99 ≤ 25 ms',
    drcRate.a.p99 <= 25,
  );
  record(`baseline at ${RATE} req/s offered`, describeLoad(drcRate.b));
  // For latency the reading turns round: a ratio below 1 means the server's p99 was the lower one.
  record(
    'p99 at 1,000 req/s, server / baseline, median of rounds',
    describeSpread(ratioSpread(drcRate.ours, drcRate.theirs, (r) => r.p99)),
  );
  record(
    `save-user-drc-info at ${RATE} req/s evenly paced`,
    describeLoad(drcPaced.a),
    'p99 ≤ 15 ms',
    drcPaced.a.p99 <= 15,
  );
  record(`baseline at ${RATE} req/s evenly paced`, describeLoad(drcPaced.b));
  const upsRatio = ratioSpread(ups.ours, ups.theirs);
  record('get-all-upazila-list, saturation', describeLoad(ups.a));
  record('bare trivial JSON (same bytes), saturation', describeLoad(ups.b));
  record(
    'get-all-upazila-list / bare JSON, req/s, median of rounds',
    describeSpread(upsRatio),
    '≥ 0.9×',
    upsRatio.median >= 0.9,
  );
  record(`get-all-upazila-list at ${RATE} req/s offered`, describeLoad(upsRate.a));
  record(`bare JSON at ${RATE} req/s offered`, describeLoad(upsRate.b));
  record(`get-all-upazila-list at ${RATE} req/s evenly paced`, describeLoad(upsPaced));
  record(
    'server peak RSS under load (VmHWM)',
    `${(rss / 1024).toFixed(0)} MB`,
    '≤ 150 MB',
    rss / 1024 <= 150,
  );
  if (split) record('server resident set after the loads, by what it maps', describeSplit(split));
}

/** Reads VmHWM (the process's peak resident size, kB) now and then; `stop` gives the highest. */
function sampleRss(pid: number) {
  let peak = 0;
  const read = () => {
    try {
      // VmHWM is the kernel's own high-water mark, unlike the current size that `rssOf` reads. If
      // it cannot be read the peak stays 0, so a 0 here means "not measured".
      const match = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      if (match) peak = Math.max(peak, Number(match[1]));
    } catch {
      // not on Linux, or the process has gone
    }
  };
  // Since the kernel keeps the mark, a spike between two ticks is not lost. Repeated reading
  // serves another case: a figure remains if the process is gone before `stop`.
  const timer = setInterval(read, 250);
  return {
    stop() {
      clearInterval(timer);
      // A last read picks up growth since the latest tick.
      read();
      return peak;
    },
  };
}

/** A longer hostile stream than the test's, over real sockets, 16 at a time. */
async function longFuzz(server: RunningServer, session: string): Promise<void> {
  console.log(`Hostile requests (${FUZZ_REQUESTS})...`);
  const stream = hostileRequests(7, FUZZ_REQUESTS, {
    apiToken: server.apiToken,
    sessions: [session],
    phones: [PERSON.phone],
  });
  const url = new URL(server.apiUrl);
  const problems: string[] = [];
  const rssBefore = rssOf(server.pid);
  const start = performance.now();
  // Sixteen of these pull from one shared iterator. `next()` returns at once, without an await, so
  // no two workers get the same request, and a slow reply holds up just its own worker.
  const worker = async () => {
    for (let next = stream.next(); !next.done; next = stream.next()) {
      const reply = await sendOverSocket(url, next.value);
      // Cut-off requests are settled before the reply is judged. The limit is imported from the
      // server's form code, so bench and server cannot disagree about it.
      if (cutOffFairly(next.value, reply.status, MAX_BODY_BYTES)) continue;
      const problem = replyProblem(reply.status, reply.body);
      if (problem) problems.push(`${next.value.label}: ${problem}`);
    }
  };
  await Promise.all(Array.from({ length: 16 }, worker));
  // Taken before the health check and the pause, so neither lengthens the time reported.
  const seconds = (performance.now() - start) / 1000;
  const alive = (await fetch(`${server.baseUrl}/healthz`)).ok;
  await sleep(2000);
  const rssAfter = rssOf(server.pid);
  record(
    `hostile requests over sockets`,
    `${FUZZ_REQUESTS} in ${seconds.toFixed(1)} s, ${problems.length} bad replies, server ${alive ? 'up' : 'DOWN'}, RSS ${(rssBefore / 1024).toFixed(0)} → ${(rssAfter / 1024).toFixed(0)} MB`,
    'no bad reply, up',
    problems.length === 0 && alive,
  );
  // The row carries the full count; the notes quote ten at most, which keeps the file readable
  // when many replies are bad.
  for (const problem of problems.slice(0, 10)) notes.push(`hostile: ${problem}`);
}

/**
 * Current resident size in kB. Gives 0 where /proc is absent or the process has gone, so callers
 * need no error handling but must not take 0 for a real size.
 */
function rssOf(pid: number): number {
  try {
    return Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);
  } catch {
    return 0;
  }
}

async function certificateDrawing(): Promise<void> {
  console.log('Certificate drawing...');
  // Drawn inside the bench's own process, without HTTP. Importing here means that runs which skip
  // this step do not load the renderer.
  const { renderCertificate } = await import('../server/src/render/certificate.ts');
  const input = {
    certificateNo: 'ORV-2026-000123',
    name: 'মোছাঃ ফাতেমা খাতুন',
    phone: '01812345678',
    date: '23 December 2026',
    score: 12,
    band: 'high' as const,
    bmi: '25.83',
    whr: '0.84',
    recommendation: 'test' as const,
  };
  await renderCertificate(input); // fonts load on the first call
  const times: number[] = [];
  // The numbers run from ORV-2026-000200 to ORV-2026-000219, so no certificate is drawn twice.
  // With 20 times the median is the mean of the 10th and 11th.
  for (let i = 0; i < 20; i++) {
    const start = performance.now();
    await renderCertificate({ ...input, certificateNo: `ORV-2026-${String(200 + i).padStart(6, '0')}` });
    times.push(performance.now() - start);
  }
  const median = medianOf(times);
  record('certificate drawing, median of 20', ms(median), '≤ 60 ms', median <= 60);
}

/** The first load on the village line (bench/firstLoad.ts), in this table. */
async function firstLoadTable(url: string): Promise<void> {
  // A missing browser becomes a note and not an error, so the step counts as finished and the run
  // goes on.
  if (!findChromium()) {
    notes.push('No Chromium found: the first load was not measured.');
    return;
  }
  console.log('First load on the village line...');
  const chromium = await launchChromium();
  try {
    await firstLoadRows(chromium, url, record, notes);
  } finally {
    await chromium.close();
  }
}

async function webApp(webDir: string, contentBase: string): Promise<void> {
  console.log('Web app...');
  const jsDir = join(webDir, '_expo', 'static', 'js', 'web');
  const bundles = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  // Falls back to the first script if none starts with "index-"; an empty directory gives
  // undefined and fails the step.
  const main = bundles.find((f) => f.startsWith('index-')) ?? bundles[0];
  if (!main) throw new Error('no web bundle');
  const raw = readFileSync(join(jsDir, main));
  // The goal compares bytes (600 × 1024 = 614,400) while the row shows rounded kB: 614,500 bytes
  // print as "600 kB" and still miss it.
  const gz = gzipSync(raw, { level: 9 }).length;
  record(
    'web main bundle, gzipped',
    `${kb(gz)} (${kb(raw.length)} raw, ${bundles.length} bundle file${bundles.length > 1 ? 's' : ''})`,
    '≤ 600 kB',
    gz <= 600 * 1024,
  );

  // The size row is recorded by now; just the timing is left out.
  if (!findChromium()) {
    notes.push('No Chromium found: the login page timing was not measured.');
    return;
  }
  const chromium = await launchChromium();
  try {
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      // a fresh profile each time: nothing cached
      const context = await chromium.browser.newContext({ viewport: { width: 360, height: 640 } });
      // A string, not a function: tsx would wrap named functions in a helper the page lacks.
      await context.addInitScript(LOGIN_WATCH);
      // The watcher was added to the context before this page exists, so it is in place when the
      // document starts to load.
      const page = await context.newPage();
      await page.goto(contentBase);
      await page.waitForFunction(
        () => (window as unknown as { loginDrawn?: number }).loginDrawn !== undefined,
      );
      // `performance.now()` in the page counts from the start of its navigation, so the value
      // needs no start time subtracted.
      times.push(await page.evaluate(() => (window as unknown as { loginDrawn: number }).loginDrawn));
      await context.close();
    }
    const median = medianOf(times);
    record(
      'navigation to login page drawn, headless Chromium, median of 5',
      ms(median),
      '≤ 1.2 s',
      median <= 1200,
    );
  } finally {
    await chromium.close();
  }
}

/** Notes the moment React puts the login page into the document, from the start of the navigation. */
const LOGIN_WATCH = `
  new MutationObserver((_, observer) => {
    if (window.loginDrawn === undefined && document.querySelector('input[placeholder="Phone Number"]')) {
      window.loginDrawn = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

async function androidBundle(contentBase: string, apiToken: string): Promise<void> {
  console.log('Android export...');
  const dir = await exportApp('android', { contentBaseUrl: contentBase, apiToken });
  try {
    const files = walk(dir).filter(
      (f) => f.endsWith('.hbc') || (f.includes('/android/') && f.endsWith('.js')),
    );
    // Takes the largest candidate as the bundle. With no match the index gives undefined, which
    // the next line turns into an error.
    const bundle = files.sort((a, b) => statSync(b).size - statSync(a).size)[0];
    if (!bundle) throw new Error('no Android bundle');
    const raw = readFileSync(bundle);
    // The leading eight bytes decide the label. A shorter file compares as unequal and does not
    // throw.
    const hermes = raw.subarray(0, 8).equals(Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]));
    record(
      `Android bundle${hermes ? ' (Hermes bytecode)' : ''}`,
      `${kb(raw.length)} (${kb(gzipSync(raw, { level: 9 }).length)} gzipped)`,
    );
  } finally {
    removeTempDir(dir);
  }
}

/**
 * Lists files at any depth, without the directories themselves; an empty directory adds nothing. A
 * symbolic link to a directory is listed as a file and not followed.
 */
function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/** `--scale`: several instances on PostgreSQL behind nginx, written beside the SQLite table. */
async function scaleMain(): Promise<void> {
  await step('bundling the server', async () => bundleServer());
  await step('scale', () =>
    scaleBench(
      { record, note: (text) => notes.push(text), describeLoad },
      {
        rounds: ROUNDS,
        roundSeconds: ROUND_SECONDS,
        logLevel: LOG_LEVEL,
        connections: Number(process.env.BENCH_SCALE_CONNECTIONS ?? 128),
        loadWorkers: Number(process.env.BENCH_SCALE_LOAD_WORKERS ?? 2),
        nginxWorkers: Number(process.env.BENCH_SCALE_NGINX_WORKERS ?? 2),
        postgres: SCALE_POSTGRES,
        serverEnv: {},
        poolSize: Number(process.env.BENCH_SCALE_POOL_SIZE ?? 10),
      },
    ),
  );
}

/** The bench's own PostgreSQL: room for 4 instances' pools and the baseline's; the rest as shipped. */
const SCALE_POSTGRES: Record<string, string> = { max_connections: '200' };

/** Writes the results file (rewritten as the run goes on); `final` also prints it. */
function writeResults(final: boolean): void {
  const { started, suffix, setup } = output;
  // The name holds the UTC day and the suffix, so a later run of the same kind on that day
  // overwrites the earlier file.
  const date = new Date().toISOString().slice(0, 10);
  // `failure` is tested first: steps that still run after an error, such as the cleanup, must not
  // turn the outcome back to "Still running".
  const outcome = failure
    ? `**Failed in step "${failure.step}"**: ${failure.message}`
    : final
      ? 'Every step finished.'
      : `Still running: step "${currentStep}".`;
  const lines = [
    `# Bench${suffix ? ` (${suffix})` : ''} ${new Date().toISOString()}`,
    '',
    `Node ${process.version}, ${cpus().length} cores (${cpus()[0]?.model.trim() ?? 'CPU'}); everything on 127.0.0.1; ${setup}, LOG_LEVEL=${LOG_LEVEL}, rate limit off. Side-by-side figures: the sides in turns, ${ROUNDS} rounds of ${ROUND_SECONDS} s each; a side's req/s, p50 and p99 are the medians over its rounds, a ratio is the median of the per-round ratios (min–max over the rounds).`,
    '',
    '| measure | result | goal | |',
    '| --- | --- | --- | --- |',
    ...rows.map(
      (r) =>
        `| ${r.what} | ${r.value} | ${r.goal ?? ''} | ${r.met === undefined ? '' : r.met ? 'met' : '**not met**'} |`,
    ),
    '',
    ...notes.map((n) => `- ${n}`),
    `Steps finished: ${finished.join(', ') || 'none'}. ${outcome}`,
    `Run took ${((Date.now() - started) / 1000).toFixed(0)} s.`,
    '',
  ];
  const dir = join(REPO_DIR, 'bench-results');
  const file = join(dir, `${date}${suffix ? `-${suffix}` : ''}.md`);
  try {
    mkdirSync(dir, { recursive: true });
    writeFileSync(file, lines.join('\n'));
  } catch (error) {
    // Reported but not thrown: this runs inside `finally` blocks, where a new error would replace
    // the step's own result or error.
    console.error(`The results could not be written to ${file}: ${messageOf(error)}`);
  }
  if (final) console.log(`\n${lines.join('\n')}\nWritten to ${file}`);
}

// Keep this last in the module. The run starts here, and constants such as LOGIN_WATCH and
// SCALE_POSTGRES, declared below functions that use them, must be initialised by then. The first
// matching flag wins, and `--first-load` and `--dashboard` bypass `withResults`.
if (process.argv.includes('--scale'))
  await withResults({ suffix: 'scale', setup: 'server instances on PostgreSQL behind nginx' }, scaleMain);
else if (process.argv.includes('--first-load')) await firstLoadMain();
else if (process.argv.includes('--dashboard')) await dashboardMain();
else await withResults(SERVER_ONLY ? { suffix: 'server' } : {}, main);
