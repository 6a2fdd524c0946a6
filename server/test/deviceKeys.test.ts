/*
 * Exercises login by SMS code when strangers guess at a number, and the device key that lets a
 * known device through regardless. Every test builds a `cluster`, whose requests rotate over the
 * server instances, so a limit or key must hold through the shared database and not in one
 * process's memory. The helpers ask for a code, answer it rightly or wrongly, and then move the
 * shared clock on. A successful login hands out a new key, which the next login from that device
 * has to present. The last test runs the same scenario through the dashboard, where the key
 * travels in a cookie.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { addUser } from '../src/cli/addUser.ts';
import { setUserAccess } from '../src/cli/userAccess.ts';
import type { SmsGateway } from '../src/sms/gateway.ts';
import { dash } from './dashboardSupport.ts';
import {
  type Backend,
  backends,
  type PostOptions,
  type Reply,
  type Sms,
  startApp,
  type TestApp,
} from './helpers.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * Instances of the server on one database (two on PostgreSQL, one on SQLite), one SMS provider for
 * all; each request goes to the next instance in turn, and the clock moves on all of them.
 */
async function cluster(backend: Backend, env: Record<string, string> = {}) {
  // One database and one `sent` list serve all instances, so a code asked for on one can be read
  // here and checked on another.
  const database = await backend.create();
  const sent: Sms[] = [];
  const sms: SmsGateway = {
    name: 'memory',
    async send(to, text) {
      sent.push({ to, text });
    },
  };
  const apps: TestApp[] = [];
  for (let i = 0; i < (backend.name === 'postgres' ? 2 : 1); i++)
    apps.push(await startApp(database.url, env, { sms }));
  let turn = 0;
  // With two instances the turns go 0, 1, 0, 1, so a login's two requests, sent back to back, land
  // on different ones. With one instance the index is always 0.
  const next = () => apps[turn++ % apps.length]!;
  const c = {
    db: apps[0]!.db.kysely,
    sent,
    next,
    post: (fields: Record<string, string>, options?: PostOptions): Promise<Reply> =>
      next().post(fields, options),
    advance: (ms: number) => apps.forEach((t) => t.advance(ms)),
    // Returns the first four digits in a row of the newest message to this phone. It throws when
    // nothing was sent, so callers that use numbers without a user must check `sent` first.
    lastCode(phone: string) {
      const message = sent.filter((m) => m.to === phone).at(-1);
      if (!message) throw new Error(`no message to ${phone}`);
      return /\d{4}/.exec(message.text)![0];
    },
    // Every instance is closed before the database they share is dropped.
    async close() {
      for (const t of apps) await t.close();
      await database.drop();
    },
  };
  return c;
}

type Cluster = Awaited<ReturnType<typeof cluster>>;

/**
 * Gives a code that is certain to be wrong: '0000' for any right code except '0000' itself, which
 * gets '1111'.
 */
const wrongFor = (right: string) => (right === '0000' ? '1111' : '0000');

/**
 * Only asks for a code and returns the reply unchecked, so that tests can look at refusals too.
 * Without a key the `device_key` field is left out altogether, which makes the request a
 * stranger's.
 */
async function ask(c: Cluster, phone: string, address: string, deviceKey?: string) {
  return c.post(
    { phone, action: 'user-login', ...(deviceKey ? { device_key: deviceKey } : {}) },
    { address },
  );
}

/** A whole login from `address`, with the device's key if it has one; the reply of the check. */
async function logIn(c: Cluster, phone: string, address: string, deviceKey?: string): Promise<Reply> {
  const asked = await ask(c, phone, address, deviceKey);
  // A refused request is returned as it is, with the clock unmoved, so a caller sees the 429 where
  // it would otherwise see the result of the check.
  if (asked.body.code !== 200) return asked;
  const verified = await c.post(
    { otp_token: asked.body.data.otp_token, otp: c.lastCode(phone), action: 'verify-otp' },
    { address },
  );
  // The clock moves 61 seconds after the check, so consecutive logins never fall within the same
  // minute.
  c.advance(MINUTE + 1000);
  return verified;
}

