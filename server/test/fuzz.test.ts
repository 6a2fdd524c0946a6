/**
 * A seeded stream of hostile requests over every action, in process and over real sockets:
 * every reply is JSON, every refusal an envelope with a code and a message, never an HTTP 500,
 * and the server keeps answering with its memory settled.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { type ActionName, buildForm, type OwnValues } from '@orvanta/protocol';
import { logIn } from '@orvanta/testkit/api';
import {
  cutOffFairly,
  encodeMultipart,
  type HostileContext,
  type HostileRequest,
  hostileRequests,
  replyProblem,
  sendOverSocket,
  specialRequests,
} from '@orvanta/testkit/hostileRequests';
import { freePort } from '@orvanta/testkit/ports';
import { scratchPostgres } from '@orvanta/testkit/postgres';
import { startServer as startServerProcess } from '@orvanta/testkit/serverProcess';
import type { FastifyInstance } from 'fastify';

import { addUser } from '../src/cli/addUser.ts';
import { loadConfig } from '../src/config.ts';
import { openDb } from '../src/db/infra/kysely.ts';
import { migrateToLatest } from '../src/db/infra/migrate.ts';
import { buildApp } from '../src/http/app.ts';
import { MAX_BODY_BYTES } from '../src/http/form.ts';

/**
 * The seed appears in the test's title, so a failing run can be repeated by setting FUZZ_SEED to
 * the number shown. The socket suite derives its own stream from SEED + 1.
 */
const SEED = Number(process.env.FUZZ_SEED ?? 20261223);
const REQUESTS = Number(process.env.FUZZ_REQUESTS ?? 3000);
const EMPLOYEE = '01710000021';
const PERSON = '01810000022';

/**
 * Each entry opens a fresh database and says how to drop it. The SQLite file lies inside the
 * suite's temporary directory, which after() deletes, so its drop has nothing to do.
 */
const backends: { name: string; database(dir: string): Promise<{ url: string; drop(): Promise<void> }> }[] = [
  {
    name: 'SQLite',
    database: async (dir) => ({ url: `sqlite:${join(dir, 'fuzz.sqlite')}`, drop: async () => {} }),
  },
];
// Adds a second full run of the in-process suite only when TEST_DATABASE_URL is set. This entry
// ignores the directory it is passed, so its own drop must do the cleaning up.
if (process.env.TEST_DATABASE_URL)
  backends.push({ name: 'PostgreSQL', database: () => scratchPostgres('fuzz') });

// The flag must be set before the new context is made: V8 gives gc only to contexts created
// afterwards, so this module's own global would still lack it.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/**
 * Returns the bytes of live heap. The second collection picks up objects that the first one only
 * released, such as those held until a finalizer has run.
 */
function heapAfterGc(): number {
  collectGarbage();
  collectGarbage();
  return process.memoryUsage().heapUsed;
}

