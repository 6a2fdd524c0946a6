/*
 * Fires 50 logins at once over real HTTP and checks that the limits on codes hold when requests
 * overlap. The server instances of a test share one database and one in-memory gateway, so rows
 * and messages are counted over all of them together. Each test creates its database, starts the
 * instances, adds users through the first one, spreads the requests, then compares replies,
 * `otp_codes` rows and messages. Clean-up runs even after a failed assertion, closing the servers
 * before the database they use is dropped.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { describe, it } from 'node:test';

import { addUser } from '../src/cli/addUser.ts';
import type { SmsGateway } from '../src/sms/gateway.ts';
import { backends, type Sms, startApp, type TestApp, TOKEN } from './helpers.ts';

const PHONE = '01722000001';

/** One memory gateway shared by every instance, as one SMS provider would be. */
function sharedGateway(): { gateway: SmsGateway; sent: Sms[] } {
  // The same array is returned and filled by `send`, so a test sees messages from every instance
  // as they arrive.
  const sent: Sms[] = [];
  return {
    sent,
    gateway: {
      name: 'memory',
      async send(to, text) {
        sent.push({ to, text });
      },
    },
  };
}

/** Instances of the server on one database, each listening on its own port of 127.0.0.1. */
async function instances(url: string, count: number, env: Record<string, string>, gateway: SmsGateway) {
  const apps: TestApp[] = [];
  const urls: string[] = [];
  for (let i = 0; i < count; i++) {
    const t = await startApp(url, env, { sms: gateway });
    // Port 0 lets the system pick a free port, so instances never clash. The real port is known
    // only after `listen` has finished, which is why the URL is built afterwards.
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    apps.push(t);
    urls.push(`http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`);
  }
  return { apps, urls, close: () => Promise.all(apps.map((t) => t.close())) };
}

async function post(base: string, fields: Record<string, string>): Promise<{ code: number; token?: string }> {
  const body = new FormData();
  // The token comes last in the spread, so it wins over an `api_token` in `fields`.
  for (const [name, value] of Object.entries({ ...fields, api_token: TOKEN })) body.append(name, value);
  const reply = (await (await fetch(`${base}/api.php`, { method: 'POST', body })).json()) as {
    code: number;
    data: { otp_token?: string };
  };
  return { code: reply.code, token: reply.data.otp_token };
}

/**
 * Request i goes to instance i modulo the number of instances: with two, even ones to the first
 * and odd ones to the second. All requests are started before any is awaited, which is what makes
 * them race.
 */
const spread = <T>(urls: string[], n: number, make: (base: string, i: number) => Promise<T>) =>
  Promise.all(Array.from({ length: n }, (_, i) => make(urls[i % urls.length]!, i)));

for (const backend of backends()) {
  const count = backend.name === 'postgres' ? 2 : 1;
  describe(`code sends under a race, ${count} instance(s) on ${backend.name}`, () => {
    it('50 parallel logins for one phone give one code and one SMS', async () => {
      const database = await backend.create();
      const { gateway, sent } = sharedGateway();
      const servers = await instances(database.url, count, {}, gateway);
      try {
        const db = servers.apps[0]!.db.kysely;
        await addUser(db, { type: 'person', phone: PHONE, name: 'Rahima', ifMissing: false });
        const replies = await spread(servers.urls, 50, (base) =>
          post(base, { phone: PHONE, action: 'user-login' }),
        );
        const codes = await db.selectFrom('otp_codes').select('token_hash').execute();
        assert.equal(codes.length, 1, 'code rows');
        // A check followed by a separate insert could let two requests both find no pending code;
        // a second row or message would show it.
        assert.equal(sent.filter((m) => m.to === PHONE).length, 1, 'messages');
        // every caller is pointed at that one pending code
        assert.deepEqual(new Set(replies.map((r) => r.code)), new Set([200]));
        assert.equal(new Set(replies.map((r) => r.token)).size, 1);
      } finally {
        await servers.close();
        await database.drop();
      }
    });

    it('50 parallel logins from one address over 50 phones respect the per-address limit', async () => {
      const database = await backend.create();
      const { gateway, sent } = sharedGateway();
      const servers = await instances(database.url, count, { OTP_SENDS_PER_ADDRESS_HOUR: '5' }, gateway);
      try {
        const db = servers.apps[0]!.db.kysely;
        // Builds 01723000000 to 01723000049, all of the same length thanks to the padding.
        const phones = Array.from({ length: 50 }, (_, i) => `017230000${String(i).padStart(2, '0')}`);
        for (const phone of phones)
          await addUser(db, { type: 'person', phone, name: 'Karim', ifMissing: false });
        // Each phone asks once, so no request can be answered from a pending code. All come from
        // this machine and count against one address.
        const logins = await spread(servers.urls, 50, (base, i) =>
          post(base, { phone: phones[i]!, action: 'user-login' }),
        );
        // Exact counts on both sides: 5 + 45 = 50, so no request may end in another code, and the
        // limit may be neither passed nor left partly unused.
        assert.equal(logins.filter((r) => r.code === 200).length, 5, 'answered with a token');
        assert.equal(logins.filter((r) => r.code === 429).length, 45, 'refused');
        const codes = await db.selectFrom('otp_codes').select('phone').execute();
        assert.equal(codes.length, 5, 'code rows');
        assert.equal(sent.length, 5, 'messages');
      } finally {
        await servers.close();
        await database.drop();
      }
    });
  });
}
