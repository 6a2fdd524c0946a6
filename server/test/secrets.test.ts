/**
 * Runs the real server through every path that makes a secret (login codes, sessions), then looks
 * for those secrets and the code key in every reply, every line the server printed and every table.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, describe, test } from 'node:test';

import type { OwnValues } from '@orvanta/protocol';
import { post, type Reply } from '@orvanta/testkit/api';
import { freePort } from '@orvanta/testkit/ports';
import { scratchPostgres } from '@orvanta/testkit/postgres';
import { stopChild } from '@orvanta/testkit/process';
import { prepareServer, type RunningServer } from '@orvanta/testkit/serverProcess';
import { readTables } from '@orvanta/testkit/tables';

import { screeningValues } from './helpers.ts';

const EMPLOYEE = '01710000011';
const PERSON = '01810000012';
const NEWCOMER = '01910000013';
const SERVED = '01610000014';

const backends: { name: string; database(): Promise<{ url?: string; drop(): Promise<void> }> }[] = [
  { name: 'SQLite', database: async () => ({ drop: async () => {} }) },
];
if (process.env.TEST_DATABASE_URL)
  backends.push({ name: 'PostgreSQL', database: () => scratchPostgres('secrets') });

const cleanups: (() => Promise<void> | void)[] = [];
after(async () => {
  for (const cleanup of cleanups.reverse()) await cleanup();
});

interface Seen {
  /** Reply bodies as received, each with the secrets it was meant to carry. */
  replies: { action: string; text: string; carries: string[] }[];
  codes: string[];
  sessions: string[];
}

// every level that writes lines: a secret must stay out of each, the most talkative ones included;
// what a level writes does not depend on the database, so PostgreSQL runs the most talkative one
const LEVELS = ['trace', 'debug', 'info', 'warn', 'error', 'fatal'] as const;
const levelsOn = (backend: string) => (backend === 'SQLite' ? LEVELS : (['trace'] as const));

for (const backend of backends) {
  describe(`secrets on ${backend.name}`, () => {
    for (const level of levelsOn(backend.name))
      test(`no code, session or code key appears in a reply, a log line or a table (LOG_LEVEL=${level})`, async () => {
        const database = await backend.database();
        cleanups.push(() => database.drop());
        const prepared = await prepareServer({
          port: await freePort(17500, 17549),
          ...(database.url ? { databaseUrl: database.url } : {}),
          employees: [{ phone: EMPLOYEE, name: 'মাঠকর্মী' }],
          people: [{ phone: PERSON, name: 'রহিম উদ্দিন' }],
          env: { LOG_LEVEL: level },
        });
        cleanups.push(() => prepared.remove());
        const server = await prepared.serve();
        cleanups.push(() => server.stop());

        const seen = await walkEverySecretPath(server);
        assert.equal(seen.codes.length, 5);
        assert.equal(seen.sessions.length, 6, 'three sessions and their device keys');

        for (const reply of seen.replies) {
          for (const code of seen.codes)
            assert.ok(!hasCode(reply.text, code), `code in the reply to ${reply.action}`);
          for (const session of seen.sessions) {
            if (!reply.carries.includes(session))
              assert.ok(!reply.text.includes(session), `session in the reply to ${reply.action}`);
          }
          assert.ok(!reply.text.includes(server.otpKey), `code key in the reply to ${reply.action}`);
        }

        // Stopped, so that every line is out; the folder with the database stays until the cleanup.
        await stopChild(server.child);
        const log = server.log();
        if (level === 'trace' || level === 'debug' || level === 'info')
          assert.ok(log.length > 0, 'the server printed nothing at all');
        for (const line of log.split('\n').map(withBytesAsText)) {
          for (const code of seen.codes)
            assert.ok(!hasCode(line, code), `code in a log line: ${line.slice(0, 300)}`);
          for (const session of seen.sessions)
            assert.ok(!line.includes(session), `session in a log line: ${line.slice(0, 300)}`);
          assert.ok(!line.includes(server.otpKey), 'code key in a log line');
        }

        const tables = await readTables(server.env.DATABASE_URL);
        assert.ok((tables.otp_codes ?? []).length >= 4, 'the pending codes are stored');
        assert.ok((tables.sessions ?? []).length >= 1, 'the live session is stored');
        for (const [table, rows] of Object.entries(tables)) {
          for (const row of rows) {
            for (const [column, value] of Object.entries(row)) {
              if (Buffer.isBuffer(value)) continue; // certificate pictures
              const cell = String(value);
              const where = `${table}.${column}`;
              for (const code of seen.codes) assert.ok(!hasCode(cell, code), `code in ${where}: ${cell}`);
              for (const session of seen.sessions) assert.ok(!cell.includes(session), `session in ${where}`);
              assert.ok(!cell.includes(server.otpKey), `code key in ${where}`);
            }
          }
        }
      });
  });
}