for (const backend of backends) {
  describe(`hostile requests in process on ${backend.name}`, () => {
    let app: FastifyInstance;
    let ctx: HostileContext;
    let dir: string;
    let drop: () => Promise<void>;
    // Filled by the capturing SMS sender below and read by sessionOf, which finds the login codes
    // here.
    const sent: { to: string; text: string }[] = [];

    // Migrates and adds both users over a connection of its own, closed before the app opens the
    // database. The logins come last because they need the running app and the capturing SMS
    // sender.
    before(async () => {
      dir = mkdtempSync(join(tmpdir(), 'orvanta-fuzz-'));
      const database = await backend.database(dir);
      drop = database.drop;
      const config = loadConfig({
        NODE_ENV: 'test',
        DATABASE_URL: database.url,
        DATA_DIR: dir,
        API_TOKEN: `fuzz-${randomBytes(6).toString('hex')}`,
        OTP_HMAC_KEY: randomBytes(32).toString('hex'),
        SMS_GATEWAY: 'console',
        API_RATE_LIMIT: '0',
        OTP_SENDS_PER_ADDRESS_HOUR: '1000000',
        LOG_LEVEL: 'warn',
      });
      const db = openDb(config.database);
      await migrateToLatest(db);
      await addUser(db.kysely, { type: 'employee', phone: EMPLOYEE, name: 'মাঠকর্মী', ifMissing: false });
      await addUser(db.kysely, { type: 'person', phone: PERSON, name: 'রহিম উদ্দিন', ifMissing: false });
      await db.close();
      // Discards the log, but still calls done for each chunk; without that the stream would stop
      // taking writes and buffer them in memory, which would distort the heap measurement.
      const quiet = new Writable({ write: (_chunk, _encoding, done) => done() });
      app = await buildApp(config, {
        logStream: quiet,
        sms: { name: 'capture', send: async (to, text) => void sent.push({ to, text }) },
      });
      // The order matters: index 0 is the person and index 1 the employee, and the SQL test picks
      // its session by index.
      const sessions = [
        await sessionOf(app, config.apiToken, PERSON, sent),
        await sessionOf(app, config.apiToken, EMPLOYEE, sent),
      ];
      ctx = { apiToken: config.apiToken, sessions, phones: [PERSON, EMPLOYEE] };
    });

    // The optional calls let cleanup finish when before() failed before app or drop was assigned.
    // The app closes first so that it no longer uses the database being dropped.
    after(async () => {
      await app?.close();
      await drop?.();
      rmSync(dir, { recursive: true, force: true });
    });

    test(`${REQUESTS} seeded random requests (seed ${SEED}) over every action`, async () => {
      // Problems are collected rather than asserted one by one, so a single run shows up to twenty
      // failing labels instead of stopping at the first.
      const problems: string[] = [];
      let settledHeap = 0;
      let i = 0;
      for (const request of hostileRequests(SEED, REQUESTS, ctx)) {
        const reply = await inject(app, request);
        const problem = replyProblem(reply.status, reply.body);
        if (problem) problems.push(`${request.label}: ${problem}`);
        // The first third is warm-up, in which caches and compiled code fill the heap. With 3000
        // requests the baseline is taken after number 1000, leaving 2000 to measure.
        if (++i === Math.floor(REQUESTS / 3)) settledHeap = heapAfterGc();
      }
      assert.deepEqual(problems.slice(0, 20), []);
      // A leak of even a few kB per request would show over two thousand requests.
      const growth = heapAfterGc() - settledHeap;
      // With the default count, 48 MB spread over the 2000 measured requests comes to about 25 kB
      // kept per request.
      assert.ok(growth < 48 * 1024 * 1024, `heap grew by ${Math.round(growth / 1024 / 1024)} MB`);
      await assertStillServes(app, ctx.apiToken);
    });

    test('broken bodies, oversized forms and odd requests are refused with envelopes', async () => {
      for (const request of specialRequests(ctx)) {
        const reply = await inject(app, request);
        assert.equal(replyProblem(reply.status, reply.body), null, request.label);
        // Requests marked mayPass are allowed a 200, though their reply must still be well formed;
        // the rest must get some other HTTP status.
        if (!request.mayPass) assert.notEqual(reply.status, 200, `${request.label} was accepted`);
      }
      await assertStillServes(app, ctx.apiToken);
    });

    test('injected values are stored as text, never run as SQL', async () => {
      // The quote and bracket would end a string literal and a value list if the name were pasted
      // into a statement, and the two dashes would comment out what followed.
      const hostileName = "Robert'); DROP TABLE users; -- ../../etc/passwd";
      const session = ctx.sessions[1] ?? '';
      // Real ids from the server's own lists keep the place fields valid, so the hostile name is
      // the only unusual value in the form.
      const place = await firstPlace(app, ctx.apiToken);
      const phone = '01910000023';
      const created = await injectForm(
        app,
        ctx.apiToken,
        'create-a-user',
        { name: hostileName, phone, ...place, user_type_id: '3' },
        session,
      );
      assert.equal(created.status, 200, created.body);
      const login = await injectForm(app, ctx.apiToken, 'existing-user-login', { phone }, session);
      assert.equal(login.status, 200, login.body);
      // The user table is still there and the name came back exactly as sent.
      const details = (JSON.parse(created.body) as { data: { user_details: { name: string } } }).data
        .user_details;
      assert.equal(details.name, hostileName);
      await assertStillServes(app, ctx.apiToken);
    });
  });
}

