/**
 * `npm run bench -- --dashboard`: every dashboard request against 1,000,000 generated screenings
 * (BENCH_DASHBOARD_SCREENINGS), on SQLite and on PostgreSQL (TEST_DATABASE_URL, or a scratch
 * cluster of its own), p95 of sequential requests as a supervisor's browser sends them.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';

import { REPO_DIR } from '@orvanta/testkit/paths';
import { freePort } from '@orvanta/testkit/ports';
import { scratchPostgres } from '@orvanta/testkit/postgres';
import { postgresBinDir, startPostgresCluster } from '@orvanta/testkit/postgresCluster';
import { prepareServer, runServerCommand } from '@orvanta/testkit/serverProcess';

/**
 * Both counts come from the environment only when the variable is set. A smaller screening count
 * shortens seeding, but the times then describe a smaller table.
 */
const SCREENINGS = Number(process.env.BENCH_DASHBOARD_SCREENINGS ?? 1_000_000);
const REQUESTS = Number(process.env.BENCH_DASHBOARD_REQUESTS ?? 40);
/**
 * Milliseconds, compared with p95 alone. A missed goal is only marked in the report; nothing
 * throws because of it.
 */
const GOAL_MS = 300;
const NATIONAL = '01900000001';
const DISTRICT = '01900000002';

/**
 * One row of the report, with both times in milliseconds. oneBackend appends them in request order
 * and dashboardMain prints them in that order.
 */
interface Line {
  backend: string;
  who: string;
  what: string;
  p50: number;
  p95: number;
}

/**
 * Nearest rank on an ascending array, without interpolation. With 40 times, p95 takes index
 * ceil(0.95 * 40) - 1 = 37, the 38th smallest, so the two slowest are left out; p50 takes index
 * 19. An empty array gives index -1 and so NaN.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

/** The dashboard's cookie for a phone: code asked, read from the outbox, typed. */
async function dashboardCookie(
  baseUrl: string,
  outbox: { count(): number; nextCode(p: string, after: number): Promise<string> },
  phone: string,
) {
  const headers = { 'content-type': 'application/json', origin: baseUrl };
  // Read before the login request, so that the code this request causes counts as newer than
  // everything already in the outbox.
  const after = outbox.count();
  const asked = await fetch(`${baseUrl}/api/dashboard/login`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ phone }),
  });
  const { otp_token } = (await asked.json()) as { otp_token: string };
  const otp = await outbox.nextCode(phone, after);
  const verified = await fetch(`${baseUrl}/api/dashboard/verify`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ otp_token, otp }),
  });
  if (verified.status !== 200) throw new Error(`dashboard login failed: ${await verified.text()}`);
  // Only the name=value pair before the first semicolon goes back in a Cookie header; attributes
  // such as Path or HttpOnly are for the browser.
  return (verified.headers.get('set-cookie') ?? '').split(';')[0]!;
}

/**
 * Sends the requests one after another, so no request waits behind another of this run, and
 * returns the times in ascending order, as percentile needs them.
 */
async function timed(url: string, cookie: string): Promise<number[]> {
  const times: number[] = [];
  // one warm-up, as a browser's first call also pays for the connection
  await (await fetch(url, { headers: { cookie } })).arrayBuffer();
  for (let i = 0; i < REQUESTS; i++) {
    const start = performance.now();
    const reply = await fetch(url, { headers: { cookie } });
    // The body is read inside the measured span, so the time covers the whole transfer and not
    // just the headers.
    await reply.arrayBuffer();
    // One failed reply ends the whole bench before the report is written, so a fast error page
    // can't pass for a good time.
    if (reply.status !== 200) throw new Error(`${url}: ${reply.status}`);
    times.push(performance.now() - start);
  }
  // The comparator is needed: the default sort compares as text and would put 100 before 20.
  return times.sort((a, b) => a - b);
}

/**
 * Prepares, seeds and measures one backend, adding to the caller's lines and notes. Without a
 * databaseUrl the key is left out of the options, which is the SQLite run.
 */
