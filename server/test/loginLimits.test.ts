/*
 * Checks how many login codes a phone or a client address can ask for and get wrong before the
 * server refuses, and what its replies give away. Most tests ask for a code, read the SMS from the
 * test app, then send right or wrong codes with the token from the reply while moving the app's
 * clock by hand. Failures add up per code, per phone and per address, so each test picks its
 * phones, addresses and waits to let one limit act at a time. The suites run once for each
 * backend.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { addressGroup } from '../src/auth/address.ts';
import { addUser } from '../src/cli/addUser.ts';
import { setUserAccess } from '../src/cli/userAccess.ts';
import type { SmsGateway } from '../src/sms/gateway.ts';
import { backends, login, registerPerson, registration, type TestApp, withApp } from './helpers.ts';

const MINUTE = 60_000;

const codeLogin = (t: TestApp, phone: string, address?: string) =>
  t.post({ phone, action: 'user-login' }, { address });

const verify = (t: TestApp, token: string, otp: string, address?: string) =>
  t.post({ otp_token: token, otp, action: 'verify-otp' }, { address });

/**
 * Gives a four-digit code that is certain to miss. A fixed 0000 would now and then be the right
 * one.
 */
const wrongFor = (right: string) => (right === '0000' ? '1111' : '0000');

/** `n` wrong checks of the pending login code of `phone`; the token used. */
async function missLogin(t: TestApp, phone: string, n: number, address?: string): Promise<string> {
  // Asking first matters: while a code is pending the same token comes back, so further misses
  // count against that code. The right code is read from the last SMS only to avoid sending it.
  const token = (await codeLogin(t, phone, address)).body.data.otp_token as string;
  const wrong = wrongFor(t.lastCode(phone));
  for (let i = 0; i < n; i++) await verify(t, token, wrong, address);
  return token;
}