describe('hostile requests over real sockets', () => {
  test('the server process answers every special request with JSON and stays up', async () => {
    const server = await startServerProcess({
      port: await freePort(17550, 17599),
      employees: [{ phone: EMPLOYEE, name: 'মাঠকর্মী' }],
      env: { API_RATE_LIMIT: '0', LOG_LEVEL: 'warn' },
    });
    try {
      const { session } = await logIn(server, EMPLOYEE);
      const ctx: HostileContext = { apiToken: server.apiToken, sessions: [session], phones: [EMPLOYEE] };
      const url = new URL(server.apiUrl);
      // The special requests run first, then 300 random ones. Seeding with SEED + 1 gives
      // sequences other than the in-process run's, while one FUZZ_SEED still reproduces both.
      for (const request of [...specialRequests(ctx), ...hostileRequests(SEED + 1, 300, ctx)]) {
        const reply = await sendOverSocket(url, request);
        // Over a socket the server may close the connection while a body is still being sent.
        // Where cutOffFairly accepts that for this request and body limit, there is no complete
        // reply to check.
        if (cutOffFairly(request, reply.status, MAX_BODY_BYTES)) continue;
        assert.equal(replyProblem(reply.status, reply.body), null, request.label);
      }
      // The exit code is null while the child runs, but also after it was killed by a signal, so
      // the health request that follows is needed as well.
      assert.equal(server.child.exitCode, null, 'the server process ended');
      assert.equal((await fetch(`${server.baseUrl}/healthz`)).status, 200);
      await assertStillServes(null, server.apiToken, server.apiUrl);
    } finally {
      await server.stop();
    }
  });
});

/**
 * Passes one request to the app without a socket. The path is fixed to /api.php whatever the
 * request holds, and payload is left out entirely when there is no body.
 */
async function inject(
  app: FastifyInstance,
  request: HostileRequest,
): Promise<{ status: number; body: string }> {
  const reply = await app.inject({
    method: request.method,
    url: '/api.php',
    headers: request.headers,
    ...(request.body ? { payload: request.body } : {}),
  });
  return { status: reply.statusCode, body: reply.body };
}

/**
 * Builds the form with the shared buildForm and sends it through inject. Values may be partial, so
 * a caller can leave fields out; the cast only quiets the type checker and fills nothing in.
 */
async function injectForm<A extends ActionName>(
  app: FastifyInstance,
  apiToken: string,
  action: A,
  values: Partial<OwnValues<A>>,
  session?: string,
): Promise<{ status: number; body: string }> {
  // The same boundary must go into the body and the content-type header, and no field value may
  // contain it as a delimiter line, or the form would be split there.
  const boundary = 'fuzzform';
  const payload = encodeMultipart(buildForm(action, apiToken, values as OwnValues<A>), boundary);
  return inject(app, {
    label: action,
    method: 'POST',
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      ...(session ? { authorization: `Bearer ${session}` } : {}),
    },
    body: payload,
  });
}

/**
 * Logs in by the normal two steps: user-login returns an otp_token and sends a code, then
 * verify-otp trades the two for a session.
 */
async function sessionOf(
  app: FastifyInstance,
  apiToken: string,
  phone: string,
  sent: { to: string; text: string }[],
): Promise<string> {
  const login = JSON.parse((await injectForm(app, apiToken, 'user-login', { phone })).body) as {
    data: { otp_token: string };
  };
  // Takes the newest message to this phone, since older codes stay in the list, and uses its first
  // run of four digits.
  const code = /\d{4}/.exec(sent.filter((m) => m.to === phone).at(-1)?.text ?? '')?.[0] ?? '';
  const verified = JSON.parse(
    (await injectForm(app, apiToken, 'verify-otp', { otp_token: login.data.otp_token, otp: code })).body,
  ) as { data: { session: string } };
  assert.ok(verified.data.session, `no session for ${phone}`);
  return verified.data.session;
}

/**
 * Walks down the place lists, each id found being the parent for the next query, so the three
 * always belong together. An empty list would give the text 'undefined' as its id.
 */
async function firstPlace(app: FastifyInstance, apiToken: string) {
  const first = async <A extends ActionName>(action: A, values: Partial<OwnValues<A>>) =>
    String((JSON.parse((await injectForm(app, apiToken, action, values)).body) as { id: unknown }[])[0]?.id);
  const division = await first('get-all-division-list', {});
  const district = await first('get-all-district-list', { division_id: division });
  const upazila = await first('get-all-upazila-list', { district_id: district });
  return { division, district, upazila };
}

/** A plain request still gets the eight divisions. */
async function assertStillServes(
  app: FastifyInstance | null,
  apiToken: string,
  apiUrl?: string,
): Promise<void> {
  let body: string;
  if (app) body = (await injectForm(app, apiToken, 'get-all-division-list', {})).body;
  else {
    // Without an app the request goes through fetch, which writes the multipart header and
    // boundary itself.
    const form = new FormData();
    for (const [name, value] of buildForm('get-all-division-list', apiToken, {})) form.append(name, value);
    body = await (await fetch(apiUrl ?? '', { method: 'POST', body: form })).text();
  }
  // The list comes back as a bare array. An error envelope is an object without a length, so it
  // fails here too.
  assert.equal((JSON.parse(body) as unknown[]).length, 8);
}
