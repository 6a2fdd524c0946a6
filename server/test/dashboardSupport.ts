import { DASHBOARD_REPLIES, type DashboardPath } from '@orvanta/protocol/dashboard';
import type { Insertable } from 'kysely';
import * as z from 'zod/mini';

import { addUser } from '../src/cli/addUser.ts';
import type { ScreeningTable } from '../src/db/infra/schema.ts';
import type { TestApp } from './helpers.ts';

/**
 * What a test keeps from a login. `cookie` is just the name=value pair to send back, while
 * `setCookie` is the full header, kept for checks on its attributes.
 */
export interface DashSession {
  cookie: string;
  csrf: string;
  setCookie: string;
}

/**
 * `body` is the parsed JSON, or null when the reply isn't JSON, as with CSV; `raw` holds the text
 * in either case.
 */
export interface DashReply {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are checked member by member
  body: any;
  raw: string;
  headers: Record<string, string | string[] | number | undefined>;
}

const ORIGIN = 'http://localhost:80';

/** The contract's reply of a JSON path, if it is one. */
function replyOf(path: string) {
  const name = (path.split('?')[0] ?? '').replace(/^followup\/\d+$/, 'followup/:id');
  return Object.hasOwn(DASHBOARD_REPLIES, name) ? DASHBOARD_REPLIES[name as DashboardPath] : null;
}

/**
 * A dashboard request with the session's cookie (and, for POSTs, its guard token and this server's
 * Origin). Every reply of 200 to a JSON path must read as the dashboard reads it.
 */
export async function dash(
  t: TestApp,
  method: 'GET' | 'POST',
  path: string,
  options: {
    session?: DashSession | null;
    body?: object;
    csrf?: string | null;
    origin?: string | null;
    headers?: Record<string, string>;
  } = {},
): Promise<DashReply> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.session) headers.cookie = options.session.cookie;
  if (method === 'POST') {
    headers['content-type'] = 'application/json';
    const csrf = options.csrf === undefined ? options.session?.csrf : options.csrf;
    if (csrf) headers['x-csrf-token'] = csrf;
    const origin = options.origin === undefined ? ORIGIN : options.origin;
    if (origin) headers.origin = origin;
  }
  const response = await t.app.inject({
    method,
    url: `/api/dashboard/${path}`,
    headers,
    ...(method === 'POST' ? { payload: JSON.stringify(options.body ?? {}) } : {}),
  });
  let body: unknown;
  try {
    body = JSON.parse(response.body);
  } catch {
    body = null;
  }
  const schema = replyOf(path);
  if (response.statusCode === 200 && schema) {
    const read = z.safeParse(schema, body);
    if (!read.success)
      throw new Error(`${path}: the dashboard cannot read ${response.body}: ${read.error.message}`);
  }
  return { status: response.statusCode, body, raw: response.body, headers: response.headers };
}

/** Logs a phone in on the dashboard with the code from its SMS. */
export async function dashLogin(t: TestApp, phone: string): Promise<DashReply & { session?: DashSession }> {
  const asked = await dash(t, 'POST', 'login', { body: { phone } });
  if (asked.status !== 200) throw new Error(`login failed: ${asked.raw}`);
  const verified = await dash(t, 'POST', 'verify', {
    body: { otp_token: asked.body.otp_token, otp: t.lastCode(phone) },
  });
  t.advance(61_000);
  // the session's cookie (the device key's goes beside it)
  const cookies = [verified.headers['set-cookie'] ?? []].flat().map(String);
  const setCookie = cookies.find((line) => line.startsWith('orvanta_dash=')) ?? '';
  if (verified.status !== 200) return verified;
  return {
    ...verified,
    session: { cookie: setCookie.split(';')[0]!, csrf: verified.body.csrf, setCookie },
  };
}