/** Logs in, fails a code, registers, serves a person as an employee and logs out. */
async function walkEverySecretPath(server: RunningServer): Promise<Seen> {
  const seen: Seen = { replies: [], codes: [], sessions: [] };
  const call = async <A extends Parameters<typeof post>[1]>(
    action: A,
    values: Partial<OwnValues<A>>,
    session?: string,
  ): Promise<Record<string, unknown>> => {
    const reply: Reply = await post(server, action, values, session);
    const text = JSON.stringify(reply.body);
    const body = reply.body as { data?: { session?: unknown; device_key?: unknown } };
    // a device key is kept as secret as a session
    const issued = [body.data?.session, body.data?.device_key].filter(
      (v): v is string => typeof v === 'string',
    );
    seen.sessions.push(...issued);
    seen.replies.push({ action, text, carries: issued });
    return (body.data ?? {}) as Record<string, unknown>;
  };
  const nextCode = async (phone: string) => {
    const code = await server.outbox.nextCode(phone, sent);
    sent = server.outbox.count();
    seen.codes.push(code);
    return code;
  };
  let sent = server.outbox.count();
  const place = await firstPlace(server);

  // An ordinary person: a wrong code first, then the right one.
  const login = await call('user-login', { phone: PERSON });
  const code = await nextCode(PERSON);
  await call('verify-otp', { otp_token: String(login.otp_token), otp: code === '0000' ? '0001' : '0000' });
  const person = String(
    (await call('verify-otp', { otp_token: String(login.otp_token), otp: code })).session,
  );
  // a login from the device that holds the key of that login
  const deviceKey = seen.sessions.at(-1)!;
  await call('user-login', { phone: PERSON, device_key: deviceKey });
  await nextCode(PERSON);
  await call('save-user-drc-info', screeningValues(PERSON), person);
  await call('save-generate-certificate-info', answersOf(PERSON), person);

  // A newcomer registers with a code.
  const pending = await call('send-otp-before-registration', registrationOf(NEWCOMER, place));
  const newcomerCode = await nextCode(NEWCOMER);
  await call('create-a-user', {
    ...registrationOf(NEWCOMER, place),
    otp_token: String(pending.otp_token),
    otp: newcomerCode,
  });

  // An employee registers someone without a code and screens them.
  const employeeLogin = await call('user-login', { phone: EMPLOYEE });
  const employeeCode = await nextCode(EMPLOYEE);
  const employee = String(
    (await call('verify-otp', { otp_token: String(employeeLogin.otp_token), otp: employeeCode })).session,
  );
  await call('create-a-user', { ...registrationOf(SERVED, place), user_type_id: '3' }, employee);
  await call('save-user-drc-info', screeningValues(SERVED), employee);
  await call('get-employee-added-record-info', {}, employee);
  await call('existing-user-login', { phone: PERSON }, employee);

  // A code that is never used stays pending in the table.
  await call('user-login', { phone: SERVED });
  await nextCode(SERVED);

  // A request that Node cannot parse: its raw bytes, session included, go with the client error.
  await sendMalformed(server, person);

  await call('logout', {}, person);
  await call('logout', {}, employee);
  return seen;
}

/** Sends a request with a live session and a header line that breaks the parser; waits for the close. */
function sendMalformed(server: RunningServer, session: string): Promise<void> {
  const { hostname, port } = new URL(server.baseUrl);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () =>
      socket.end(
        `POST /api.php HTTP/1.1\r\nHost: ${hostname}\r\nAuthorization: Bearer ${session}\r\n` +
          `Bro ken: header\r\nContent-Length: 0\r\n\r\n`,
      ),
    );
    socket.on('error', reject);
    socket.on('data', () => {});
    socket.on('close', () => resolve());
  });
}

/** A log line with every Buffer that pino wrote as `{type: "Buffer", data: [...]}` decoded beside it. */
function withBytesAsText(line: string): string {
  const buffers = line.match(/\{"type":"Buffer","data":\[[\d,]*\]\}/g) ?? [];
  const decoded = buffers.map((json) =>
    Buffer.from((JSON.parse(json) as { data: number[] }).data).toString('latin1'),
  );
  return [line, ...decoded].join(' ');
}

/** The code as a number of its own: not inside a longer run of digits or letters, a time or a date. */
function hasCode(text: string, code: string): boolean {
  return new RegExp(`(?<![\\w.:+-])${code}(?![\\w.:+-])`).test(text);
}

interface Place {
  division: string;
  district: string;
  upazila: string;
}

/** The first division, its first district and that district's first upazila. */
async function firstPlace(server: RunningServer): Promise<Place> {
  const first = async (reply: Promise<Reply>) => String(((await reply).body as { id: unknown }[])[0]?.id);
  const division = await first(post(server, 'get-all-division-list', {}));
  const district = await first(post(server, 'get-all-district-list', { division_id: division }));
  const upazila = await first(post(server, 'get-all-upazila-list', { district_id: district }));
  return { division, district, upazila };
}

function registrationOf(phone: string, place: Place): Partial<OwnValues<'send-otp-before-registration'>> {
  return { name: 'নতুন মানুষ', phone, ...place, occupation: '1', user_type_id: '0', created_by: '0' };
}

function answersOf(phone: string): Partial<OwnValues<'save-generate-certificate-info'>> {
  return {
    phone,
    qualification_id: '1',
    smoking_habit: '1',
    expenses_id: '1',
    physical_id: '1',
    family_diabetes_id: '2',
    user_type_id: '2',
  };
}
