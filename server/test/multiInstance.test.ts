/*
 * Runs two server processes on one PostgreSQL database and splits a single worker's session
 * between them, so that state a server kept to itself would show. Steps write through one server
 * and read or continue through the other: the login code, the session, a stored screening, a
 * certificate link and the logout. They build on one another, the code giving the session and the
 * session the requests after it. Without a database address in the environment the suite is
 * skipped.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { post } from '@orvanta/testkit/api';
import { type Instances, serveInstances } from '@orvanta/testkit/instances';
import { freePort } from '@orvanta/testkit/ports';
import { scratchPostgres } from '@orvanta/testkit/postgres';
import { MAN_40, screeningRecord } from '@orvanta/testkit/screening';
import { prepareServer, type RunningServer } from '@orvanta/testkit/serverProcess';

import { answers } from './helpers.ts';

const WORKER = { phone: '01910000401', name: 'মাঠকর্মী রাশেদা' };
const PERSON = { phone: '01910000402', name: 'রহিম উদ্দিন' };

interface Envelope {
  code: number;
  msg: string;
  data: Record<string, unknown>;
}

const envelope = async (reply: Promise<{ body: unknown }>) => (await reply).body as Envelope;

/**
 * Nothing holds the first port while the second is looked for, so `freePort` may return it again;
 * the loop asks until the two differ.
 */
async function twoPorts(): Promise<number[]> {
  const first = await freePort(18000, 18099);
  let second = first;
  while (second === first) second = await freePort(18000, 18099);
  return [first, second];
}

/**
 * `skip` takes false to run the suite, or a text that is shown as the reason for skipping.
 */
const noPostgres = process.env.TEST_DATABASE_URL
  ? false
  : 'TEST_DATABASE_URL names no PostgreSQL: several instances need a shared database';

describe('two server processes on one PostgreSQL', { skip: noPostgres }, () => {
  it('carry one worker’s whole day across both, limits and logout included', async () => {
    const database = await scratchPostgres('instances');
    let instances: Instances | undefined;
    try {
      const ports = await twoPorts();
      const prepared = await prepareServer({
        port: ports[0]!,
        databaseUrl: database.url,
        employees: [WORKER],
        people: [PERSON],
        quiet: true,
        env: { LOG_LEVEL: 'warn' },
      });
      instances = await serveInstances(prepared, ports);
      const [a, b] = instances.servers as [RunningServer, RunningServer];

      // a code asked on A and again on B within the minute: one SMS, and B's check takes it
      const asked = await envelope(post(a, 'user-login', { phone: WORKER.phone }));
      assert.equal(asked.code, 200, asked.msg);
      const code = await a.outbox.nextCode(WORKER.phone, 0);
      await envelope(post(b, 'user-login', { phone: WORKER.phone }));
      assert.equal(b.outbox.messages().filter((m) => m.to === WORKER.phone).length, 1, 'messages');
      // The token came from A, and B has to accept it together with the code, so the pending login
      // cannot live in A's memory alone.
      const verified = await envelope(
        post(b, 'verify-otp', { otp_token: String(asked.data.otp_token), otp: code }),
      );
      assert.equal(verified.code, 200, verified.msg);
      const session = String(verified.data.session);

      // stored through A, counted through B
      const counts = async (server: RunningServer) =>
        (await post(server, 'get-employee-added-record-info', { created_by: '0' }, session)).body;
      assert.deepEqual(await counts(b), { total_added: 0, today_added: 0 });
      const record = { ...screeningRecord(MAN_40, PERSON.phone), captured_at: '', record_id: '' };
      const saved = await envelope(post(a, 'save-user-drc-info', record, session));
      assert.equal(saved.code, 200, saved.msg);
      assert.deepEqual(await counts(b), { total_added: 1, today_added: 1 });

      // drawn on A, fetched from B
      const { action: _action, ...ownAnswers } = answers(PERSON.phone);
      const certificate = await envelope(post(a, 'save-generate-certificate-info', ownAnswers, session));
      assert.equal(certificate.code, 200, certificate.msg);
      const image = String((certificate.data.certificate as { image?: string }).image);
      assert.match(image, /^certificates\/[0-9a-f]{32}\.png\?expires=\d+&sig=[\w-]{43}$/);
      // Fetched without a session: the signed query is all that comes with it, so B must accept a
      // link that A signed.
      const picture = await fetch(`${b.baseUrl}/${image}`);
      assert.equal(picture.status, 200);
      assert.equal(picture.headers.get('content-type'), 'image/png');
      const png = Buffer.from(await picture.arrayBuffer());
      assert.deepEqual([...png.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);

      // made on B, ended on A: over on both
      assert.equal((await envelope(post(a, 'logout', {}, session))).code, 200);
      for (const server of [a, b]) {
        // A good answer to this action is the bare counts, but a refusal comes as an envelope,
        // hence the cast.
        const after = (await post(server, 'get-employee-added-record-info', { created_by: '0' }, session))
          .body as Envelope;
        assert.equal(after.code, 401, `${server.baseUrl}: ${after.msg}`);
      }
    } finally {
      // The servers stop before their database is dropped, and `?.` covers a failure before they
      // were started.
      await instances?.stop();
      await database.drop();
    }
  });
});
