/**
 * One server instance on PostgreSQL against the bare `pg` baseline with the same pool, in turns,
 * on a PostgreSQL of the bench's own; and how many statements each side runs per stored screening
 * (pg_stat_statements, BEGIN and COMMIT included).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { logIn } from '@orvanta/testkit/api';
import { freePort } from '@orvanta/testkit/ports';
import { withClient } from '@orvanta/testkit/postgres';
import { postgresBinDir, type PostgresCluster, startPostgresCluster } from '@orvanta/testkit/postgresCluster';
import { stopChild } from '@orvanta/testkit/process';
import { type RunningServer, startServer } from '@orvanta/testkit/serverProcess';

import { type Baseline, startBaseline } from './baseline.ts';
import { BENCH_PERSON, screeningBody } from './bodies.ts';
import { describeSpread, interleave, overRounds, ratioSpread } from './interleave.ts';
import { load, type LoadResult } from './load.ts';

/**
 * Supplied by the caller, so the pair's rows and notes land in the same table as the rest of the
 * bench.
 */
export interface PairReport {
  record(what: string, value: string, goal?: string, met?: boolean): void;
  note(text: string): void;
  describeLoad(r: LoadResult): string;
}

export interface PairSettings {
  rounds: number;
  roundSeconds: number;
  logLevel: string;
  /** DATABASE_POOL_SIZE of the instance, and the baseline's pool. */
  poolSize: number;
}

/** Statements run in one database since the last reset, and screenings stored there. */
interface Counted {
  statements: number;
  /**
   * Screenings added since the `before` count, so rows stored by the warm-up are left out.
   */
  stored: number;
  /** The statements per stored screening, most frequent first, as "calls× query". */
  top: string[];
}

/**
 * The name goes into the statement as it is, because CREATE DATABASE takes no parameters; callers
 * pass fixed lower-case names. The URL returned differs from the cluster's in its path alone.
 */
async function createDatabase(cluster: PostgresCluster, name: string): Promise<string> {
  await withClient(cluster.url, (client) => client.query(`CREATE DATABASE ${name}`));
  const url = new URL(cluster.url);
  url.pathname = `/${name}`;
  return url.toString();
}

/**
 * Clears the counters of the whole cluster, both databases at once. It therefore runs a single
 * time, after the warm-up and before the first round.
 */
async function resetStatements(clusterUrl: string): Promise<void> {
  await withClient(clusterUrl, (client) => client.query('SELECT pg_stat_statements_reset()'));
}

/**
 * count(*) is a bigint, which `pg` delivers as a string, hence the `Number`.
 */
const storedIn = async (url: string) =>
  Number(
    (await withClient(url, (client) => client.query<{ n: string }>('SELECT count(*) AS n FROM screenings')))
      .rows[0]?.n ?? 0,
  );

async function countStatements(
  clusterUrl: string,
  database: string,
  url: string,
  before: number,
): Promise<Counted> {
  // The statistics cover every database of the cluster, so the join narrows them to one. They are
  // read before `storedIn` queries that database; the other way round, the bench's own count would
  // be among the statements.
  const rows = await withClient(clusterUrl, (client) =>
    client.query<{ calls: string; query: string }>(
      `SELECT s.calls, s.query FROM pg_stat_statements s JOIN pg_database d ON d.oid = s.dbid
       WHERE d.datname = $1 ORDER BY s.calls DESC`,
      [database],
    ),
  );
  const n = (await storedIn(url)) - before;
  const statements = rows.rows.reduce((sum, r) => sum + Number(r.calls), 0);
  // Drops statements run for fewer than one screening in twenty, then keeps eight at most. With
  // 6000 stored, 300 calls are the least that stays, and 12,000 calls read "2.00×". `Math.max`
  // avoids dividing by zero when nothing was stored.
  const top = rows.rows
    .filter((r) => Number(r.calls) >= n / 20)
    .slice(0, 8)
    .map(
      (r) => `${(Number(r.calls) / Math.max(1, n)).toFixed(2)}× ${r.query.replace(/\s+/g, ' ').slice(0, 90)}`,
    );
  return { statements, stored: n, top };
}

