/**
 * Hostile requests for the API: random, missing, oversized, wrongly typed and injected field values,
 * broken bodies and odd headers, from a seed so that a failing case can be replayed. The server
 * tests run a few thousand; the bench runs a longer stream.
 */
import { request as httpRequest } from 'node:http';

import { ACTION_NAMES, ACTIONS } from '@orvanta/protocol';

export interface HostileRequest {
  label: string;
  method: 'POST' | 'GET';
  headers: Record<string, string>;
  body?: Buffer;
  /** A well-formed request that the server may rightly answer with 200. */
  mayPass?: boolean;
}

export interface HostileContext {
  apiToken: string;
  /** Live sessions (an ordinary person's, an employee's) to send now and then. */
  sessions: readonly string[];
  /** Phones known to the server. */
  phones: readonly string[];
}

type Value = string | Buffer;

/** mulberry32: small, fast and good enough to pick cases reproducibly. */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const BANGLA = 'আমার সোনার বাংলা, আমি তোমায় ভালোবাসি। ক্ষ্ম্য র‍্যাব জ্ঞ ';

const INJECTED: readonly Value[] = [
  "' OR '1'='1",
  '1; DROP TABLE users; --',
  "'); DELETE FROM screenings; --",
  '1 UNION SELECT token_hash, user_id FROM sessions',
  '" OR ""="',
  "1' AND SLEEP(5) --",
  '../../../../etc/passwd',
  '..\\..\\..\\windows\\win.ini',
  '%2e%2e%2f%2e%2e%2fetc%2fpasswd',
  'certificates/../../server/data/orvanta.sqlite',
  '/etc/passwd\u0000.png',
  '<script>alert(1)</script>',
  '{"$gt": ""}',
  '${process.exit(1)}',
  '__proto__',
  'constructor',
  '\u0000',
  '\r\n\r\n--',
  '\u202eevil\u202c',
  '😀👩‍👩‍👧‍👦',
  '০১৭১২৩৪৫৬৭৮',
  '０１７１２３４５６７８',
  '',
  ' ',
  '-1',
  '0',
  '-0',
  '1e309',
  'NaN',
  'Infinity',
  '9'.repeat(400),
  '3.5',
  '0x1F',
  'true',
  'null',
  'undefined',
  '[]',
  '{}',
  BANGLA.repeat(4000),
  'x'.repeat(70_000),
  Buffer.from([0xc3, 0x28, 0xa0, 0xa1]),
  Buffer.from([0xff, 0xfe, 0xfd]),
  Buffer.from([0xed, 0xa0, 0x80]),
  Buffer.from([0xe0, 0xa6]),
];

/** Values a real client would send for a field, so that requests also reach deep into actions. */
function plausible(field: string, ctx: HostileContext, rnd: () => number): Value {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)] as T;
  switch (field) {
    case 'phone':
    case 'mobile':
      return pick([...ctx.phones, '01712345678', '+8801812345678', '8801912345678', '01234']);
    case 'name':
      return pick(['রহিম উদ্দিন', 'Fatema Begum', BANGLA]);
    case 'gender':
      return pick(['male', 'female', 'other']);
    case 'unit':
      return pick(['inch', 'cm', 'mm']);
    case 'otp':
      return String(Math.floor(rnd() * 10_000)).padStart(4, '0');
    case 'score_title':
      return pick(['Low Risk', 'Moderate Risk', 'High Risk']);
    case 'bmi':
    case 'whr':
    case 'ideal_weight':
      return (rnd() * 40).toFixed(2);
    case 'email':
      return pick(['a@example.org', 'not an email']);
    case 'age':
      return pick(['40', '29', '72.5', '40 বছর']);
    case 'height_ft':
      return pick(['5', '6', '0']);
    case 'weight':
    case 'waist':
    case 'hip':
    case 'sbp':
    case 'dbp':
      return String(30 + Math.floor(rnd() * 120));
    case 'smoking_habit':
    case 'vegetable_id':
    case 'fruits_id':
    case 'family_diabetes_id':
      return pick(['1', '2']);
    case 'api_token':
      return ctx.apiToken;
    default:
      return String(Math.floor(rnd() * 12));
  }
}

