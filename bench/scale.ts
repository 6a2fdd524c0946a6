/**
 * `npm run bench -- --scale`: 1, 2 and 4 server instances on one PostgreSQL of the bench's own,
 * behind nginx, at saturation; and one instance against the bare PostgreSQL baseline.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { logIn } from '@orvanta/testkit/api';
import { type Instances, serveInstances } from '@orvanta/testkit/instances';
import { freePort } from '@orvanta/testkit/ports';
import { withClient } from '@orvanta/testkit/postgres';
import { postgresBinDir, type PostgresCluster, startPostgresCluster } from '@orvanta/testkit/postgresCluster';
import { stopChild } from '@orvanta/testkit/process';
import { prepareServer } from '@orvanta/testkit/serverProcess';

import { type Balancer, findNginx, startBalancer } from './balancer.ts';
import { type Baseline, startBaseline } from './baseline.ts';
import { BENCH_PERSON, dhakaDistrict, screeningBody, upazilaListBody } from './bodies.ts';
import { describeSpread, interleave, overRounds, ratioSpread } from './interleave.ts';
import { load, type LoadResult } from './load.ts';

/**
 * The caller's way of collecting results. Handing it in keeps this module from importing main.ts,
 * which starts a bench as soon as it is loaded.
 */
export interface ScaleReport {
  record(what: string, value: string, goal?: string, met?: boolean): void;
  note(text: string): void;
  describeLoad(r: LoadResult): string;
}

/**
 * Everything a run can vary. The same values are also written into the closing note, so that a
 * result can be read together with its setup.
 */
export interface ScaleSettings {
  rounds: number;
  roundSeconds: number;
  logLevel: string;
  /** Connections held open by the load at every instance count. */
  connections: number;
  /** Threads sending the load. */
  loadWorkers: number;
  /** nginx worker processes. */
  nginxWorkers: number;
  /** PostgreSQL settings for the bench's own server (`-c name=value`). */
  postgres: Record<string, string>;
  /** Settings given to every instance. */
  serverEnv: Record<string, string>;
  /** PostgreSQL connections per instance and for the baseline (DATABASE_POOL_SIZE). */
  poolSize: number;
}

/**
 * The order matters: the first entry is the base of all the ratios, and the last must be the
 * largest, because it sets how many instances are started and which row carries the goal.
 */
const COUNTS = [1, 2, 4] as const;

/**
 * Nothing listens on a port between two calls, so freePort may return the same one again; repeats
 * are skipped. The range must hold at least `count` free ports, or the loop does not end.
 */
async function distinctPorts(count: number, from: number, to: number): Promise<number[]> {
  const ports: number[] = [];
  while (ports.length < count) {
    const port = await freePort(from, to);
    if (!ports.includes(port)) ports.push(port);
  }
  return ports;
}