async function oneBackend(backend: string, databaseUrl: string | undefined, lines: Line[], notes: string[]) {
  const port = await freePort(17600, 17799);
  const prepared = await prepareServer({
    port,
    ...(databaseUrl ? { databaseUrl } : {}),
    quiet: true,
    env: { API_RATE_LIMIT: '0', OTP_SENDS_PER_ADDRESS_HOUR: '1000000', LOG_LEVEL: 'warn' },
  });
  try {
    console.log(`  ${backend}: generating ${SCREENINGS} screenings...`);
    const seeded = Date.now();
    await runServerCommand(['seed', '--demo-screenings', String(SCREENINGS)], prepared.env);
    notes.push(
      `${backend}: ${SCREENINGS} screenings generated in ${((Date.now() - seeded) / 1000).toFixed(0)} s.`,
    );
    // Must follow the seeding, as it counts the generated rows, and come before the second
    // supervisor, who is created with this district.
    const district = await busiestDistrict(prepared.env);
    await runServerCommand(
      ['user', 'add', '--type', 'supervisor', '--phone', NATIONAL, '--name', 'National'],
      prepared.env,
    );
    await runServerCommand(
      [
        'user',
        'add',
        '--type',
        'supervisor',
        '--phone',
        DISTRICT,
        '--name',
        'District',
        '--district',
        String(district),
      ],
      prepared.env,
    );
    const server = await prepared.serve();
    try {
      const base = `${server.baseUrl}/api/dashboard`;
      // The two logins run in turn: the national one has used its code before the district one
      // reads the outbox count.
      const who = {
        national: await dashboardCookie(server.baseUrl, server.outbox, NATIONAL),
        district: await dashboardCookie(server.baseUrl, server.outbox, DISTRICT),
      };
      // The same paths run for both roles where it matters, to compare national and
      // single-district scope. Page 40 at 25 rows starts 975 rows further in than page 1, which
      // shows what deep paging costs.
      const requests: [keyof typeof who, string][] = [
        ['national', 'summary'],
        ['national', 'summary?gender=female&age_band=40-49'],
        ['national', 'districts'],
        ['national', `upazilas?district=${district}`],
        ['national', 'daily'],
        ['national', 'workers'],
        ['national', 'followup?page=1&page_size=25'],
        ['national', 'followup?page=40&page_size=25'],
        ['national', 'coverage'],
        ['national', 'geography'],
        ['national', 'daily.csv'],
        ['national', 'workers.csv'],
        ['national', 'districts.csv'],
        ['district', 'summary'],
        ['district', 'districts'],
        ['district', `upazilas?district=${district}`],
        ['district', 'daily'],
        ['district', 'workers'],
        ['district', 'followup?page=1&page_size=25'],
      ];
      for (const [role, path] of requests) {
        const times = await timed(`${base}/${path}`, who[role]);
        const line = {
          backend,
          who: role,
          what: path,
          p50: percentile(times, 50),
          p95: percentile(times, 95),
        };
        lines.push(line);
        console.log(
          `  ${backend} ${role} ${path}: p50 ${line.p50.toFixed(1)} ms, p95 ${line.p95.toFixed(1)} ms`,
        );
      }
    } finally {
      // The server stops before the outer finally removes what was prepared for it, also when a
      // request failed.
      await server.stop();
    }
  } finally {
    prepared.remove();
  }
}

/** The district with the most generated screenings (the district supervisor's, and the upazila chart's). */
async function busiestDistrict(env: NodeJS.ProcessEnv): Promise<number> {
  // Imported here, so the server's modules load only when this query runs. The prepared env leads
  // to the same database the seed command filled.
  const { openDb } = await import('../server/src/db/infra/kysely.ts');
  const { loadConfig } = await import('../server/src/config.ts');
  const db = openDb(loadConfig(env).database);
  try {
    // Counts per district and keeps the largest; with no screenings at all it throws instead of
    // returning a made-up district.
    const row = await db.kysely
      .selectFrom('screenings')
      .select(['district_id', (eb) => eb.fn.countAll().as('n')])
      .groupBy('district_id')
      .orderBy('n', 'desc')
      .limit(1)
      .executeTakeFirstOrThrow();
    return Number(row.district_id);
  } finally {
    await db.close();
  }
}

export async function dashboardMain(): Promise<void> {
  const started = Date.now();
  const lines: Line[] = [];
  const notes: string[] = [];
  console.log(`Dashboard requests over ${SCREENINGS} generated screenings...`);
  // Finishes, with its server stopped, before any PostgreSQL is started, so the two backends don't
  // compete for the processor.
  await oneBackend('SQLite', undefined, lines, notes);

  // Either source is reduced to a url and a stop, so the run below needn't know which it got.
  // TEST_DATABASE_URL wins over an installed PostgreSQL; with neither, the report says so and
  // holds SQLite alone.
  let postgres: { url: string; stop(): Promise<void> } | null = null;
  if (process.env.TEST_DATABASE_URL) {
    const scratch = await scratchPostgres('dash');
    postgres = { url: scratch.url, stop: scratch.drop };
  } else if (postgresBinDir()) {
    const cluster = await startPostgresCluster({ port: await freePort(18600, 18699) });
    postgres = { url: cluster.url, stop: cluster.stop };
  } else {
    notes.push('PostgreSQL: not measured (no TEST_DATABASE_URL and no PostgreSQL installed).');
  }
  if (postgres) {
    try {
      await oneBackend('PostgreSQL', postgres.url, lines, notes);
    } finally {
      await postgres.stop();
    }
  }

  // The verdict uses the unrounded p95: 300.04 prints as 300.0 ms and is still not met.
  const table = [
    '| backend | supervisor | request | p50 | p95 | goal | |',
    '| --- | --- | --- | --- | --- | --- | --- |',
    ...lines.map(
      (l) =>
        `| ${l.backend} | ${l.who} | \`${l.what}\` | ${l.p50.toFixed(1)} ms | ${l.p95.toFixed(1)} ms | ≤ ${GOAL_MS} ms | ${l.p95 <= GOAL_MS ? 'met' : '**not met**'} |`,
    ),
  ];
  const text = [
    `# Bench (dashboard) ${new Date().toISOString()}`,
    '',
    `Node ${process.version}, ${cpus().length} cores; the server from its sources on 127.0.0.1, ${REQUESTS} sequential requests each after one warm-up; ${SCREENINGS} generated screenings of as many people over 60 days, the default period of 30 days.`,
    '',
    ...table,
    '',
    ...notes.map((n) => `- ${n}`),
    '',
    `Took ${((Date.now() - started) / 1000).toFixed(0)} s.`,
    '',
  ].join('\n');
  const dir = join(REPO_DIR, 'bench-results');
  mkdirSync(dir, { recursive: true });
  // The name holds only the UTC date, so a second run on the same day replaces the first report.
  const file = join(dir, `dashboard-${new Date().toISOString().slice(0, 10)}.md`);
  writeFileSync(file, text);
  console.log(`\n${table.join('\n')}\n\nWritten to ${file}`);
}