/** Encodes ordered fields as multipart/form-data; values may be raw bytes (invalid UTF-8). */
export function encodeMultipart(fields: readonly (readonly [string, Value])[], boundary: string): Buffer {
  const chunks: Buffer[] = [];
  for (const [name, value] of fields) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n`));
    chunks.push(typeof value === 'string' ? Buffer.from(value, 'utf8') : value);
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(chunks);
}

function multipartRequest(
  label: string,
  fields: readonly (readonly [string, Value])[],
  headers: Record<string, string> = {},
): HostileRequest {
  const boundary = 'hostile' + label.length.toString(16) + 'Xq9';
  return {
    label,
    method: 'POST',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...headers },
    body: encodeMultipart(fields, boundary),
  };
}

/** A stream of `count` random hostile requests over every action. */
export function* hostileRequests(
  seed: number,
  count: number,
  ctx: HostileContext,
): Generator<HostileRequest> {
  const rnd = random(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)] as T;
  for (let i = 0; i < count; i++) {
    const roll = rnd();
    const action = roll < 0.03 ? pick(['', 'no-such-action', '../api', 'USER-LOGIN']) : pick(ACTION_NAMES);
    const wire: readonly string[] =
      action in ACTIONS ? ACTIONS[action as keyof typeof ACTIONS].fields : ['api_token', 'action'];
    // Half the requests are sound but for one field, so that they reach deep into the actions.
    const nearlySound = rnd() < 0.5;
    const own = wire.filter((f) => f !== 'action' && f !== 'api_token');
    const spoiled = own.length > 0 ? pick(own) : null;
    const fields: [string, Value][] = [];
    for (const field of wire) {
      const r = rnd();
      if (field === 'action') {
        if (nearlySound || r < 0.97) fields.push(['action', action]);
        continue;
      }
      if (field === 'api_token') {
        if (nearlySound || r < 0.9) fields.push(['api_token', ctx.apiToken]);
        else if (r < 0.95) fields.push(['api_token', pick(INJECTED)]);
        continue;
      }
      if (nearlySound && field !== spoiled) {
        fields.push([field, plausible(field, ctx, rnd)]);
        continue;
      }
      if (r < 0.15) continue; // missing
      if (r < 0.55 && !nearlySound) fields.push([field, plausible(field, ctx, rnd)]);
      else fields.push([field, pick(INJECTED)]);
      if (rnd() < 0.05) fields.push([field, pick(INJECTED)]); // the same field twice
    }
    if (rnd() < 0.1)
      fields.push([pick(['extra', '__proto__', 'constructor', 'a"b', '../x', BANGLA]), pick(INJECTED)]);
    if (rnd() < 0.2) fields.sort(() => rnd() - 0.5);
    const headers: Record<string, string> = {};
    const auth = rnd();
    // a live session is never ended by the stream itself, so that later requests still reach deep
    if (auth < 0.6 && ctx.sessions.length > 0 && action !== 'logout')
      headers.authorization = `Bearer ${pick(ctx.sessions)}`;
    else if (auth < 0.7)
      headers.authorization = pick([
        'Bearer ',
        'Bearer x',
        'Basic YTpi',
        'Bearer ' + 'a'.repeat(4000),
        'bearer ../../',
      ]);
    yield multipartRequest(`#${i} ${action}`, fields, headers);
  }
}