/** Runs the whole scale bench; what cannot run (no nginx, no PostgreSQL) is reported, not thrown. */
export async function scaleBench(report: ScaleReport, settings: ScaleSettings): Promise<void> {
  const nginx = findNginx();
  if ('missing' in nginx) {
    report.record('scale bench', `not run: ${nginx.missing}`);
    return;
  }
  if (!postgresBinDir()) {
    report.record('scale bench', 'not run: PostgreSQL is not installed (/usr/lib/postgresql/*/bin)');
    return;
  }
  const work = mkdtempSync(join(tmpdir(), 'orvanta-scale-'));
  // Declared outside the try so that the finally block can stop whatever had been started when a
  // later step failed; the rest is still undefined and is skipped.
  let cluster: PostgresCluster | undefined;
  let instances: Instances | undefined;
  let balancer: Balancer | undefined;
  let baseline: Baseline | undefined;
  try {
    console.log('Starting PostgreSQL in a temp folder...');
    cluster = await startPostgresCluster({ port: await freePort(18200, 18299), settings: settings.postgres });
    // Two databases on one cluster: both sides share the same PostgreSQL settings, while the
    // baseline's rows stay out of the stored-screening figure at the end.
    const databaseUrl = await createDatabase(cluster, 'orvanta_scale');
    const baselineUrl = await createDatabase(cluster, 'orvanta_baseline');

    // Four ports for the instances, three for nginx, one for each count, and one for the baseline.
    // The ranges are separate, so the groups cannot collide.
    const [instancePorts, balancerPorts, basePorts] = [
      await distinctPorts(COUNTS[COUNTS.length - 1]!, 18300, 18399),
      await distinctPorts(COUNTS.length, 18400, 18499),
      await distinctPorts(1, 18500, 18599),
    ];
    console.log('Starting 4 server instances and nginx in front of 1, 2 and 4 of them...');
    // One preparation serves all the instances. `serverEnv` is spread last, so a setting given
    // there replaces the one above it.
    const prepared = await prepareServer({
      port: instancePorts[0]!,
      databaseUrl,
      people: [BENCH_PERSON],
      quiet: true,
      env: {
        PUBLIC_BASE_URL: `http://127.0.0.1:${balancerPorts[0]}`,
        API_RATE_LIMIT: '0',
        OTP_SENDS_PER_ADDRESS_HOUR: '1000000',
        LOG_LEVEL: settings.logLevel,
        TRUST_PROXY: '1',
        DATABASE_POOL_SIZE: String(settings.poolSize),
        ...settings.serverEnv,
      },
    });
    instances = await serveInstances(prepared, instancePorts);
    const first = instances.servers[0]!;
    // Each count gets its own nginx port in front of the first 1, 2 or 4 instances. All four run
    // the whole time, so changing the count between rounds needs no restart.
    balancer = await startBalancer(
      nginx.path,
      COUNTS.map((count, i) => ({ port: balancerPorts[i]!, servers: instancePorts.slice(0, count) })),
      settings.nginxWorkers,
    );
    // The baseline gets the same pool size as an instance, so the comparison is not decided by the
    // number of database connections.
    baseline = await startBaseline(basePorts[0]!, work, first, baselineUrl, {
      DATABASE_POOL_SIZE: String(settings.poolSize),
    });

    // One session, opened at the first instance, is sent through every nginx port, so the other
    // instances have to accept it too.
    const { session } = await logIn(first, BENCH_PERSON.phone);
    const screening = screeningBody(first.apiToken);
    const drcHeaders = { 'content-type': screening.contentType, authorization: `Bearer ${session}` };
    const list = upazilaListBody(first.apiToken, await dhakaDistrict(first));
    const listHeaders = { 'content-type': list.contentType };
    // Builds a load without starting it. Measured rounds use the default length; the warm-up
    // passes its own two seconds.
    const side =
      (url: string, body: Buffer, headers: Record<string, string>, seconds = settings.roundSeconds) =>
      () =>
        load({
          url,
          body,
          headers,
          seconds,
          connections: settings.connections,
          workers: settings.loadWorkers,
        });
    const through = balancer.urls.map((url) => `${url}/api.php`);

    console.log('Warming up...');
    // Five addresses with two bodies at two seconds each make about 20 seconds. The results are
    // dropped.
    for (const url of [...through, first.apiUrl, baseline.url]) {
      await side(url, screening.body, drcHeaders, 2)();
      await side(url, list.body, listHeaders, 2)();
    }

    // `goal` is the least req/s ratio wanted between the largest instance count and a single
    // instance.
    const loads = [
      { action: 'save-user-drc-info', body: screening.body, headers: drcHeaders, goal: 2 },
      { action: 'get-all-upazila-list', body: list.body, headers: listHeaders, goal: 3 },
    ];
    // Adds up failures from the nginx loads and the direct instance load. The baseline's failures
    // show only in its own row.
    let failures = 0;
    for (const { action, body, headers, goal } of loads) {
      console.log(
        `${action} through nginx: 1, 2, 4 instances in turns, ${settings.rounds} rounds of ${settings.roundSeconds} s...`,
      );
      // All three counts take turns within the same rounds, so a ratio compares runs made close
      // together and slow drift of the machine affects them alike.
      const rounds = await interleave(
        through.map((url) => side(url, body, headers)),
        settings.rounds,
      );
      const one = rounds[0]!;
      // The index links COUNTS, the nginx addresses and the results; all three must keep the same
      // order.
      for (const [i, count] of COUNTS.entries()) {
        const these = rounds[i]!;
        const summary = overRounds(these);
        failures += summary.failures;
        report.record(
          `${action}, ${count} instance${count > 1 ? 's' : ''} via nginx`,
          report.describeLoad(summary),
        );
        // A single instance is the base itself, so it gets no ratio row.
        if (count === 1) continue;
        // Example: 1000 req/s with one instance and 2300 with four give 2.3, which meets a goal of
        // 2. For req/s higher is better, for p50 and p99 lower.
        const rps = ratioSpread(these, one);
        const p50 = ratioSpread(these, one, (r) => r.p50);
        const p99 = ratioSpread(these, one, (r) => r.p99);
        // Only the largest count is judged. For two instances both goal and verdict are undefined,
        // and the row is recorded as a plain measurement.
        const last = count === COUNTS[COUNTS.length - 1];
        report.record(
          `${action}, ${count} / 1 instance: req/s; p50; p99`,
          `${describeSpread(rps)}; ${describeSpread(p50)}; ${describeSpread(p99)}`,
          last ? `req/s ≥ ${goal}×` : undefined,
          last ? rps.median >= goal : undefined,
        );
      }
    }

    console.log(`save-user-drc-info, one instance and the bare PostgreSQL baseline in turns...`);
    // Both are reached directly, without nginx, so the ratio shows the server's own cost over a
    // bare insert.
    const [ours = [], theirs = []] = await interleave(
      [side(first.apiUrl, screening.body, drcHeaders), side(baseline.url, screening.body, drcHeaders)],
      settings.rounds,
    );
    const server = overRounds(ours);
    const bare = overRounds(theirs);
    failures += server.failures;
    report.record('save-user-drc-info, 1 instance direct, PostgreSQL', report.describeLoad(server));
    report.record('baseline (http + busboy + 1 pg insert), PostgreSQL', report.describeLoad(bare));
    const ratio = ratioSpread(ours, theirs);
    report.record(
      'save-user-drc-info / PostgreSQL baseline, req/s, median of rounds',
      describeSpread(ratio),
      '≥ 1.0×',
      ratio.median >= 1,
    );
    report.record('error replies at any instance count', String(failures), '0', failures === 0);
    // Runs after the loads, so the table holds the screenings they stored. Both columns are
    // bigint, which the pg client returns as strings, hence the Number() calls below.
    const stored = await withClient(databaseUrl, (client) =>
      client.query<{ rows: string; bytes: string }>(
        "SELECT count(*) AS rows, pg_total_relation_size('screenings') AS bytes FROM screenings",
      ),
    );
    const { rows = '0', bytes = '0' } = stored.rows[0] ?? {};
    // Math.max keeps an empty table from dividing by zero. Example: 819,200 bytes over 1,000 rows
    // print as 819 B.
    report.record(
      'PostgreSQL bytes per stored screening (table and indexes)',
      `${Math.round(Number(bytes) / Math.max(1, Number(rows)))} B over ${Number(rows).toLocaleString('en')} rows`,
    );
    report.note(
      `Scale: PostgreSQL ${postgresVersion()} in a temp folder with ${describeSettings(settings.postgres)}; ` +
        `nginx with ${settings.nginxWorkers} workers, least_conn, keepalive 64; ` +
        `${settings.connections} connections from ${settings.loadWorkers} load thread(s); ` +
        `instances with LOG_LEVEL=${settings.logLevel}, TRUST_PROXY=1, DATABASE_POOL_SIZE=${settings.poolSize} (the baseline's pool too), rate limit off` +
        `${Object.keys(settings.serverEnv).length ? `, ${describeSettings(settings.serverEnv)}` : ''}.`,
    );
  } finally {
    // Users stop before what they use: the baseline and nginx first, then the instances, and
    // PostgreSQL once nothing needs it. The temp folder goes last.
    if (baseline) await stopChild(baseline.child);
    await balancer?.stop();
    await instances?.stop();
    await cluster?.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * An SQL identifier cannot be a bound parameter, so the name goes into the statement as it is;
 * pass only plain lower-case names. The returned URL differs from the cluster's only in its path.
 */
async function createDatabase(cluster: PostgresCluster, name: string): Promise<string> {
  await withClient(cluster.url, (client) => client.query(`CREATE DATABASE ${name}`));
  const url = new URL(cluster.url);
  url.pathname = `/${name}`;
  return url.toString();
}

/**
 * Takes the folder name just before `bin` in the install path, which is where the version stands;
 * "?" when there is no such path.
 */
function postgresVersion(): string {
  return postgresBinDir()?.split('/').at(-2) ?? '?';
}

/**
 * `{ max_connections: '200' }` becomes "max_connections=200"; several settings are joined with
 * commas, and an empty record is named as default settings so the note has no gap.
 */
const describeSettings = (values: Record<string, string>) =>
  Object.keys(values).length
    ? Object.entries(values)
        .map(([name, value]) => `${name}=${value}`)
        .join(', ')
    : 'default settings';
