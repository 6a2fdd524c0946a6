/*
 * Checks the phone-number parser directly, then drives the app through its post helper to test
 * one-time codes, sessions, purging and registration. Each app scenario runs inside withApp, once
 * per backend. The usual path is to request a code, keep the otp_token from the reply, read the
 * code itself from the captured SMS, and send both back. Time is moved with t.advance, so limits
 * of a minute, an hour or thirty days are crossed without waiting. Where a reply alone proves too
 * little, the tests read the captured messages, the log or the tables.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { purgeExpired } from '../src/auth/housekeeping.ts';
import { normalizePhone } from '../src/auth/phone.ts';
import { backends, login, registerPerson, registration, type TestApp, withApp } from './helpers.ts';

describe('phone numbers', () => {
  // Accepted spellings reduce to the same eleven ASCII digits, whether they come with a country
  // prefix, spaces, a hyphen or Bangla digits. The null rows cover a third digit of 2, ten and
  // twelve digits instead of eleven, a foreign prefix, and input without digits.
  const cases: [string, string | null][] = [
    ['01712345678', '01712345678'],
    ['+8801712345678', '01712345678'],
    ['8801712345678', '01712345678'],
    [' 017-1234 5678 ', '01712345678'],
    ['০১৭১২৩৪৫৬৭৮', '01712345678'],
    ['01212345678', null],
    ['0171234567', null],
    ['017123456789', null],
    ['+4401712345678', null],
    ['', null],
    ['abc', null],
  ];
  for (const [raw, expected] of cases) {
    // JSON.stringify quotes the input in the test title, so the empty string and the surrounding
    // blanks stay visible.
    it(`${JSON.stringify(raw)} → ${expected}`, () => assert.equal(normalizePhone(raw), expected));
  }
});

/** No reply body and no log line may carry a code, a session or the pending token. */
function assertNoSecrets(t: TestApp, secrets: string[]) {
  // The log pieces are joined first, so a secret is found wherever it was written. Reply bodies
  // are not looked at here; the login test below searches their raw text itself.
  const logs = t.logs.join('');
  for (const secret of secrets) assert.ok(!logs.includes(secret), `log contains ${secret}`);
}