/** A stranger's misses on `phone` from `address`: `codes` codes, five wrong tries each. */
async function miss(c: Cluster, phone: string, address: string, codes: number): Promise<void> {
  for (let i = 0; i < codes; i++) {
    const asked = await ask(c, phone, address);
    // Stops quietly once the server refuses a new code, so fewer misses than `codes` times five
    // may be recorded.
    if (asked.body.code !== 200) return;
    for (let j = 0; j < 5; j++) {
      // For a number that was never sent a message `lastCode` would throw, so the empty string is
      // passed instead and the guess becomes '0000'.
      const wrong = wrongFor(c.sent.some((m) => m.to === phone) ? c.lastCode(phone) : '');
      await c.post({ otp_token: asked.body.data.otp_token, otp: wrong, action: 'verify-otp' }, { address });
    }
    c.advance(MINUTE + 1000);
  }
}

for (const backend of backends()) {
  const instances = backend.name === 'postgres' ? 'two instances' : 'one instance';
  describe(`logins that strangers cannot block (${backend.name}, ${instances})`, () => {
    it('lets the owner log in again on their device after a stranger has missed their code all day', async () => {
      const c = await cluster(backend);
      try {
        const phone = '01744000001';
        await addUser(c.db, { type: 'person', phone, name: 'Rahima', ifMissing: false });
        // The owner's first login has no key yet; its reply brings the one that the rest of the
        // test depends on.
        const first = await logIn(c, phone, '198.51.100.7');
        assert.equal(first.body.code, 200);
        const key = first.body.data.device_key as string;
        assert.match(key, /^[A-Za-z0-9_-]{43}$/);
        const stored = await c.db.selectFrom('device_keys').select(['key_hash', 'user_id']).execute();
        assert.equal(stored.length, 1);
        assert.notEqual(stored[0]!.key_hash, key, 'only its hash is stored');

        // the attack of 13 requests, and more, from two other addresses
        await miss(c, phone, '203.0.113.66', 2);
        // The two codes before this already used up ten misses, so this call is refused at its
        // first request and adds none, although it comes from a new address.
        await miss(c, phone, '203.0.113.67', 1);
        const stranger = await ask(c, phone, '192.0.2.1');
        assert.equal(stranger.body.code, 429, 'strangers stay capped, from any address');
        assert.match(stranger.body.msg, /Too many wrong codes were entered for this number/);
        // Two codes with five tries each make 10 rows. Against the 10,000 possible four-digit
        // codes that is the 1 in 1,000 of the message.
        const strangerFailures = await c.db.selectFrom('otp_failures').select('id').execute();
        assert.equal(strangerFailures.length, 10, 'ten guesses a day at most: 1 in 1,000');

        // The number is still capped for strangers at this point, as the 429 above shows, so it is
        // the key that lets this login through.
        const again = await logIn(c, phone, '198.51.100.7', key);
        assert.equal(again.body.code, 200, again.raw);
        const rotated = again.body.data.device_key as string;
        assert.notEqual(rotated, key, 'a new key for the new login');
        // the key it came with has ended: it is a stranger's login again
        assert.equal((await ask(c, phone, '198.51.100.7', key)).body.code, 429);
        assert.equal((await logIn(c, phone, '198.51.100.7', rotated)).body.code, 200);
      } finally {
        await c.close();
      }
    });

    it('judges a known device by its own failures only, and its code by nobody else', async () => {
      const c = await cluster(backend);
      try {
        const phone = '01744000002';
        await addUser(c.db, { type: 'person', phone, name: 'Karim', ifMissing: false });
        // This login is the only one that hands out a key here. The rounds below never enter a
        // right code, so the key is not replaced and stays usable for all of them.
        const key = (await logIn(c, phone, '198.51.100.8')).body.data.device_key as string;
        // the device's pending code is its own: a stranger asking meanwhile gets another token
        const mine = await ask(c, phone, '198.51.100.8', key);
        const theirs = await ask(c, phone, '203.0.113.9');
        assert.notEqual(mine.body.data.otp_token, theirs.body.data.otp_token);
        c.advance(MINUTE + 1000);
        // ten misses of its own stop the device for the day, and nobody else
        for (let round = 0; round < 2; round++) {
          const asked = await ask(c, phone, '198.51.100.8', key);
          for (let i = 0; i < 5; i++)
            await c.post(
              {
                otp_token: asked.body.data.otp_token,
                otp: wrongFor(c.lastCode(phone)),
                action: 'verify-otp',
              },
              { address: '198.51.100.8' },
            );
          c.advance(6 * MINUTE);
        }
        const stopped = await ask(c, phone, '198.51.100.8', key);
        assert.equal(stopped.body.code, 429);
        assert.match(stopped.body.msg, /in 24 hours/);
        // Same phone and same address as the stopped device, but no key. Its success shows that
        // the ten misses were charged to the device, not to the number or the address.
        assert.equal(
          (await logIn(c, phone, '198.51.100.8')).body.code,
          200,
          'a login without the key still may',
        );
      } finally {
        await c.close();
      }
    });

    it('makes an address wait minutes that grow after its failures, never a day, and stops no other address or known device', async () => {
      // The limit is lowered to 10 so that two numbers with five misses each are enough to reach
      // it.
      const c = await cluster(backend, { OTP_FAILURES_PER_ADDRESS_DAY: '10' });
      try {
        const office = '203.0.113.200';
        const known = '01744000010';
        await addUser(c.db, { type: 'person', phone: known, name: 'Selim', ifMissing: false });
        let key = (await logIn(c, known, office)).body.data.device_key as string;
        // wrong guesses on made-up numbers from the office's one address: no SMS goes out
        const messages = c.sent.length;
        // Thirty different numbers, 01755000000, 01755000001 and so on. Each is missed at most
        // five times, so what refuses the later requests is the address's count and not a cap on
        // one number.
        const made = Array.from({ length: 30 }, (_, i) => `0175500${String(i).padStart(4, '0')}`);
        await miss(c, made[0]!, office, 1);
        // The second number is missed by hand, not with `miss`, which would move the clock on
        // afterwards. The first refusal below must be read before any of its wait has passed.
        const last = await ask(c, made[1]!, office);
        for (let i = 0; i < 5; i++)
          await c.post(
            { otp_token: last.body.data.otp_token, otp: '0000', action: 'verify-otp' },
            { address: office },
          );
        assert.equal(c.sent.length, messages);

        const waits: string[] = [];
        // Each round reads the current wait, shows that others are unaffected, lets the wait run
        // out and adds one more miss. Ten rounds of about 61 minutes stay well within 24 hours, so
        // the failures keep adding up: 10 in the first round, 11 in the second, and so on.
        for (let i = 2; i < 12; i++) {
          const refused = await ask(c, made[i]!, office);
          assert.equal(refused.body.code, 429);
          assert.match(refused.body.msg, /from this network/);
          // Takes the number and unit out of the message, such as '4 minutes'.
          waits.push(/in (\d+ \w+)/.exec(refused.body.msg)![1]!);
          // another address and the known device are not stopped meanwhile
          assert.equal((await ask(c, made[i]!, '192.0.2.44')).body.code, 200);
          // The known device logs in from the office's own address while that address is being
          // refused. Each login replaces the key, so the new one has to be carried into the next
          // round.
          const device = await logIn(c, known, office, key);
          assert.equal(device.body.code, 200, device.raw);
          key = device.body.data.device_key as string;
          const next = (await c.db.selectFrom('device_keys').select('key_hash').execute()).length;
          assert.equal(next, 1, 'one key per device');
          // wait it out, then miss once more
          c.advance(HOUR);
          // An hour has passed, which covers even the longest wait, so the address gets a code
          // again. The single miss that follows lengthens the next wait.
          const asked = await ask(c, made[i]!, office);
          assert.equal(asked.body.code, 200, `after the wait ${waits.at(-1)}`);
          await c.post(
            { otp_token: asked.body.data.otp_token, otp: '0000', action: 'verify-otp' },
            { address: office },
          );
        }
        // The wait doubles with every miss past the limit: 1, 2, 4, 8, 16 and 32 minutes. The next
        // doubling would give 64 and is cut to an hour, where the remaining rounds stay.
        assert.deepEqual(waits.slice(0, 7), [
          '1 minute',
          '2 minutes',
          '4 minutes',
          '8 minutes',
          '16 minutes',
          '32 minutes',
          '1 hour',
        ]);
        assert.deepEqual(new Set(waits.slice(6)), new Set(['1 hour']), 'an hour at most');
      } finally {
        await c.close();
      }
    });

    it('ends device keys with a logout everywhere and with user disable, and binds each to its user', async () => {
      const c = await cluster(backend);
      try {
        const [phone, other] = ['01744000020', '01744000021'];
        await addUser(c.db, { type: 'person', phone, name: 'Mita', ifMissing: false });
        await addUser(c.db, { type: 'person', phone: other, name: 'Rina', ifMissing: false });
        /** Whether a login with `key` for `who` is taken for a known device's (its code is the device's). */
        const asDevice = async (key: string, who = phone) => {
          c.advance(6 * MINUTE);
          await ask(c, who, '198.51.100.9', key);
          const row = await c.db
            .selectFrom('otp_codes')
            .select('device')
            .where('phone', '=', who)
            .orderBy('created_at', 'desc')
            .executeTakeFirstOrThrow();
          return row.device !== null;
        };
        const first = await logIn(c, phone, '198.51.100.9');
        const key = first.body.data.device_key as string;
        assert.equal(await asDevice(key), true);
        assert.equal(await asDevice(key, other), false, "another user's number: the key is none of theirs");
        // A key of the right length and alphabet that was never handed out.
        assert.equal(await asDevice('x'.repeat(43)), false);

        // A login without a key counts as another device, so the user now has two sessions and two
        // keys. The logout is sent with the second session, and the first is then used to show
        // that it ended as well.
        const second = await logIn(c, phone, '198.51.100.10');
        const secondKey = second.body.data.device_key as string;
        const everywhere = await c.post(
          { action: 'logout', everywhere: '1' },
          { session: second.body.data.session as string },
        );
        assert.equal(everywhere.body.code, 200);
        assert.equal(await asDevice(secondKey), false, 'logout everywhere ends every key');
        const session = first.body.data.session as string;
        const counts = await c.post(
          { action: 'get-employee-added-record-info', created_by: '0' },
          { session },
        );
        assert.equal(counts.status, 401, 'and every session');

        // The logout ended the earlier keys, so a fresh login is needed, and its key is the one
        // that the disable reports as ended.
        const third = (await logIn(c, phone, '198.51.100.9')).body.data.device_key as string;
        assert.equal(await asDevice(third), true);
        const line = await setUserAccess(c.db, { phone, enabled: false }, c.next().now());
        assert.match(line, /1 device key\(s\) ended/);
        // The user is enabled again before the key is tried, so the result speaks for the key
        // itself and not for a disabled account.
        await setUserAccess(c.db, { phone, enabled: true }, c.next().now());
        assert.equal(await asDevice(third), false, 'user disable ends it for good');
      } finally {
        await c.close();
      }
    });

    it('gives the supervisors’ dashboard login the same: its browser keeps a key in a cookie', async () => {
      const c = await cluster(backend);
      try {
        const phone = '01744000030';
        await addUser(c.db, { type: 'supervisor', phone, name: 'Nasrin', ifMissing: false });
        // A dashboard login whose two requests may reach different instances. The cookie goes with
        // the first request only: whether the browser is known is settled when the code is asked
        // for.
        const dashLogin = async (cookie: string | null) => {
          const headers = cookie ? { cookie } : undefined;
          const t = c.next();
          const asked = await dash(t, 'POST', 'login', { body: { phone }, ...(headers ? { headers } : {}) });
          if (asked.status !== 200) return asked;
          const verified = await dash(c.next(), 'POST', 'verify', {
            body: { otp_token: asked.body.otp_token, otp: c.lastCode(phone) },
          });
          c.advance(MINUTE + 1000);
          return verified;
        };
        const first = await dashLogin(null);
        assert.equal(first.status, 200, first.raw);
        // The reply sets more than one cookie, the session's and the device key's, so the header
        // is a list to search by name.
        const cookies = first.headers['set-cookie'] as string[];
        const device = cookies.find((line) => line.startsWith('orvanta_device='))!;
        assert.match(device, /HttpOnly/i);
        assert.match(device, /SameSite=Strict/i);
        assert.match(device, /Path=\/api\/dashboard/);
        // Only the name and value before the first semicolon are sent back, as a browser does; the
        // attributes stay behind.
        const cookie = device.split(';')[0]!;

        // a stranger misses the supervisor's code through the dashboard
        for (let i = 0; i < 2; i++) {
          // These requests carry no cookie, so their ten misses count as a stranger's. That blocks
          // the next login without a cookie, while the one with the device's cookie still
          // succeeds.
          const asked = await dash(c.next(), 'POST', 'login', { body: { phone } });
          for (let j = 0; j < 5; j++)
            await dash(c.next(), 'POST', 'verify', {
              body: { otp_token: asked.body.otp_token, otp: wrongFor(c.lastCode(phone)) },
            });
          c.advance(MINUTE + 1000);
        }
        assert.equal((await dashLogin(null)).status, 429, 'a browser without the key is a stranger');
        const again = await dashLogin(cookie);
        assert.equal(again.status, 200, again.raw);
      } finally {
        await c.close();
      }
    });
  });
}