/** Adds a supervisor with `user add` and logs them in on the dashboard. */
export async function supervisor(
  t: TestApp,
  phone: string,
  area: { division?: string; district?: string; upazila?: string } = {},
): Promise<DashSession> {
  // The name ends in the phone's last two digits, so 01911000004 becomes "Supervisor 04", which
  // the follow-up tests expect.
  await addUser(t.db.kysely, {
    type: 'supervisor',
    phone,
    name: `Supervisor ${phone.slice(-2)}`,
    ifMissing: false,
    ...area,
  });
  const reply = await dashLogin(t, phone);
  if (!reply.session) throw new Error(`verify failed: ${reply.raw}`);
  return reply.session;
}

export interface Place {
  division: number;
  district: number;
  upazila: number;
}

/** Two upazilas of a district of one division, and one of a district of another. */
export async function places(t: TestApp): Promise<{ a1: Place; a2: Place; b1: Place }> {
  // The ordering makes the choice repeatable: a1 is the first row, a2 the next upazila of the same
  // district, and b1 the first row of another division, hence also of another district.
  const rows = await t.db.kysely
    .selectFrom('upazilas')
    .innerJoin('districts', 'districts.id', 'upazilas.district_id')
    .select(['upazilas.id as upazila', 'districts.id as district', 'districts.division_id as division'])
    .orderBy('districts.division_id')
    .orderBy('districts.id')
    .orderBy('upazilas.id')
    .execute();
  const a1 = rows[0]!;
  const a2 = rows.find((r) => r.district === a1.district && r.upazila !== a1.upazila)!;
  const b1 = rows.find((r) => r.division !== a1.division)!;
  return { a1, a2, b1 };
}

export interface Fixture {
  name: string;
  place: Place;
  gender: 'male' | 'female';
  age: number;
  score: number;
  hypertensive: '0' | '2';
  bmi: number;
  at: string;
  by?: number | null;
  /** Captured this long before it arrived (ms). */
  offline?: number;
}

/** A person of the place and one screening of theirs, written straight to the tables (the database fills area and day). */
export async function screened(
  t: TestApp,
  phone: string,
  f: Fixture,
): Promise<{ person: number; screening: number }> {
  const person = await personOf(t, phone, f);
  return { person: person.id, screening: await screenedAgain(t, person.id, phone, f) };
}

function personOf(t: TestApp, phone: string, f: Fixture) {
  return t.db.kysely
    .insertInto('users')
    .values({
      phone,
      name: f.name,
      user_type_id: 2,
      nid: null,
      email: null,
      occupation_id: null,
      division_id: f.place.division,
      district_id: f.place.district,
      upazila_id: f.place.upazila,
      photo: null,
      created_by: f.by ?? null,
      created_at: f.at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
}

/** Another screening of a person already screened. */
export async function screenedAgain(t: TestApp, person: number, phone: string, f: Fixture): Promise<number> {
  const row: Insertable<ScreeningTable> = {
    user_id: person,
    mobile: phone,
    added_by: f.by ?? null,
    captured_by: f.by ?? null,
    gender: f.gender,
    age: String(f.age),
    height_ft: '5',
    height_in: '6',
    weight: '70',
    waist: '34',
    hip: '38',
    unit: 'inch',
    sbp: f.hypertensive === '2' ? '150' : '120',
    dbp: '80',
    bmi: f.bmi.toFixed(2),
    whr: '0.89',
    hypertensive: f.hypertensive,
    ideal_weight: '67.64',
    calories: '1800',
    score: String(f.score),
    score_title: f.score > 9 ? 'High Risk' : f.score > 4 ? 'Moderate Risk' : 'Low Risk',
    age_years: f.age,
    bmi_value: f.bmi,
    whr_value: 0.89,
    score_value: f.score,
    created_at: f.at,
    captured_at: new Date(Date.parse(f.at) - (f.offline ?? 0)).toISOString(),
    record_id: null,
  };
  const inserted = await t.db.kysely
    .insertInto('screenings')
    .values(row)
    .returning('id')
    .executeTakeFirstOrThrow();
  return inserted.id;
}
