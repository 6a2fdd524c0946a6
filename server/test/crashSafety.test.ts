/**
 * Kill -9 the real server while it stores screenings, start it again on the same database, and
 * check that every screening whose reply came back is there and that no row is half-written.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import type { OwnValues } from '@orvanta/protocol';
import { logIn, post } from '@orvanta/testkit/api';
import { freePort } from '@orvanta/testkit/ports';
import { scratchPostgres } from '@orvanta/testkit/postgres';
import { sleep } from '@orvanta/testkit/process';
import { prepareServer, type RunningServer } from '@orvanta/testkit/serverProcess';
import { readTables, sqliteIntegrity } from '@orvanta/testkit/tables';

/**
 * The employee logs in and sends the screenings; the person is the one they are about.
 */
const EMPLOYEE = '01710000001';
const PERSON = '01810000002';
const LOAD_WORKERS = 16;
/**
 * The kill waits for this many confirmed screenings, so it lands while the workers are still
 * sending.
 */
const ACKNOWLEDGED_BEFORE_KILL = 300;

/**
 * SQLite gives no `url`, so `prepareServer` gets no `databaseUrl` and there is nothing to drop.
 * PostgreSQL joins when `TEST_DATABASE_URL` is set.
 */
const backends: { name: string; database(): Promise<{ url?: string; drop(): Promise<void> }> }[] = [
  { name: 'SQLite', database: async () => ({ drop: async () => {} }) },
];
if (process.env.TEST_DATABASE_URL)
  backends.push({ name: 'PostgreSQL', database: () => scratchPostgres('crash') });

/**
 * Run last in, first out, one at a time: the server stops before its files are removed and its
 * database is dropped.
 */
const cleanups: (() => Promise<void> | void)[] = [];
after(async () => {
  for (const cleanup of cleanups.reverse()) await cleanup();
});

for (const backend of backends) {
  describe(`crash safety on ${backend.name}`, () => {
    test('every acknowledged screening survives kill -9 and no row is half-written', async () => {
      const database = await backend.database();
      cleanups.push(() => database.drop());
      const prepared = await prepareServer({
        port: await freePort(17400, 17499),
        ...(database.url ? { databaseUrl: database.url } : {}),
        employees: [{ phone: EMPLOYEE, name: 'মাঠকর্মী এক' }],
        people: [{ phone: PERSON, name: 'রহিম উদ্দিন' }],
        env: { API_RATE_LIMIT: '0', LOG_LEVEL: 'warn' },
      });
      cleanups.push(() => prepared.remove());
      let server: RunningServer = await prepared.serve();
      cleanups.push(() => server.stop());
      const { session } = await logIn(server, EMPLOYEE);

      // Each screening carries its number in the age as typed ("40 r17"), which the server keeps.
      const acknowledged = new Set<number>();
      let next = 0;
      let killed = false;
      let refusal: unknown = null;
      // A number counts as acknowledged once its success reply has arrived. A refusal is kept,
      // since it ends the wait below and fails the test. A broken connection proves nothing either
      // way, so that number is left out. `next++` runs without an await, so no two workers send
      // the same number.
      const worker = async () => {
        while (!killed) {
          const n = next++;
          try {
            const reply = await post(server, 'save-user-drc-info', screening(n), session);
            if (reply.status === 200 && isOk(reply.body)) acknowledged.add(n);
            else refusal = reply.body;
          } catch {
            // the connection died with the server
          }
        }
      };
      const workers = Array.from({ length: LOAD_WORKERS }, worker);
      const deadline = Date.now() + 60_000;
      while (acknowledged.size < ACKNOWLEDGED_BEFORE_KILL && refusal === null && Date.now() < deadline)
        await sleep(10);
      // Listens before the signal is sent, so the exit cannot be missed.
      const exited = new Promise((resolve) => server.child.once('exit', resolve));
      // SIGKILL cannot be caught, so the server gets no chance to finish writes or close the
      // database.
      server.child.kill('SIGKILL');
      killed = true;
      await exited;
      // Replies already received may still be waiting to be counted, so `acknowledged` is final
      // once all workers have ended.
      await Promise.all(workers);
      assert.equal(refusal, null, 'a screening was refused under load');
      assert.ok(acknowledged.size >= ACKNOWLEDGED_BEFORE_KILL, 'the load did not get going');

      server = await prepared.serve();
      cleanups.push(() => server.stop());
      const url = server.env.DATABASE_URL;
      assert.equal(sqliteIntegrity(url) ?? 'ok', 'ok');
      const rows = (await readTables(url)).screenings ?? [];
      const stored = new Set<number>();
      for (const row of rows) {
        // The age text leads back to the number: "37 r17" is screening 17. A text cut short before
        // the number does not match.
        const marker = /^\d+ r(\d+)$/.exec(String(row.age));
        assert.ok(marker, `a screening with an age text that was never sent: ${String(row.age)}`);
        const n = Number(marker[1]);
        // `screening` gives the same values for the same number, so what was sent can be rebuilt
        // and compared field by field.
        const sent = screening(n);
        for (const [field, value] of Object.entries(sent)) {
          if (field === 'captured_by') continue; // stored as the capturer's id, not as sent
          assert.equal(String(row[field]), value, `screening ${n}: ${field}`);
        }
        assert.equal(Number(row.age_years), Number(sent.age.split(' ')[0]), `screening ${n}: age_years`);
        assert.equal(Number(row.score_value), Number(sent.score), `screening ${n}: score_value`);
        assert.ok(!stored.has(n), `screening ${n} stored twice`);
        stored.add(n);
      }
      // Checked in one direction. A stored row without an acknowledgement is allowed, because the
      // server may have died between storing it and replying.
      const lost = [...acknowledged].filter((n) => !stored.has(n));
      assert.deepEqual(lost, [], 'acknowledged screenings missing after the restart');

      // The restarted server still knows the session and goes on storing.
      const reply = await post(server, 'save-user-drc-info', screening(next + 1), session);
      assert.equal(reply.status, 200);
      assert.ok(isOk(reply.body));
    });
  });
}

/** The 29-year-old woman of the worked examples, at ages 20 to 79, numbered. */
function screening(n: number): OwnValues<'save-user-drc-info'> {
  // Ages repeat every 60 numbers: 17 gives 37, and both 0 and 60 give 20. The score follows the
  // age, with 0 up to 30, 3 from 31 to 40 and 4 above, so screening 17 scores 3. The number inside
  // `record_id` keeps screenings of equal age distinct.
  const age = 20 + (n % 60);
  return {
    mobile: PERSON,
    gender: 'female',
    age: `${age} r${n}`,
    height_ft: '5',
    height_in: '2',
    weight: '48',
    waist: '28',
    hip: '36',
    unit: 'inch',
    sbp: '118',
    dbp: '76',
    bmi: '19.35',
    whr: '0.78',
    hypertensive: '0',
    ideal_weight: '57.48',
    calories: '1800',
    score: String(age > 40 ? 4 : age > 30 ? 3 : 0),
    score_title: 'Low Risk',
    captured_at: '2026-03-10T04:00:00.000Z',
    record_id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
    captured_by: '',
  };
}

function isOk(body: unknown): boolean {
  // The body carries its own code, as a number or a string, and it is checked besides the HTTP
  // status. A null body or one without a code counts as a failure.
  const code = (body as { code?: unknown } | null)?.code;
  return code === 200 || code === '200';
}