describe('client addresses as the per-address limits count them', () => {
  // IPv4-mapped addresses come out as plain IPv4 in both spellings: in cb00:7107, cb is 203, 00 is
  // 0, 71 is 113 and 07 is 7. IPv6 addresses keep their first four groups, without leading zeros,
  // as a /64. Text that is not an address passes through unchanged and so forms a group of its
  // own.
  const cases: [string, string][] = [
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['::ffff:cb00:7107', '203.0.113.7'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:db8:1:3::1', '2001:db8:1:3::/64'],
    ['::1', '0:0:0:0::/64'],
    ['not an address', 'not an address'],
  ];
  for (const [address, group] of cases) {
    it(`${address} → ${group}`, () => assert.equal(addressGroup(address), group));
  }
});

for (const backend of backends()) {
  describe(`login limits (${backend.name})`, () => {
    it('counts the clients of one IPv6 /64 together, and IPv4-mapped addresses as IPv4', () =>
      withApp(
        backend,
        async (t) => {
          const phones = ['01733000001', '01733000002', '01733000003', '01733000004', '01733000005'];
          for (const phone of phones) {
            // Accounts are written straight to the database. Registering would ask for codes too,
            // and those could use up the two sends that each address has here.
            await addUser(t.db.kysely, { type: 'person', phone, name: 'Nasrin', ifMissing: false });
          }
          // With two sends per address, the first two rows use up 2001:db8:1:2::/64 and the third
          // is refused although its host part is new. The same phone gets its code from the
          // neighbouring /64. The last row is a third ask from one IPv4 address, yet it passes,
          // because that phone's code is still pending and no new message is sent.
          const steps: [string, string, number][] = [
            [phones[0]!, '2001:db8:1:2::1', 200],
            [phones[1]!, '2001:db8:1:2:ffff::9', 200],
            [phones[2]!, '2001:db8:1:2::77', 429],
            [phones[2]!, '2001:db8:1:3::1', 200],
            [phones[3]!, '198.51.100.4', 200],
            [phones[4]!, '::ffff:198.51.100.4', 200],
            [phones[4]!, '198.51.100.4', 200],
          ];
          for (const [phone, address, code] of steps) {
            assert.equal((await codeLogin(t, phone, address)).body.code, code, `${phone} from ${address}`);
          }
          // This number has no account, and the address limit refuses it all the same. The mapped
          // spelling counts towards the plain IPv4 address.
          const mapped = await codeLogin(t, '01733000009', '::ffff:198.51.100.4');
          assert.equal(mapped.body.code, 429, 'the IPv4 address has had its two codes');
        },
        { OTP_SENDS_PER_ADDRESS_HOUR: '2' },
      ));

    it('refuses codes for a phone after ten failed checks in a day, saying when to try again', () =>
      withApp(backend, async (t) => {
        const phone = '01733000010';
        await registerPerson(t, phone);
        // Five misses use up one code, so reaching ten takes two codes.
        await missLogin(t, phone, 5);
        t.advance(MINUTE + 1000);
        await missLogin(t, phone, 5, '10.1.1.1'); // from another address: the phone's count goes on
        t.advance(MINUTE + 1000);
        // No request has come from this address before, so the refusal can only come from the
        // phone's own count.
        const refused = await codeLogin(t, phone, '10.2.2.2');
        assert.equal(refused.body.code, 429);
        assert.match(refused.body.msg, /Too many wrong codes were entered for this number\. .*in 24 hours/);
        // With lang set to bn the same wait of 24 hours is written in Bangla, digits included.
        const bn = await t.post({ phone, action: 'user-login', lang: 'bn' });
        assert.match(bn.body.msg, /২৪ ঘণ্টা পরে/);
        // Two waits of 61 seconds have passed, so after 22 hours the first failures are 22 h 2 min
        // 2 s old. The 1 h 57 min 58 s that remain are announced as 2 hours, rounded up.
        t.advance(22 * 3_600_000);
        assert.match((await codeLogin(t, phone)).body.msg, /in 2 hours/);
        // Now even the second five failures, made 61 seconds after the first, are more than a day
        // old.
        t.advance(2 * 3_600_000);
        assert.equal((await codeLogin(t, phone)).body.code, 200, 'a day after the first failure');
      }));

    it('refuses even the right code once the phone has had its ten failures', () =>
      withApp(backend, async (t) => {
        const phone = '01733000011';
        await registerPerson(t, phone);
        const pending = await missLogin(t, phone, 1);
        // Read before the registration requests below, which may send this phone other messages
        // and change what lastCode returns.
        const right = t.lastCode(phone);
        // asking to register a number that has an account gives a code that never matches: misses count too
        const reg = await registration(t, phone);
        t.advance(MINUTE + 1000);
        // One miss on the login code, then five and four on registration codes, make ten. Three
        // waits of 61 seconds take about three minutes, so the login code is still within its five
        // minutes at the end.
        for (let round = 0; round < 2; round++) {
          const decoy = await t.post({ ...reg, action: 'send-otp-before-registration' });
          for (let i = 0; i < (round === 0 ? 5 : 4); i++) {
            // Even the correct login code is a miss here, because it is sent with the registration
            // token.
            const miss = await t.post({
              ...reg,
              otp_token: decoy.body.data.otp_token,
              otp: right,
              action: 'create-a-user',
            });
            // The fifth miss on a code closes it and is answered with 410; the earlier ones get
            // 401. The second round stops at four, so it never reaches 410.
            assert.equal(miss.body.code, i === 4 ? 410 : 401);
          }
          t.advance(MINUTE + 1000);
        }
        // This code has had one miss and has not expired. The 429 in place of 200 therefore shows
        // that the phone's count is checked even when the code is right.
        const late = await verify(t, pending, right);
        assert.equal(late.body.code, 429);
        assert.match(late.body.msg, /Too many wrong codes/);
      }));

    it('makes a client address wait after its failed checks across phones, for a minute at first', () =>
      withApp(
        backend,
        async (t) => {
          const [first, second, third] = ['01733000021', '01733000022', '01733000023'];
          for (const phone of [first!, second!, third!]) {
            await addUser(t.db.kysely, { type: 'person', phone, name: 'Selim', ifMissing: false });
          }
          const here = '2001:db8:9:9::5';
          // Five misses here and one from ::6 on a second phone reach the limit of six. All three
          // 2001:db8:9:9 addresses in this test fall into one /64, so they share the count.
          await missLogin(t, first!, 5, here);
          const token = await missLogin(t, second!, 1, '2001:db8:9:9::6');
          const refused = await verify(t, token, t.lastCode(second!), '2001:db8:9:9:1::1');
          assert.equal(refused.body.code, 429);
          assert.match(refused.body.msg, /from this network\. Please try again in 1 minute/);
          // The third phone has no failures of its own. The waiting address may neither check
          // codes nor ask for them.
          assert.equal((await codeLogin(t, third!, here)).body.code, 429, 'no codes for it either');
          // Exactly one minute is enough; the wait is over at its end, not after it.
          t.advance(MINUTE);
          assert.equal((await codeLogin(t, third!, here)).body.code, 200, 'a minute later it may again');
          // The same token and code that were refused above now work from another network, so the
          // refused check did not use up the code.
          const elsewhere = await verify(t, token, t.lastCode(second!), '203.0.113.50');
          assert.equal(elsewhere.body.code, 200, 'the phone itself has had one failure only');
        },
        { OTP_FAILURES_PER_ADDRESS_DAY: '6' },
      ));
  });

  describe(`asking for the code again (${backend.name})`, () => {
    it('hands out the pending code again within its five minutes, and a new one only after', () =>
      withApp(backend, async (t) => {
        const phone = '01733000030';
        await registerPerson(t, phone);
        const first = await codeLogin(t, phone);
        const token = first.body.data.otp_token;
        const code = t.lastCode(phone);
        const sends = () => t.sent.filter((m) => m.to === phone).length;
        // Registering may already have sent this phone messages, so the sends are counted from
        // here.
        const before = sends();
        // [after ms, same token, new SMS, message]
        const steps: [number, boolean, boolean, RegExp][] = [
          [0, true, false, /sent a moment ago/],
          [20_000, true, false, /sent a moment ago/],
          [MINUTE, true, true, /sent your code again/],
          [3 * MINUTE + 50_000, false, true, /sent a 4-digit code/],
        ];
        let count = before;
        for (const [after, same, sms, message] of steps) {
          t.advance(after);
          const reply = await codeLogin(t, phone);
          assert.equal(reply.body.code, 200);
          assert.equal(reply.body.data.otp_token === token, same, `token after ${after} ms`);
          count += sms ? 1 : 0;
          assert.equal(sends(), count, `messages after ${after} ms`);
          assert.match(reply.body.msg, message);
          // A resend must repeat the code itself and not just the token, so that either SMS can be
          // used.
          if (same && sms) assert.equal(t.lastCode(phone), code, 'the same code again');
        }
        assert.equal((await verify(t, token, code)).body.code, 410, 'the expired code');
      }));

    it('lets the code from the first SMS log in after a reload, and gives a new code once it is used', () =>
      withApp(backend, async (t) => {
        const phone = '01733000031';
        await registerPerson(t, phone);
        const first = await codeLogin(t, phone);
        const code = t.lastCode(phone);
        // No time passes between the two asks, as when a page is reloaded. The token must match
        // the first one, or the code already sent would be useless.
        const reload = await codeLogin(t, phone);
        assert.equal(reload.body.data.otp_token, first.body.data.otp_token);
        assert.equal((await verify(t, reload.body.data.otp_token, code)).body.code, 200);
        // The used code is no longer pending, so this ask gets a fresh token at once.
        const next = await codeLogin(t, phone);
        assert.equal(next.body.code, 200, 'no minute to wait after a used code');
        assert.notEqual(next.body.data.otp_token, first.body.data.otp_token);
      }));

    it('keeps the five tries per code across repeats', () =>
      withApp(backend, async (t) => {
        const phone = '01733000032';
        await registerPerson(t, phone);
        // Four misses leave one try. Asking again after the minute returns the same token with its
        // count unchanged, so the next miss is the fifth and closes the code with 410.
        const token = await missLogin(t, phone, 4);
        t.advance(MINUTE + 1000);
        const again = await codeLogin(t, phone);
        assert.equal(again.body.data.otp_token, token);
        assert.equal((await verify(t, token, wrongFor(t.lastCode(phone)))).body.code, 410);
      }));
  });

  describe(`a failing SMS gateway (${backend.name})`, () => {
    // Each entry is a factory, so that every test starts with its own gateway and a call count of
    // zero.
    const gateways: [string, () => SmsGateway & { calls: number }][] = [
      [
        'refuses',
        () => ({
          name: 'refusing',
          calls: 0,
          // Being async, this turns the throw into a rejected promise. The call is counted first,
          // so a failed send still shows in calls.
          async send() {
            this.calls++;
            throw new Error('gateway answered HTTP 500');
          },
        }),
      ],
      [
        'never answers',
        () => ({
          name: 'silent',
          calls: 0,
          // The promise never settles. The login reply has to arrive all the same, so it cannot
          // depend on this send finishing.
          send() {
            this.calls++;
            return new Promise<void>(() => {});
          },
        }),
      ],
    ];
    for (const [label, make] of gateways) {
      it(`still counts each send when the gateway ${label}: eight asks in 80 s reach the phone twice`, async () => {
        const gateway = make();
        await withApp(
          backend,
          async (t) => {
            const phone = '01733000040';
            // Registering by SMS would need a code that this gateway never delivers, and would add
            // to the calls being counted.
            await addUser(t.db.kysely, { type: 'person', phone, name: 'Mita', ifMissing: false });
            const tokens = new Set<string>();
            // The asks fall at 0, 10 and so on up to 70 seconds. The sends at 0 and 60 are the two
            // allowed; the failure at 0 does not earn a retry at 10.
            for (let i = 0; i < 8; i++) {
              const reply = await codeLogin(t, phone);
              assert.equal(reply.body.code, 200, `ask ${i + 1}`);
              tokens.add(reply.body.data.otp_token);
              t.advance(10_000);
            }
            assert.equal(gateway.calls, 2, 'at 0 s and again after the minute');
            // One token and one row mean that the repeats reuse the pending code even though it
            // never reached the phone.
            assert.equal(tokens.size, 1);
            assert.equal((await t.db.kysely.selectFrom('otp_codes').selectAll().execute()).length, 1);
          },
          {},
          { sms: gateway },
        );
      });
    }
  });

  describe(`who is registered stays unknown (${backend.name})`, () => {
    it('answers user-login for a known, an unknown and a switched-off number alike', () =>
      withApp(backend, async (t) => {
        const numbers = { known: '01733000050', unknown: '01733000051', off: '01733000052' };
        await registerPerson(t, numbers.known);
        await registerPerson(t, numbers.off);
        await setUserAccess(t.db.kysely, { phone: numbers.off, enabled: false }, t.now());
        // An hour puts the codes and waits from the two registrations behind, so that all three
        // numbers start alike.
        t.advance(3_600_000);
        const seen = new Map<string, string>();
        for (const [label, phone] of Object.entries(numbers)) {
          const smsBefore = t.sent.length;
          const reply = await codeLogin(t, phone);
          const token = reply.body.data.otp_token as string;
          const checks = [];
          for (let i = 0; i < 5; i++) {
            // The known number comes first and is the only one that gets an SMS. Basing the wrong
            // code on its message gives all three numbers the same wrong digits.
            const r = await verify(t, token, '0000' === t.lastCode(numbers.known) ? '1111' : '0000');
            checks.push(`${r.status} ${r.body.code} ${r.body.msg}`);
          }
          // Everything a client can see goes into one string: status, code, message, field names
          // and all five check results. The token differs each time, so its length stands for it.
          seen.set(
            label,
            JSON.stringify([
              reply.status,
              reply.body.code,
              reply.body.msg,
              Object.keys(reply.body.data),
              token.length,
              checks,
            ]),
          );
          // The difference shows in the messages alone, which the caller does not see.
          assert.equal(t.sent.length - smsBefore, label === 'known' ? 1 : 0, `${label}: messages`);
        }
        assert.equal(seen.get('unknown'), seen.get('known'));
        assert.equal(seen.get('off'), seen.get('known'));
      }));

    it('answers send-otp-before-registration for a new and a registered number alike', () =>
      withApp(backend, async (t) => {
        await registerPerson(t, '01733000060');
        t.advance(3_600_000);
        const replies = [];
        for (const phone of ['01733000060', '01733000061']) {
          const reg = await registration(t, phone);
          const sent = await t.post({ ...reg, action: 'send-otp-before-registration' });
          const token = sent.body.data.otp_token as string;
          const wrong = await t.post({ ...reg, otp_token: token, otp: '0000', action: 'create-a-user' });
          replies.push([
            sent.status,
            sent.body.msg,
            Object.keys(sent.body.data),
            token.length,
            wrong.body.code,
          ]);
        }
        assert.deepEqual(replies[0], replies[1]);
        // The registered number was asked for first, so its notice comes before the new number's
        // code.
        const [notice, code] = t.sent.slice(-2);
        assert.match(notice!.text, /log in/);
        // With no digit in it, the notice cannot carry a code.
        assert.doesNotMatch(notice!.text, /\d/);
        assert.match(code!.text, /^\d{4} is your ORVANTA login code/);
      }));
  });

  describe(`switching a user off (${backend.name})`, () => {
    it('ends every session, closes the pending code and gives no new one until switched on', () =>
      withApp(backend, async (t) => {
        const phone = '01733000070';
        const employee = await t.employee(phone);
        const second = await login(t, phone);
        const pending = await codeLogin(t, phone);
        const code = t.lastCode(phone);
        // An action that needs a session serves as the probe: 200 while the session lives, 401
        // once it has ended.
        const counts = () =>
          t.post(
            { action: 'get-employee-added-record-info', created_by: '0' },
            { session: employee.session },
          );
        assert.equal((await counts()).status, 200);

        const userId = Number(employee.user.id);
        const expires = new Date(t.now() + 3_600_000).toISOString();
        // A dashboard session is put in by hand so that the switch has both kinds to end. With the
        // two app logins it makes the three sessions in the message below.
        await t.db.kysely
          .insertInto('dashboard_sessions')
          .values({ token_hash: 'd'.repeat(64), user_id: userId, created_at: expires, expires_at: expires })
          .execute();
        const line = await setUserAccess(t.db.kysely, { phone, enabled: false }, t.now());
        assert.match(line, /switched off: 3 session\(s\) ended, 1 pending code\(s\) closed/);
        assert.equal((await t.db.kysely.selectFrom('dashboard_sessions').selectAll().execute()).length, 0);
        assert.equal((await counts()).status, 401);
        assert.equal(
          (
            await t.post(
              { action: 'get-employee-added-record-info', created_by: '0' },
              { session: second.session },
            )
          ).status,
          401,
        );
        // The code is right and less than five minutes old, so the 410 comes from the switch
        // having closed it.
        assert.equal((await verify(t, pending.body.data.otp_token, code)).body.code, 410);
        const messages = t.sent.length;
        t.advance(MINUTE + 1000);
        // The reply still looks like success, so it does not reveal that the number is switched
        // off; the unchanged message count shows that nothing was sent.
        assert.equal((await codeLogin(t, phone)).body.code, 200);
        assert.equal(t.sent.length, messages, 'no code goes out');

        await setUserAccess(t.db.kysely, { phone, enabled: true }, t.now());
        t.advance(MINUTE + 1000);
        await login(t, phone);
      }));
  });
}