/** The broken bodies and odd requests that a random stream rarely hits; each once. */
export function specialRequests(ctx: HostileContext): HostileRequest[] {
  const base: [string, Value][] = [
    ['api_token', ctx.apiToken],
    ['action', 'get-all-division-list'],
  ];
  const manyFields: [string, Value][] = [...base];
  for (let i = 0; i < 10_000; i++) manyFields.push([`f${i}`, 'x']);
  const huge = multipartRequest('20 MB body', [...base, ['name', Buffer.alloc(20 * 1024 * 1024, 0x61)]]);
  const good = multipartRequest('good', base);
  const goodBody = good.body ?? Buffer.alloc(0);
  return [
    multipartRequest('10 000 fields', manyFields),
    huge,
    {
      ...good,
      label: 'wrong boundary',
      headers: { 'content-type': 'multipart/form-data; boundary=not-the-one' },
    },
    { ...good, label: 'no boundary', headers: { 'content-type': 'multipart/form-data' } },
    { ...good, label: 'truncated body', body: goodBody.subarray(0, Math.floor(goodBody.length / 2)) },
    { ...good, label: 'empty body', body: Buffer.alloc(0) },
    {
      label: 'JSON body',
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: Buffer.from('{"api_token":"x","action":"logout"}'),
    },
    {
      label: 'broken JSON body',
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: Buffer.from('{"api_token":'),
    },
    {
      label: 'urlencoded body',
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: Buffer.from(`api_token=${ctx.apiToken}&action=get-all-division-list`),
      mayPass: true,
    },
    {
      label: 'text body',
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: Buffer.from('hello'),
    },
    { label: 'no content type', method: 'POST', headers: {}, body: Buffer.from('hello') },
    { label: 'GET', method: 'GET', headers: {} },
    {
      label: 'file part',
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=fp' },
      body: Buffer.from(
        `--fp\r\nContent-Disposition: form-data; name="api_token"\r\n\r\n${ctx.apiToken}\r\n` +
          `--fp\r\nContent-Disposition: form-data; name="action"\r\n\r\nuser-login\r\n` +
          `--fp\r\nContent-Disposition: form-data; name="phone"; filename="../../x.sh"\r\nContent-Type: application/x-sh\r\n\r\nrm -rf /\r\n--fp--\r\n`,
      ),
    },
    multipartRequest('one field of 2 MB', [...base, ['name', BANGLA.repeat(40_000)]]),
  ];
}

/** What is wrong with a reply, or null: JSON always; a refusal is an envelope with a message; never 5xx. */
export function replyProblem(status: number, body: string): string | null {
  if (status >= 500) return `HTTP ${status}: ${body.slice(0, 300)}`;
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return `HTTP ${status}, not JSON: ${body.slice(0, 300)}`;
  }
  const envelope =
    typeof value === 'object' && value !== null && !Array.isArray(value) && 'code' in value
      ? (value as { code: unknown; msg?: unknown })
      : null;
  if (status !== 200 && !envelope) return `HTTP ${status} without an envelope: ${body.slice(0, 300)}`;
  if (envelope && status !== 200 && isOk(envelope.code))
    return `HTTP ${status} with code 200: ${body.slice(0, 300)}`;
  if (envelope && !isOk(envelope.code)) {
    if (!isRefusalCode(envelope.code))
      return `refusal with code ${String(envelope.code)}: ${body.slice(0, 300)}`;
    if (typeof envelope.msg !== 'string' || envelope.msg.trim() === '')
      return `refusal without msg: ${body.slice(0, 300)}`;
    if (/\bat .+\(.+:\d+:\d+\)|node_modules|Error:/.test(envelope.msg))
      return `stack or error text leaked: ${envelope.msg}`;
  }
  return null;
}

function isOk(code: unknown): boolean {
  return code === 200 || code === '200';
}

function isRefusalCode(code: unknown): boolean {
  const n = Number(code);
  return Number.isInteger(n) && n >= 400 && n < 500;
}

/**
 * Sends one request over a socket and reads the reply, even when the server closes early. A server
 * that refuses a body over its limit closes the connection; when that reset loses the reply, the
 * result is status 0 with an empty body rather than a promise that never settles.
 */
export function sendOverSocket(url: URL, request: HostileRequest): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    let answered = false;
    const outgoing = httpRequest(url, { method: request.method, headers: request.headers }, (incoming) => {
      answered = true;
      let body = '';
      incoming.setEncoding('utf8');
      incoming.on('data', (chunk: string) => (body += chunk));
      incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, body }));
      incoming.on('error', reject);
    });
    // A server that refuses a 20 MB body early closes while it is still being written.
    outgoing.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code !== 'EPIPE' && error.code !== 'ECONNRESET') reject(error);
    });
    outgoing.on('close', () => {
      if (!answered) resolve({ status: 0, body: '' });
    });
    outgoing.end(request.body);
  });
}

/** A reply lost to a closed connection is fair only for a body over the server's limit. */
export function cutOffFairly(request: HostileRequest, status: number, limitBytes: number): boolean {
  return status === 0 && (request.body?.length ?? 0) > limitBytes;
}
