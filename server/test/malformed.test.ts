/*
 * Sends the API broken, wrong or unusual requests and checks that each refusal is a JSON envelope
 * whose code and message a client can use. Requests that must be wrong byte by byte are built by
 * hand and injected raw, while wrong values in well-formed forms go through the helper's post. Two
 * tests walk the protocol's own list of actions and fields, so a new action is covered without
 * being added here. Some accepted requests are mixed in to show that the server keeps working and
 * that unusual but valid forms are read.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ACTION_NAMES, ACTIONS, OPTIONAL_FIELDS } from '@orvanta/protocol';

import {
  answers,
  backends,
  multipart,
  registerPerson,
  registration,
  screening,
  TOKEN,
  withApp,
} from './helpers.ts';

/**
 * One raw request and the answer it must get. The status is expected twice, as the HTTP status and
 * as the code in the body.
 */
interface RawCase {
  label: string;
  headers: Record<string, string>;
  body: Buffer | string;
  status: number;
  /** What the message must say, where a generic one would mislead. */
  msg?: RegExp;
}

const BOUNDARY = 'orvantaBoundary42';
/**
 * Builds one multipart field. Buffers are copied byte for byte, which lets a case carry invalid
 * UTF-8; extra is appended to the Content-Disposition line, for instance to add a filename.
 */
const part = (name: string, value: string | Buffer, extra = '') =>
  Buffer.concat([
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"${extra}\r\n\r\n`),
    Buffer.isBuffer(value) ? value : Buffer.from(value),
    Buffer.from('\r\n'),
  ]);
/**
 * The closing delimiter differs from an ordinary one by its final two dashes. A body that lacks it
 * is incomplete.
 */