// The suites are built anew for each backend, so both the replies and the stored rows must agree
// across databases. Checks on exact row and message counts rely on withApp starting each test
// without data from another.
for (const backend of backends()) {
  describe(`one-time code and sessions (${backend.name})`, () => {
    it('logs a registered person in with the texted code; no code in any reply or log line', () =>
      withApp(backend, async (t) => {
        await registerPerson(t, '01711000001');
        // The person registered with the local spelling and logs in with the international one;
        // both must lead to the same account, and the SMS goes to the local form.
        const sent = await t.post({ phone: '+8801711000001', action: 'user-login' });
        assert.equal(sent.body.code, 200);
        // Comparing the complete key list, not just the presence of otp_token, makes the test fail
        // if any further field, such as the code, is added to the reply.
        assert.deepEqual(Object.keys(sent.body.data), ['otp_token']);
        const code = t.lastCode('01711000001');
        assert.ok(!sent.raw.includes(code));
        assert.equal(t.sent.at(-1)!.to, '01711000001');

        const verified = await t.post({
          otp_token: sent.body.data.otp_token,
          otp: code,
          action: 'verify-otp',
        });
        assert.equal(verified.body.code, 200);
        const { user_details, session } = verified.body.data;
        assert.equal(user_details.phone, '01711000001');
        assert.equal(user_details.photo, null);
        assert.equal(user_details.user_type_id, 2);
        assert.equal(typeof session, 'string');
        assert.ok(!verified.raw.includes(code));
        assertNoSecrets(t, [code, session, sent.body.data.otp_token]);

        // the code is used up
        const again = await t.post({ otp_token: sent.body.data.otp_token, otp: code, action: 'verify-otp' });
        // A used code answers 410, the same as an expired or voided one, while a wrong guess that
        // leaves the code alive answers 401.
        assert.equal(again.body.code, 410);
      }));

    it('writes no code, session or token even at trace level', () =>
      withApp(
        backend,
        async (t) => {
          const { session } = await registerPerson(t, '01711000040');
          const sent = await t.post({ phone: '01711000040', action: 'user-login' });
          const code = t.lastCode('01711000040');
          await t.post({ otp_token: sent.body.data.otp_token, otp: code, action: 'verify-otp' });
          await t.post({ action: 'logout' }, { session });
          // Guards the check that follows: with an empty or nearly empty log, the search for
          // secrets would pass without proving anything.
          assert.ok(t.logs.length > 20, 'trace lines were written');
          // Besides the values created in this run, the configured API token and the HMAC key must
          // stay out of the log.
          assertNoSecrets(t, [
            code,
            session,
            sent.body.data.otp_token,
            t.config.apiToken,
            t.config.otpHmacKey,
          ]);
        },
        { LOG_LEVEL: 'trace' },
      ));

    // The reply has the same code and the same single field as for a registered number, so it does
    // not tell whether an account exists. Only the count of sent messages shows the difference.
    it('answers an unknown number as a known one, and sends nothing', () =>
      withApp(backend, async (t) => {
        const reply = await t.post({ phone: '01711000002', action: 'user-login' });
        assert.equal(reply.body.code, 200);
        assert.deepEqual(Object.keys(reply.body.data), ['otp_token']);
        assert.equal(t.sent.length, 0);
      }));

    it('refuses a number that is not a Bangladesh mobile number', () =>
      withApp(backend, async (t) => {
        const reply = await t.post({ phone: '12345', action: 'user-login' });
        // The refusal shows both as the HTTP status and as the code inside the body, and the two
        // must agree.
        assert.equal(reply.status, 400);
        assert.equal(reply.body.code, 400);
        assert.match(reply.body.msg, /Bangladesh mobile number/);
      }));

    it('answers a wrong code with 401 four times, voids it on the fifth, and then refuses even the right code', () =>
      withApp(backend, async (t) => {
        await registerPerson(t, '01711000003');
        const sent = await t.post({ phone: '01711000003', action: 'user-login' });
        const token = sent.body.data.otp_token;
        const right = t.lastCode('01711000003');
        // Picks a guess that is sure to differ from the real code: normally 0000, but 1111 when
        // the code happens to be 0000.
        const wrong = right === '0000' ? '1111' : '0000';
        for (let i = 1; i <= 4; i++) {
          const reply = await t.post({ otp_token: token, otp: wrong, action: 'verify-otp' });
          assert.equal(reply.body.code, 401, `try ${i}`);
          assert.equal(reply.status, 401);
        }
        // The fifth wrong guess already answers 410 instead of 401, because it voids the code. The
        // right code on the next line then comes too late, which shows that the limit applies to
        // the code and not just to wrong guesses.
        assert.equal((await t.post({ otp_token: token, otp: wrong, action: 'verify-otp' })).body.code, 410);
        assert.equal((await t.post({ otp_token: token, otp: right, action: 'verify-otp' })).body.code, 410);
        assertNoSecrets(t, [right, token]);
      }));

    it('expires a code after five minutes', () =>
      withApp(backend, async (t) => {
        await registerPerson(t, '01711000004');
        const sent = await t.post({ phone: '01711000004', action: 'user-login' });
        // One millisecond past the lifetime: 300,001 ms after the request. The next test covers
        // the other side of the limit, at 299,000 ms.
        t.advance(5 * 60_000 + 1);
        const reply = await t.post({
          otp_token: sent.body.data.otp_token,
          otp: t.lastCode('01711000004'),
          action: 'verify-otp',
        });
        assert.equal(reply.body.code, 410);
      }));

    it('accepts a code just before it expires; a forged token is gone', () =>
      withApp(backend, async (t) => {
        await registerPerson(t, '01711000005');
        const sent = await t.post({ phone: '01711000005', action: 'user-login' });
        t.advance(5 * 60_000 - 1000);
        const code = t.lastCode('01711000005');
        // The forged token comes with the correct code and still gets 410, so a code is worth
        // nothing without its own token. The real pair is accepted afterwards, so the failed
        // attempt did not use up the code.
        assert.equal(
          (await t.post({ otp_token: 'forged-token', otp: code, action: 'verify-otp' })).body.code,
          410,
        );
        assert.equal(
          (await t.post({ otp_token: sent.body.data.otp_token, otp: code, action: 'verify-otp' })).body.code,
          200,
        );
      }));

    it('throttles sends: one a minute and five an hour per phone', () =>
      withApp(backend, async (t) => {
        await registerPerson(t, '01711000006');
        t.advance(3_600_000); // the registration's code is out of the hour
        // Asks for a code without verifying it, so the code stays pending and the repeated calls
        // below meet the same one until it expires.
        const send = () => t.post({ phone: '01711000006', action: 'user-login' });
        const first = await send();
        assert.equal(first.body.code, 200);
        const sentBefore = t.sent.length;
        const soon = await send();
        assert.equal(soon.body.code, 200, 'within the minute: the same pending code, no SMS');
        // The same token comes back, so a client that asks twice can go on with the SMS it already
        // has.
        assert.equal(soon.body.data.otp_token, first.body.data.otp_token);
        assert.equal(t.sent.length, sentBefore);
        // each minute the pending code goes out again, and each repeat counts as a send
        for (let i = 0; i < 4; i++) {
          // 61 seconds is just over the one-minute gap. The four repeats fall at 61, 122, 183 and
          // 244 seconds, all within the code's 300 seconds, and bring the hour's sends to five.
          t.advance(61_000);
          assert.equal((await send()).body.code, 200, `send ${i + 2} of the hour`);
        }
        // This request falls at 305 seconds, when the first code has expired; the repeats did not
        // prolong it. A new code would need a sixth send within the hour, hence 429.
        t.advance(61_000);
        const sixth = await send();
        assert.equal(sixth.body.code, 429, 'a new code past five sends within the hour');
        assert.match(sixth.body.msg, /try again in \d+ minutes/);
        // An hour further on, the five earlier sends lie outside the window, so a new code is
        // allowed again.
        t.advance(3_600_000);
        assert.equal((await send()).body.code, 200);
      }));

    it('lets a person who has just registered log in at once; the hour still counts that code', () =>
      withApp(backend, async (t) => {
        const reg = await registration(t, '01711000007');
        const sent = await t.post({ ...reg, action: 'send-otp-before-registration' });
        const code = t.lastCode('01711000007');
        const created = await t.post({
          ...reg,
          otp_token: sent.body.data.otp_token,
          otp: code,
          action: 'create-a-user',
        });
        assert.equal(created.body.code, 200);
        // Hides the imported login helper inside this test. That one returns a session, whereas
        // this one only asks for a code and leaves it unused.
        const login = () => t.post({ phone: '01711000007', action: 'user-login' });
        assert.equal((await login()).body.code, 200, 'the used code does not hold up the next');
        // Two sends have been counted by now: the registration code and the first login code. The
        // three repeats in the loop below bring the total to five.
        const count = t.sent.length;
        assert.equal((await login()).body.code, 200, 'an unused one is handed out again');
        assert.equal(t.sent.length, count, 'but not sent again within its minute');
        for (let i = 0; i < 3; i++) {
          t.advance(61_000);
          assert.equal((await login()).body.code, 200);
        }
        assert.equal(t.sent.length, count + 3);
        // Now 244 seconds after the login code was made, so it is still valid. The request
        // succeeds with the pending code although the hour's five sends are spent; only the SMS is
        // left out.
        t.advance(61_000);
        assert.equal((await login()).body.code, 200, 'the pending code once more');
        assert.equal(t.sent.length, count + 3, 'five sends in the hour, the used one included');
        // At 544 seconds the code has expired. With no pending code to hand out and no send left
        // in the hour, the answer turns to 429.
        t.advance(5 * 60_000);
        assert.equal((await login()).body.code, 429, 'and no new code once it has expired');
      }));

    it('throttles sends per client address', () =>
      withApp(
        backend,
        async (t) => {
          const first = await registration(t, '01711000010');
          for (let i = 0; i < 3; i++) {
            // Each request uses a different phone, with endings 20, 21 and 22, so the limit per
            // phone cannot interfere and only the shared client address adds up to the configured
            // 3.
            const reg = { ...first, phone: `0171100002${i}` };
            const reply = await t.post(
              { ...reg, action: 'send-otp-before-registration' },
              { address: '10.0.0.7' },
            );
            assert.equal(reply.body.code, 200);
          }
          const blocked = await t.post(
            { ...first, phone: '01711000029', action: 'send-otp-before-registration' },
            { address: '10.0.0.7' },
          );
          assert.equal(blocked.body.code, 429);
          // The phone just refused is accepted from another address, which proves that the address
          // caused the 429 and that the refused request did not block the phone.
          const other = await t.post(
            { ...first, phone: '01711000029', action: 'send-otp-before-registration' },
            { address: '10.0.0.8' },
          );
          assert.equal(other.body.code, 200);
        },
        { OTP_SENDS_PER_ADDRESS_HOUR: '3' },
      ));

    // The caller still gets 200 when delivery fails; the failure shows only in the log. The
    // otp_sends row must remain, so a failing gateway does not lift the limit on sends.
    it('keeps the code pending and counted when the SMS gateway fails', () =>
      withApp(
        backend,
        async (t) => {
          const reg = await registration(t, '01711000030');
          const reply = await t.post({ ...reg, action: 'send-otp-before-registration' });
          assert.equal(reply.body.code, 200);
          const rows = await t.db.kysely.selectFrom('otp_codes').selectAll().execute();
          assert.equal(rows.length, 1);
          assert.equal((await t.db.kysely.selectFrom('otp_sends').selectAll().execute()).length, 1);
          assert.ok(t.logs.join('').includes('SMS send failed'));
        },
        {},
        { failSms: true },
      ));

    it('stores codes and sessions only as hashes', () =>
      withApp(backend, async (t) => {
        const { session } = await registerPerson(t, '01711000031');
        const sent = await t.post({ phone: '01711000031', action: 'user-login' });
        const code = t.lastCode('01711000031');
        // Both tables are dumped whole, so a plain value is found in whichever column it might be
        // stored.
        const dump = JSON.stringify([
          await t.db.kysely.selectFrom('otp_codes').selectAll().execute(),
          await t.db.kysely.selectFrom('sessions').selectAll().execute(),
        ]);
        assert.ok(!dump.includes(session));
        assert.ok(!dump.includes(sent.body.data.otp_token));
        // The quotes limit the match to a complete string value. A few digits in a row can turn up
        // by chance inside a hash or a timestamp, which a plain substring search would report as a
        // leak.
        assert.ok(!new RegExp(`"${code}"`).test(dump));
      }));

    it('ends a session on logout and after thirty days', () =>
      withApp(backend, async (t) => {
        const { session } = await registerPerson(t, '01711000032');
        const { session: second } = await login(t, '01711000032');
        // Tells a live session from a dead one by the refusal: this action is for employees, so a
        // valid session of an ordinary person gets 403, while an ended or expired one gets 401.
        const save = (s: string) =>
          t.post(
            { phone: '01711000032', qualification_id: '1', action: 'existing-user-login' },
            { session: s },
          );
        assert.equal((await save(session)).body.code, 403, 'a live session of a non-employee');
        assert.equal((await t.post({ action: 'logout' }, { session })).body.code, 200);
        assert.equal((await save(session)).body.code, 401);
        // The second session was never logged out, so its 401 can only come from age: 31 days
        // against a lifetime of thirty.
        t.advance(31 * 24 * 3_600_000);
        assert.equal((await save(second)).body.code, 401);
        assert.equal((await t.post({ action: 'logout' })).body.code, 200, 'logout without a session');
      }));
  });

  describe(`housekeeping (${backend.name})`, () => {
    it('drops ended sessions and day-old codes, and nothing newer', () =>
      withApp(backend, async (t) => {
        await registerPerson(t, '01711000050');
        // At 25 hours the registration's code is more than a day old, while its session still has
        // weeks to run. The login that follows adds a fresh code and a second session.
        t.advance(25 * 3_600_000);
        const { session } = await login(t, '01711000050');
        await purgeExpired(t.db.kysely, t.now);
        // Only the login's code survives, and both sessions do. Used codes are kept for their day
        // too, so the row left here is one that has already been verified.
        assert.equal((await t.db.kysely.selectFrom('otp_codes').selectAll().execute()).length, 1);
        assert.equal((await t.db.kysely.selectFrom('sessions').selectAll().execute()).length, 2);
        // The sessions are now 32 and 31 days old, both past their thirty days, so the second
        // purge empties the two tables.
        t.advance(31 * 24 * 3_600_000);
        await purgeExpired(t.db.kysely, t.now);
        assert.equal((await t.db.kysely.selectFrom('otp_codes').selectAll().execute()).length, 0);
        assert.equal((await t.db.kysely.selectFrom('sessions').selectAll().execute()).length, 0);
        // Logging out with a session whose row has been purged still answers 200, just like a
        // logout without any session.
        assert.equal((await t.post({ action: 'logout' }, { session })).body.code, 200);
      }));
  });

  describe(`registration (${backend.name})`, () => {
    it('registers with the code, logs in at once and keeps Bangla intact', () =>
      withApp(backend, async (t) => {
        const reg = await registration(t, '01811000001', 'রহিম উদ্দিন');
        const sent = await t.post({ ...reg, action: 'send-otp-before-registration' });
        assert.equal(sent.body.code, 200);
        const created = await t.post({
          ...reg,
          otp_token: sent.body.data.otp_token,
          otp: t.lastCode('01811000001'),
          action: 'create-a-user',
        });
        assert.equal(created.body.code, 200);
        // Creating the account also opens a session, so no further code is pending and otp_token
        // is null.
        assert.equal(created.body.data.otp_token, null);
        assert.equal(created.body.data.user_details.name, 'রহিম উদ্দিন');
        assert.equal(typeof created.body.data.session, 'string');
        // Reads the row back as well, since a correct reply alone would not show that the database
        // column keeps Bangla text unharmed.
        const row = await t.db.kysely
          .selectFrom('users')
          .selectAll()
          .where('phone', '=', '01811000001')
          .executeTakeFirst();
        assert.equal(row?.name, 'রহিম উদ্দিন');
        assert.equal(row?.user_type_id, 2);
      }));

    it('checks the fields on create-a-user before the code, so that a mistake costs no try', () =>
      withApp(backend, async (t) => {
        const reg = await registration(t, '01811000002');
        const sent = await t.post({ ...reg, action: 'send-otp-before-registration' });
        const right = t.lastCode('01811000002');
        // Uses 4321 in the rare case that the real code is 1234, so the guess is always wrong.
        const wrong = right === '1234' ? '4321' : '1234';
        const base = { ...reg, otp_token: sent.body.data.otp_token, action: 'create-a-user' };
        // Eight requests with a bad field, half of them carrying a wrong code and half the right
        // one. If they reached the code check, the wrong ones would use up tries and the right
        // ones the code itself, and the final 200 would be impossible.
        for (let i = 0; i < 4; i++) {
          assert.equal((await t.post({ ...base, division: '999', otp: wrong })).body.code, 400);
          assert.equal((await t.post({ ...base, name: ' ', otp: right })).body.code, 400);
        }
        assert.equal((await t.post({ ...base, otp: wrong })).body.code, 401);
        // Leaving out both the token and the code gives 401 as well, and does not touch the
        // pending code.
        assert.equal((await t.post({ ...reg, action: 'create-a-user' })).body.code, 401, 'no code at all');
        assert.equal((await t.post({ ...base, otp: right })).body.code, 200, 'one try spent, on the code');
      }));

    it('refuses a code that was sent to another number', () =>
      withApp(backend, async (t) => {
        const reg = await registration(t, '01811000003');
        const sent = await t.post({ ...reg, action: 'send-otp-before-registration' });
        // Token and code match each other, but the form names a different phone. Without this
        // check, someone could prove one number and register another.
        const reply = await t.post({
          ...reg,
          phone: '01811000004',
          otp_token: sent.body.data.otp_token,
          otp: t.lastCode('01811000003'),
          action: 'create-a-user',
        });
        assert.equal(reply.body.code, 400);
        // The table must still be empty: the refusal has to come before any user is written.
        assert.equal(await t.db.kysely.selectFrom('users').selectAll().executeTakeFirst(), undefined);
      }));

    it('texts a number that has an account to log in instead, with no code, and answers as for a new one', () =>
      withApp(backend, async (t) => {
        await registerPerson(t, '01811000005');
        // Asks in the international spelling under another name, so the existing account has to be
        // found by the normalised number.
        const reg = await registration(t, '+8801811000005', 'Someone Else');
        const reply = await t.post({ ...reg, action: 'send-otp-before-registration' });
        assert.equal(reply.body.code, 200);
        assert.deepEqual(Object.keys(reply.body.data), ['otp_token']);
        const sms = t.sent.at(-1)!;
        assert.equal(sms.to, '01811000005');
        assert.match(sms.text, /already has an ORVANTA account.*log in/);
        // No digit at all may occur in the text, which rules out a code of any length or position.
        assert.doesNotMatch(sms.text, /\d/);
      }));

    it('validates the form before sending a code', () =>
      withApp(backend, async (t) => {
        const reg = await registration(t, '01811000006');
        // Takes a real district that belongs to division 1. The case below sends it with the
        // form's own division, so the refusal is about the mismatch and not about an unknown id.
        const otherDivisionDistrict = (await t.post({ action: 'get-all-district-list', division_id: '1' }))
          .body[0].id;
        // Each row changes one field of an otherwise valid form, and the expected message shows
        // that this very field was refused. A zero id counts as nothing chosen, unlike an id that
        // is merely unknown.
        const cases: [string, Record<string, string>, RegExp][] = [
          ['empty name', { name: '   ' }, /Name cannot be empty/],
          ['bad phone', { phone: '0123' }, /Bangladesh mobile/],
          ['no division', { division: '0' }, /Select your division/],
          ['unknown division', { division: '99' }, /Unknown division/],
          [
            'district of another division',
            { district: String(otherDivisionDistrict) },
            /not in the chosen division/,
          ],
          ['no upazila', { upazila: '0' }, /Select your upazila/],
          ['upazila of another district', { upazila: '1' }, /upazila/i],
          ['unknown occupation', { occupation: '999' }, /Unknown occupation/],
          ['bad e-mail', { email: 'not-an-email' }, /E-mail/],
          ['id that is not a number', { district: 'ঢাকা' }, /whole number/],
        ];
        for (const [label, change, message] of cases) {
          const reply = await t.post({ ...reg, ...change, action: 'send-otp-before-registration' });
          assert.equal(reply.body.code, 400, label);
          assert.match(reply.body.msg, message, label);
        }
        // Checked after all ten refusals: none of them may have cost an SMS.
        assert.equal(t.sent.length, 0);
        // The unchanged form passes, which shows that the refusals came from the altered fields.
        // Blanks around the e-mail address are tolerated.
        const good = await t.post({
          ...reg,
          email: ' rahim@example.com ',
          action: 'send-otp-before-registration',
        });
        assert.equal(good.body.code, 200);
      }));
  });
}