/** Runs the pair; without PostgreSQL installed it says so in the table instead. */
export async function postgresPair(report: PairReport, settings: PairSettings): Promise<void> {
  if (!postgresBinDir()) {
    report.record(
      'one instance on PostgreSQL',
      'not run: PostgreSQL is not installed (/usr/lib/postgresql/*/bin)',
    );
    return;
  }
  const work = mkdtempSync(join(tmpdir(), 'orvanta-pgpair-'));
  // Declared outside the `try` so that `finally` can see how far the start got and stop just what
  // is running.
  let cluster: PostgresCluster | undefined;
  let server: RunningServer | undefined;
  let baseline: Baseline | undefined;
  try {
    console.log('PostgreSQL: one instance and the bare pg baseline...');
    // pg_stat_statements has to be preloaded when PostgreSQL starts; creating the extension
    // afterwards only adds its view and functions.
    cluster = await startPostgresCluster({
      port: await freePort(18600, 18699),
      settings: { max_connections: '100', shared_preload_libraries: 'pg_stat_statements' },
    });
    await withClient(cluster.url, (client) => client.query('CREATE EXTENSION pg_stat_statements'));
    // A database per side keeps rows and statement counts apart, though both share one cluster.
    const serverDb = await createDatabase(cluster, 'orvanta_pair');
    const baselineDb = await createDatabase(cluster, 'orvanta_pair_baseline');
    const pool = String(settings.poolSize);
    server = await startServer({
      port: await freePort(18700, 18799),
      databaseUrl: serverDb,
      people: [BENCH_PERSON],
      quiet: true,
      env: {
        API_RATE_LIMIT: '0',
        OTP_SENDS_PER_ADDRESS_HOUR: '1000000',
        LOG_LEVEL: settings.logLevel,
        DATABASE_POOL_SIZE: pool,
      },
    });
    baseline = await startBaseline(await freePort(18800, 18899), work, server, baselineDb, {
      DATABASE_POOL_SIZE: pool,
    });
    const { session } = await logIn(server, BENCH_PERSON.phone);
    const screening = screeningBody(server.apiToken);
    const headers = { 'content-type': screening.contentType, authorization: `Bearer ${session}` };
    const side =
      (url: string, seconds = settings.roundSeconds) =>
      () =>
        load({ url, body: screening.body, headers, seconds });
    // Warm-up for both sides. Its screenings are stored too, which is why the counting starts
    // below and not here.
    await side(server.apiUrl, 2)();
    await side(baseline.url, 2)();

    // Counted before the reset, so these two queries vanish from the statistics with everything
    // earlier.
    const before = [await storedIn(serverDb), await storedIn(baselineDb)] as const;
    await resetStatements(cluster.url);
    const [ours = [], theirs = []] = await interleave(
      [side(server.apiUrl), side(baseline.url)],
      settings.rounds,
    );
    const a = overRounds(ours);
    const b = overRounds(theirs);
    report.record('save-user-drc-info, 1 instance, PostgreSQL, saturation', report.describeLoad(a));
    report.record(`bare baseline (http + busboy + 1 pg insert, pool ${pool})`, report.describeLoad(b));
    const ratio = ratioSpread(ours, theirs);
    report.record(
      'one instance on PostgreSQL / bare pg baseline, req/s, median of rounds',
      describeSpread(ratio),
      '≥ 0.9×',
      ratio.median >= 0.9,
    );
    const mine = await countStatements(cluster.url, 'orvanta_pair', serverDb, before[0]);
    const bare = await countStatements(cluster.url, 'orvanta_pair_baseline', baselineDb, before[1]);
    // 18,000 statements for 6000 screenings give "3.00".
    const per = (c: Counted) => (c.statements / Math.max(1, c.stored)).toFixed(2);
    report.record(
      'PostgreSQL statements per stored screening, server; baseline',
      `${per(mine)}; ${per(bare)}`,
    );
    report.note(`PostgreSQL pair, the server's statements per stored screening: ${mine.top.join('; ')}`);
  } finally {
    // The two clients of the database stop before the cluster does, and the work directory goes
    // last.
    if (baseline) await stopChild(baseline.child);
    await server?.stop();
    await cluster?.stop();
    rmSync(work, { recursive: true, force: true });
  }
}