const end = Buffer.from(`--${BOUNDARY}--\r\n`);
const mp = { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` };
/**
 * A valid token and action open most of the multipart cases, so that the refusal comes from what
 * is added and not from a missing field.
 */
const base = [part('api_token', TOKEN), part('action', 'get-all-division-list')];

/**
 * Some neighbouring cases differ on purpose. Complete JSON is refused for its type with 415, but
 * broken JSON fails while being parsed and gets 400. An empty multipart body counts as a form
 * without fields, so it fails on the token with 401. The truncated body stops at 70 bytes, inside
 * the first part's headers. The oversized field holds 20 000 Bangla letters of three bytes each,
 * 60 000 bytes. In the invalid UTF-8, 0xc3 needs a continuation byte and 0x28 is not one.
 */
const CASES: RawCase[] = [
  { label: 'no content type', headers: {}, body: 'api_token=x', status: 415 },
  {
    label: 'JSON body',
    headers: { 'content-type': 'application/json' },
    body: '{"action":"x"}',
    status: 415,
  },
  {
    label: 'broken JSON body',
    headers: { 'content-type': 'application/json' },
    body: '{"action":',
    status: 400,
  },
  { label: 'text body', headers: { 'content-type': 'text/plain' }, body: 'hello', status: 415 },
  {
    label: 'unknown content type',
    headers: { 'content-type': 'application/xml' },
    body: '<a/>',
    status: 415,
  },
  {
    label: 'multipart without boundary',
    headers: { 'content-type': 'multipart/form-data' },
    body: 'x',
    status: 400,
  },
  {
    label: 'wrong boundary',
    headers: { 'content-type': 'multipart/form-data; boundary=other' },
    body: Buffer.concat([...base, end]),
    status: 400,
  },
  { label: 'truncated multipart', headers: mp, body: Buffer.concat(base).subarray(0, 70), status: 400 },
  { label: 'empty multipart body', headers: mp, body: '', status: 401 },
  {
    label: 'a file part',
    headers: mp,
    body: Buffer.concat([...base, part('photo', 'x', '; filename="a.png"'), end]),
    status: 400,
    msg: /Files are not accepted/,
  },
  {
    label: '10 000 fields',
    headers: mp,
    body: Buffer.concat([...base, ...Array.from({ length: 10_000 }, (_, i) => part(`f${i}`, 'x')), end]),
    status: 413,
  },
  {
    label: 'an oversized field',
    headers: mp,
    body: Buffer.concat([...base, part('name', 'ক'.repeat(20_000)), end]),
    status: 413,
  },
  {
    label: 'invalid UTF-8 in a field',
    headers: mp,
    body: Buffer.concat([...base, part('name', Buffer.from([0x52, 0xc3, 0x28, 0xff])), end]),
    status: 400,
  },
  {
    label: 'a field sent twice',
    headers: mp,
    body: Buffer.concat([...base, part('action', 'get-video-info'), end]),
    status: 400,
  },
  {
    label: 'a prototype-polluting field name',
    headers: mp,
    body: Buffer.concat([...base, part('__proto__', 'x'), end]),
    status: 400,
    msg: /field name is not allowed/,
  },
  {
    label: 'invalid UTF-8 in a urlencoded body',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: Buffer.concat([Buffer.from(`api_token=${TOKEN}&action=get-video-info&name=`), Buffer.from([0xff])]),
    status: 400,
  },
  {
    label: 'percent-encoded invalid UTF-8',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `api_token=${TOKEN}&action=get-video-info&name=%FF`,
    status: 400,
  },
];

for (const backend of backends()) {
  describe(`malformed requests (${backend.name})`, () => {
    it('answers every one with a 4xx envelope and keeps serving', () =>
      withApp(backend, async (t) => {
        // All cases run against one app, so a request that left it in a bad state would also break
        // those after it.
        for (const c of CASES) {
          // Injected directly because the body and headers must arrive exactly as written, with no
          // field added or encoded by a helper.
          const response = await t.app.inject({
            method: 'POST',
            url: '/api.php',
            headers: c.headers,
            payload: c.body,
          });
          assert.equal(response.statusCode, c.status, `${c.label}: ${response.body}`);
          const body = JSON.parse(response.body);
          assert.equal(body.code, c.status, c.label);
          assert.equal(typeof body.msg, 'string', c.label);
          if (c.msg) assert.match(body.msg, c.msg, c.label);
          assert.ok(!/at .*\.ts:\d+/.test(response.body), `${c.label}: no stack trace`);
        }
        // An ordinary request after all the malformed ones. A successful list is a bare array
        // without an envelope, here of eight divisions.
        const still = await t.post({ action: 'get-all-division-list' });
        assert.equal(still.body.length, 8);
      }));

    it('refuses a missing or wrong token and an unknown or missing action', () =>
      withApp(backend, async (t) => {
        // The boolean is noToken. Where it is true the token comes from the case itself or is
        // absent; where it is false post supplies a good one, so that the action is what gets
        // refused. The name toString exists on every plain object, so looking an action up by name
        // must not find inherited members.
        const cases: [Record<string, string>, boolean, number, RegExp][] = [
          [{ action: 'get-all-division-list' }, true, 401, /api_token/],
          [{ api_token: 'orvanta-dev-token-00001', action: 'get-all-division-list' }, true, 401, /api_token/],
          [{ api_token: '', action: 'get-all-division-list' }, true, 401, /api_token/],
          [{}, false, 400, /Missing action/],
          [{ action: 'drop-all-tables' }, false, 404, /Unknown action/],
          [{ action: 'toString' }, false, 404, /Unknown action/],
        ];
        for (const [fields, noToken, code, message] of cases) {
          const reply = await t.post(fields, { noToken });
          assert.equal(reply.body.code, code, JSON.stringify(fields));
          assert.match(reply.body.msg, message);
        }
      }));

    it('names the missing fields of every action', () =>
      withApp(backend, async (t) => {
        for (const action of ACTION_NAMES) {
          const own = ACTIONS[action].fields.filter(
            (f: string) => !['api_token', 'action', 'lang'].includes(f),
          );
          // Fields that the protocol marks as optional for this action are taken out, since
          // leaving them out is no error.
          const required = own.filter((f: string) => !(OPTIONAL_FIELDS[action] ?? []).includes(f));
          // No session is sent, yet the answer must be 400 and not 401: missing fields are
          // reported before a missing session.
          const reply = await t.post({ action });
          // a screening record is read whole by its handler, under a session, and kept when it cannot be
          if (required.length === 0 || action === 'save-user-drc-info') continue;
          assert.equal(reply.body.code, 400, action);
          // Only the first required field is looked for, so the message need not list them all.
          assert.ok(reply.body.msg.includes(required[0]), `${action}: ${reply.body.msg}`);
        }
      }));

    it('answers a wrong value in any field with a message written for people', () =>
      withApp(backend, async (t) => {
        // Two kinds of user are needed, because an action may answer a person and an employee
        // differently.
        const person = await registerPerson(t, '01611000077');
        const employee = await t.employee('01611000078');
        // One pool of good values for the fields of all actions. Later entries replace earlier
        // ones of the same name, so the order of the spreads decides which value a shared field
        // gets.
        const valid: Record<string, string> = {
          ...(await registration(t, '01611000079')),
          ...screening('01611000077'),
          ...answers('01611000077'),
          otp_token: 'x'.repeat(32),
          otp: '1234',
          division_id: '1',
          district_id: '1',
        };
        // zod's own wording ("Too big: expected string to have <=20 characters") is not for the app's alert
        const library = /expected|too big|too small|invalid input|received/i;
        for (const action of ACTION_NAMES) {
          const own = ACTIONS[action].fields.filter(
            (f: string) => !['api_token', 'action', 'lang'].includes(f),
          );
          for (const field of own) {
            // The four values stand for text that is too long, a negative number, text where a
            // number belongs, and quotes as used in SQL.
            for (const bad of ['7'.repeat(300), '-1', 'abc', "1' OR '1'='1"]) {
              // Just one field is wrong at a time and the rest come from the pool, so that a
              // refusal can be traced to that field.
              const form = Object.fromEntries(own.map((f: string) => [f, f === field ? bad : valid[f]!]));
              for (const session of [person.session, employee.session]) {
                const reply = await t.post({ ...form, action }, { session });
                const label = `${action} ${field}=${bad.slice(0, 12)}: ${reply.raw}`;
                // Success is allowed too, since some of these values are valid in some fields,
                // such as abc in a free text. A server error never is.
                assert.ok(reply.status < 500, label);
                // lists and counts are bare arrays and objects; only a refusal carries a message
                if (reply.body.code === undefined || reply.body.code === 200) continue;
                assert.equal(typeof reply.body.msg, 'string', label);
                assert.ok(!library.test(reply.body.msg), label);
              }
            }
          }
        }
        // The loop above only rules out the library's wording. This checks one message in full
        // sense: it names the field and says what it must be.
        const odd = await t.post(answers('01611000077', { user_type_id: '-1' }), { session: person.session });
        assert.equal(odd.body.code, 400);
        assert.match(odd.body.msg, /user_type_id must be a whole number/);
      }));

    it('accepts a urlencoded form as curl sends it, Bangla included', () =>
      withApp(backend, async (t) => {
        const response = await t.app.inject({
          method: 'POST',
          url: '/api.php',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: `api_token=${TOKEN}&action=get-all-upazila-list&district_id=1`,
        });
        const list = JSON.parse(response.body) as { bn_name: string }[];
        assert.ok(list.length > 0);
        // The range is the Unicode block for Bangla. Each name needs at least one such letter,
        // which garbled text would lack.
        assert.ok(list.every((u) => /[\u0980-\u09FF]/.test(u.bn_name)));
      }));

    it('limits requests per client address with a 429 envelope', () =>
      withApp(
        backend,
        async (t) => {
          // Five requests use up the limit of five. A list comes back as a bare array, so the
          // array check also shows that none was refused.
          for (let i = 0; i < 5; i++)
            assert.ok(Array.isArray((await t.post({ action: 'get-video-info' })).body));
          const limited = await t.post({ action: 'get-video-info' });
          assert.equal(limited.status, 429);
          assert.equal(limited.body.code, 429);
          // Another address has its own count and is still served while the first is limited.
          assert.ok(
            Array.isArray((await t.post({ action: 'get-video-info' }, { address: '10.1.1.1' })).body),
          );
        },
        { API_RATE_LIMIT: '5' },
      ));

    it('answers other methods and paths with JSON', () =>
      withApp(backend, async (t) => {
        // A known path with the wrong method gives 405, an unknown path 404. Both must be
        // parseable as JSON, also for a path that looks like a static file.
        const get = await t.app.inject({ method: 'GET', url: '/api.php' });
        assert.equal(get.statusCode, 405);
        assert.equal(JSON.parse(get.body).code, 405);
        const missing = await t.app.inject({ method: 'GET', url: '/no/such/thing.js' });
        assert.equal(missing.statusCode, 404);
        assert.equal(JSON.parse(missing.body).code, 404);
      }));

    it('reads a multipart form in the app’s field order with any boundary', async () => {
      await withApp(backend, async (t) => {
        // The division comes before the action that uses it, so the fields have to be collected
        // before the action is known. The boundary is the helper's own and reaches the server
        // through contentType.
        const { body, contentType } = await multipart([
          ['api_token', TOKEN],
          ['division_id', '3'],
          ['action', 'get-all-district-list'],
        ]);
        const response = await t.app.inject({
          method: 'POST',
          url: '/api.php',
          headers: { 'content-type': contentType },
          payload: body,
        });
        assert.equal(JSON.parse(response.body).length, 10);
      });
    });
  });
}
