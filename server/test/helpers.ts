import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';

import type { ScreeningValues } from '@orvanta/protocol';
import { MAN_40, screeningRecord } from '@orvanta/testkit/screening';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';

import { addUser } from '../src/cli/addUser.ts';
import { type Config, DEV_API_TOKEN, loadConfig } from '../src/config.ts';
import { type Db, openDb } from '../src/db/infra/kysely.ts';
import { type AppDeps, buildApp } from '../src/http/app.ts';
import type { SmsGateway } from '../src/sms/gateway.ts';

export const TOKEN = DEV_API_TOKEN;

export interface Backend {
  name: 'sqlite' | 'postgres';
  /** A DATABASE_URL for a fresh, empty database; `drop` removes it again. */
  create(): Promise<{ url: string; drop(): Promise<void> }>;
}

/** SQLite always; PostgreSQL when TEST_DATABASE_URL names one (each run gets its own schema). */
export function backends(): Backend[] {
  const list: Backend[] = [
    {
      name: 'sqlite',
      async create() {
        const dir = mkdtempSync(join(tmpdir(), 'orv-test-'));
        return {
          url: `sqlite:${join(dir, 'test.sqlite')}`,
          drop: async () => rmSync(dir, { recursive: true, force: true }),
        };
      },
    },
  ];
  const base = process.env.TEST_DATABASE_URL;
  if (base) {
    // A database per run: Kysely's migrator looks at tables across schemas, so sibling schemas
    // created and dropped by parallel test files would race with it.
    const admin = async (statement: string) => {
      const client = new pg.Client({ connectionString: base });
      await client.connect();
      try {
        await client.query(statement);
      } finally {
        await client.end();
      }
    };
    list.push({
      name: 'postgres',
      async create() {
        const name = `orv_t_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
        await admin(`create database ${name}`);
        const url = new URL(base);
        url.pathname = `/${name}`;
        return { url: url.toString(), drop: () => admin(`drop database if exists ${name} with (force)`) };
      },
    });
  }
  return list;
}

export interface Sms {
  to: string;
  text: string;
}

export interface TestApp {
  app: FastifyInstance;
  config: Config;
  /** A second connection to the same database, for setting up and checking rows. */
  db: Db;
  /** Adds an employee directly (as `user add` does) and logs them in. */
  employee(phone: string, name?: string): Promise<{ session: string; user: Record<string, unknown> }>;
  sent: Sms[];
  logs: string[];
  /** The test's clock; move it with `advance`. */
  now: () => number;
  advance(ms: number): void;
  post(fields: Record<string, string>, options?: PostOptions): Promise<Reply>;
  /** The 4-digit code of the last message sent to `phone`. */
  lastCode(phone: string): string;
  close(): Promise<void>;
}

export interface PostOptions {
  session?: string;
  address?: string;
  /** Leave api_token out (it is added by default). */
  noToken?: boolean;
}

export interface Reply {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are checked member by member
  body: any;
  raw: string;
}

/** Encodes ordered fields as multipart/form-data, as a phone or a browser would. */
export async function multipart(fields: [string, string][]): Promise<{ body: Buffer; contentType: string }> {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return {
    body: Buffer.from(await request.arrayBuffer()),
    contentType: request.headers.get('content-type')!,
  };
}

export const START = Date.parse('2026-03-10T04:00:00.000Z');

export async function startApp(
  url: string,
  env: Record<string, string> = {},
  deps: Partial<AppDeps> & { failSms?: boolean } = {},
): Promise<TestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orv-data-'));
  const config = loadConfig({ DATA_DIR: dataDir, DATABASE_URL: url, LOG_LEVEL: 'info', ...env });
  const sent: Sms[] = [];
  const logs: string[] = [];
  let now = START;
  const sms: SmsGateway = {
    name: 'memory',
    async send(to, text) {
      if (deps.failSms) throw new Error('gateway down');
      sent.push({ to, text });
    },
  };
  const logStream = new Writable({
    write(chunk: Buffer, _enc, done) {
      logs.push(chunk.toString('utf8'));
      done();
    },
  });
  const app = await buildApp(config, { sms, clock: () => now, logStream, ...deps }).catch(
    (error: unknown) => {
      rmSync(dataDir, { recursive: true, force: true });
      throw error;
    },
  );
  const db = openDb(config.database);
  const post = async (fields: Record<string, string>, options: PostOptions = {}): Promise<Reply> => {
    const pairs: [string, string][] = Object.entries(fields);
    if (!options.noToken && !('api_token' in fields)) pairs.push(['api_token', TOKEN]);
    const { body, contentType } = await multipart(pairs);
    const response = await app.inject({
      method: 'POST',
      url: '/api.php',
      payload: body,
      remoteAddress: options.address ?? '127.0.0.1',
      headers: {
        'content-type': contentType,
        ...(options.session ? { authorization: `Bearer ${options.session}` } : {}),
      },
    });
    return { status: response.statusCode, body: JSON.parse(response.body), raw: response.body };
  };
  const t: TestApp = {
    app,
    config,
    db,
    async employee(phone, name = 'Field Worker') {
      await addUser(db.kysely, { type: 'employee', phone, name, ifMissing: false });
      return login(t, phone);
    },
    sent,
    logs,
    now: () => now,
    advance: (ms) => {
      now += ms;
    },
    post,
    lastCode(phone) {
      const message = sent.filter((m) => m.to === phone).at(-1);
      if (!message) throw new Error(`no message to ${phone}`);
      return /\d{4}/.exec(message.text)![0];
    },
    async close() {
      await db.close();
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return t;
}

/** A valid registration of the given phone in Dhaka division (ids from bd-geojs). */
export async function registration(
  t: TestApp,
  phone: string,
  name = 'রহিম উদ্দিন',
): Promise<Record<string, string>> {
  const districts = (await t.post({ action: 'get-all-district-list', division_id: '6' })).body as {
    id: number;
  }[];
  const district = districts[0]!.id;
  const upazilas = (await t.post({ action: 'get-all-upazila-list', district_id: String(district) })).body as {
    id: number;
  }[];
  return {
    name,
    phone,
    nid: '',
    occupation: '1',
    division: '6',
    district: String(district),
    upazila: String(upazilas[0]!.id),
    email: '',
    created_by: '0',
    user_type_id: '0',
  };
}

/** Registers a person through the code flow; returns the session and the user record. */
export async function registerPerson(t: TestApp, phone: string, name?: string) {
  const reg = await registration(t, phone, name);
  const sent = await t.post({ ...reg, action: 'send-otp-before-registration' });
  if (sent.body.code !== 200) throw new Error(`send-otp failed: ${sent.raw}`);
  const created = await t.post({
    ...reg,
    otp_token: sent.body.data.otp_token,
    otp: t.lastCode(normalise(phone)),
    action: 'create-a-user',
  });
  if (created.body.code !== 200) throw new Error(`create-a-user failed: ${created.raw}`);
  t.advance(61_000); // past the one-a-minute throttle for the next code to this phone
  return { session: created.body.data.session as string, user: created.body.data.user_details };
}

/** Logs a user in through user-login and verify-otp. */
export async function login(
  t: TestApp,
  phone: string,
): Promise<{ session: string; user: Record<string, unknown> }> {
  const sent = await t.post({ phone, action: 'user-login' });
  if (sent.body.code !== 200) throw new Error(`user-login failed: ${sent.raw}`);
  const verified = await t.post({
    otp_token: sent.body.data.otp_token,
    otp: t.lastCode(normalise(phone)),
    action: 'verify-otp',
  });
  if (verified.body.code !== 200) throw new Error(`verify-otp failed: ${verified.raw}`);
  t.advance(61_000);
  return { session: verified.body.data.session, user: verified.body.data.user_details };
}

function normalise(phone: string): string {
  return phone.replace(/^\+?88/, '');
}

/** The fields of the worked screening of the 40-year-old man (score 10, high). */
export function screeningValues(mobile: string): ScreeningValues {
  return screeningRecord(MAN_40, mobile);
}

export function screening(mobile: string, overrides: Record<string, string> = {}): Record<string, string> {
  return { ...screeningValues(mobile), action: 'save-user-drc-info', ...overrides };
}

export function answers(phone: string, overrides: Record<string, string> = {}): Record<string, string> {
  return {
    phone,
    qualification_id: '4',
    smoking_habit: '1',
    expenses_id: '2',
    physical_id: '2',
    vegetable_id: '1',
    vegetable_type_id: '2',
    fruits_id: '2',
    fruits_type_id: '0',
    family_diabetes_id: '1',
    symptom_of_diabetes: '0',
    user_type_id: '2',
    action: 'save-generate-certificate-info',
    ...overrides,
  };
}

/** Runs `fn` against a fresh database and app on the backend, and cleans up after. */
export async function withApp(
  backend: Backend,
  fn: (t: TestApp) => Promise<void>,
  env: Record<string, string> = {},
  deps: Partial<AppDeps> & { failSms?: boolean } = {},
): Promise<void> {
  const database = await backend.create();
  const t = await startApp(database.url, env, deps);
  try {
    await fn(t);
  } finally {
    await t.close();
    await database.drop();
  }
}
