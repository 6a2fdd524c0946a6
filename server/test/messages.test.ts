/*
 * Checks the wording the server gives people in English and Bangla, first on the message table
 * alone and then through a running test app. `day` sends a chain of requests that depend on one
 * another (register, send screenings, log out) and returns each reply beside what it should be;
 * the suite then compares status and text for no language, `en` and `bn`. The chain runs anew in
 * its own `withApp` for each backend and language. The other tests look at single points: an
 * unknown language, digits in refusals and waits, the SMS text, and a code typed in Bangla digits.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { allMessages, type Lang, type MessageKey, render, type Said, say } from '../src/domain/messages.ts';
import { bnDigits } from '../src/render/bnDigits.ts';
import { otpMessage } from '../src/sms/message.ts';
import { backends, registerPerson, registration, screening, type TestApp, withApp } from './helpers.ts';

/**
 * The Unicode block for Bangla. The match is not anchored and needs one such character, so it
 * shows that a text is not purely English, not that every word is translated.
 */
const BANGLA = /[\u0980-\u09FF]/;
const LANGS: (Lang | undefined)[] = [undefined, 'en', 'bn'];

describe('message table', () => {
  it('has every text in Bangla script, numbers in Bangla digits', () => {
    for (const [key, texts] of allMessages()) {
      if (key === 'fieldProblem') continue; // zod's own words, only for checks that name no message
      assert.match(texts.bn, BANGLA, key);
      // a wire name or a format may hold ASCII digits (UTF-8); a number for a person may not
      assert.doesNotMatch(texts.bn.replace(/UTF-8|ISO 8601/g, ''), /[0-9]/, key);
    }
  });

  it('writes number parameters in Bangla digits and field names in the language', () => {
    // The label is itself a `say` value, so it stays open until `render` picks a language: one
    // value gives age and 18 in English, বয়স and ১৮ in Bangla.
    const said = say('numberRange', { label: say('field.age'), min: 18, max: 120 });
    assert.equal(render(said, 'en'), 'age must be a number from 18 to 120.');
    assert.equal(render(said, 'bn'), 'বয়স ১৮ থেকে ১২০ এর মধ্যে একটি সংখ্যা হতে হবে।');
  });
});

interface Step {
  name: string;
  status: number;
  key: MessageKey;
  /** The English text as older clients have always read it. */
  en: string;
  /**
   * Needed only where the message takes parameters; without it the Bangla run builds a value from
   * `key` with empty params.
   */
  said?: Said;
  reply: { status: number; body: { msg: string } };
}

/** The main replies and refusals of a person's and an employee's day, each asked in `lang`. */
async function day(t: TestApp, lang: Lang | undefined): Promise<Step[]> {
  const post = (fields: Record<string, string>, options?: Parameters<TestApp['post']>[1]) =>
    t.post(lang === undefined ? fields : { ...fields, lang }, options);
  const steps: Step[] = [];
  // The reply is awaited before `step` is called, so the requests go out in the order written.
  // Nothing is compared here; the caller walks the collected list.
  const step = (s: Omit<Step, 'reply'>, reply: Step['reply']) => steps.push({ ...s, reply });

  const reg = await registration(t, '01711000101');
  step(
    {
      name: 'no division',
      status: 400,
      key: 'selectDivision',
      en: 'Select your division.',
    },
    await post({ ...reg, division: '0', action: 'send-otp-before-registration' }),
  );
  const sent = await post({ ...reg, action: 'send-otp-before-registration' });
  step(
    { name: 'code sent', status: 200, key: 'codeSent', en: 'We have sent a 4-digit code to your phone.' },
    sent,
  );
  step(
    {
      name: 'code asked again at once',
      status: 200,
      key: 'codeAlreadySent',
      en: 'Your code was sent a moment ago. Please enter the code from that SMS.',
    },
    await post({ ...reg, action: 'send-otp-before-registration' }),
  );
  const token = sent.body.data.otp_token as string;
  // Picks a code that differs from the real one: 1111 if the real one happens to be 0000,
  // otherwise 0000.
  const wrong = t.lastCode('01711000101') === '0000' ? '1111' : '0000';
  step(
    {
      name: 'wrong code',
      status: 401,
      key: 'wrongCodeMany',
      en: 'Wrong code. 4 tries left.',
      said: say('wrongCodeMany', { tries: 4 }),
    },
    await post({ ...reg, otp_token: token, otp: wrong, action: 'create-a-user' }),
  );
  // Uses the same token and code after one wrong try, so a wrong try must not use up the code.
  const created = await post({
    ...reg,
    otp_token: token,
    otp: t.lastCode('01711000101'),
    action: 'create-a-user',
  });
  step(
    { name: 'registered', status: 200, key: 'registered', en: 'Registration complete. Welcome!' },
    created,
  );
  const session = created.body.data.session as string;

  step(
    { name: 'employee only', status: 403, key: 'employeeOnly', en: 'Only an employee can do this.' },
    await post({ phone: '01711000101', action: 'existing-user-login' }, { session }),
  );
  step(
    {
      name: 'code without its token',
      status: 401,
      key: 'askCodeFirst',
      en: 'Please ask for a code first.',
    },
    await post({ otp_token: '', otp: '1234', action: 'verify-otp' }),
  );
  step(
    {
      name: 'bad phone',
      status: 400,
      key: 'phoneInvalid',
      en: 'Enter a Bangladesh mobile number, e.g. 01712345678.',
    },
    await post({ phone: '12345', action: 'user-login' }),
  );
  // An impossible age is not refused: the reply is 200 and the record is set aside. The expected
  // text nests three levels, recordKept holding numberRange holding the field name, and `render`
  // must carry the language through them all.
  step(
    {
      name: 'age out of range, kept',
      status: 200,
      key: 'recordKept',
      en: 'Received, but not counted as a screening; kept for a supervisor to look at: age must be a number from 0 to 150.',
      said: say('recordKept', { detail: say('numberRange', { label: say('field.age'), min: 0, max: 150 }) }),
    },
    await post(screening('01711000101', { age: '900' }), { session }),
  );
  step(
    { name: 'saved', status: 200, key: 'saved', en: 'Saved' },
    await post(screening('01711000101'), { session }),
  );
  step(
    { name: 'not logged in', status: 401, key: 'loginFirst', en: 'Please log in first.' },
    await post(screening('01711000101')),
  );
  // Must come after the steps that need the session; the next step sends the same, now ended,
  // session to get sessionEnded instead of loginFirst.
  step(
    { name: 'logged out', status: 200, key: 'loggedOut', en: 'You are logged out.' },
    await post({ action: 'logout' }, { session }),
  );
  step(
    {
      name: 'session ended',
      status: 401,
      key: 'sessionEnded',
      en: 'Your session has ended. Please log in again.',
    },
    await post(screening('01711000101'), { session }),
  );

  // refusals before any action runs
  step(
    { name: 'bad token', status: 401, key: 'invalidToken', en: 'Invalid api_token.' },
    await post({ api_token: 'nope', action: 'logout' }),
  );
  step(
    {
      name: 'unknown action',
      status: 404,
      key: 'unknownAction',
      en: 'Unknown action: fly',
      said: say('unknownAction', { action: 'fly' }),
    },
    await post({ action: 'fly' }),
  );
  step(
    {
      name: 'missing field',
      status: 400,
      key: 'missingField',
      en: 'Missing field: phone.',
      said: say('missingField', { fields: 'phone' }),
    },
    await post({ action: 'user-login' }),
  );
  return steps;
}

for (const backend of backends()) {
  describe(`replies in the request's language (${backend.name})`, () => {
    for (const lang of LANGS) {
      it(`answers ${lang ?? 'without lang'} ${lang === 'bn' ? 'in Bangla' : 'in English, as always'}`, () =>
        withApp(backend, async (t) => {
          for (const s of await day(t, lang)) {
            assert.equal(s.reply.status, s.status, `${s.name}: ${JSON.stringify(s.reply.body)}`);
            // English is compared with the literal text in the step, Bangla with what the table
            // itself renders. A changed English wording therefore fails here, while a changed
            // Bangla one does not.
            const expected =
              lang === 'bn' ? render(s.said ?? ({ key: s.key, params: {} } as Said), 'bn') : s.en;
            assert.equal(s.reply.body.msg, expected, s.name);
            // The expected Bangla comes from the same table as the reply, so this separate check
            // catches an English text put in the table's Bangla column.
            if (lang === 'bn') assert.match(s.reply.body.msg, BANGLA, s.name);
          }
        }));
    }

    it('reads an unknown lang as English', () =>
      withApp(backend, async (t) => {
        // The match is exact: capitals or a trailing space are not forgiven, and such a request is
        // answered in English instead of being refused for its lang.
        for (const lang of ['fr', 'BN', '', 'bn ']) {
          const reply = await t.post({ phone: '12345', action: 'user-login', lang });
          assert.equal(reply.body.msg, 'Enter a Bangladesh mobile number, e.g. 01712345678.', lang);
        }
      }));

    it('writes numbers in a Bangla refusal in Bangla digits', () =>
      withApp(backend, async (t) => {
        await registerPerson(t, '01711000102');
        const sent = await t.post({ phone: '01711000102', action: 'user-login', lang: 'bn' });
        const right = t.lastCode('01711000102');
        const wrong = right === '0000' ? '1111' : '0000';
        const reply = await t.post({
          otp_token: sent.body.data.otp_token,
          otp: wrong,
          action: 'verify-otp',
          lang: 'bn',
        });
        assert.equal(reply.body.msg, 'কোডটি ভুল। আর ৪ বার চেষ্টা করতে পারবেন।');
      }));

    it('says how long to wait after too many codes, in each language', () =>
      withApp(backend, async (t) => {
        await registerPerson(t, '01711000105');
        const ask = (lang?: Lang) =>
          t.post({ phone: '01711000105', action: 'user-login', ...(lang ? { lang } : {}) });
        // five sends in the hour, each past the minute's wait; the first at `start`
        for (let i = 0; i < 5; i++) {
          // Five rounds of 61 seconds move the clock by 305 seconds, a little over five minutes,
          // so about 55 minutes of an hour counted from the first send are left.
          assert.equal((await ask()).body.code, 200);
          t.advance(61_000);
        }
        const [plain, en, bn] = [await ask(), await ask('en'), await ask('bn')];
        // If the text does not match, the group is undefined and `Number` gives NaN, which fails
        // the range check below and prints the actual message.
        const minutes = Number(
          /^Too many codes were asked for\. Please try again in (\d+) minutes\.$/.exec(plain!.body.msg)?.[1],
        );
        assert.ok(minutes > 50 && minutes < 60, plain!.body.msg);
        assert.deepEqual(
          [plain, en, bn].map((r) => [r!.status, r!.body.msg]),
          [
            [429, plain!.body.msg],
            [429, plain!.body.msg],
            [429, `অনেকবার কোড চাওয়া হয়েছে। ${bnDigits(minutes)} মিনিট পরে আবার চেষ্টা করুন।`],
          ],
        );
      }));

    it('sends the code SMS in the language of the request that asked for it', () =>
      withApp(backend, async (t) => {
        await registerPerson(t, '01711000103');
        for (const lang of LANGS) {
          await t.post({ phone: '01711000103', action: 'user-login', ...(lang ? { lang } : {}) });
          const sms = t.sent.at(-1)!;
          assert.equal(sms.text, otpMessage(t.lastCode('01711000103'), lang ?? 'en'), lang);
          // Without this the next request would fall inside the minute's wait and send no SMS, and
          // `t.sent.at(-1)` would still be the previous language's message.
          t.advance(61_000);
        }
      }));

    it('takes the code typed in Bangla digits', () =>
      withApp(backend, async (t) => {
        await registerPerson(t, '01711000104');
        const sent = await t.post({ phone: '01711000104', action: 'user-login' });
        const code = t.lastCode('01711000104');
        // Each ASCII digit is the index of its Bangla form in the string: 1205 becomes ১২০৫.
        // Spaces are put around it below, which the server must also accept.
        const bangla = code.replace(/[0-9]/g, (d) => '০১২৩৪৫৬৭৮৯'[Number(d)]!);
        const reply = await t.post({
          otp_token: sent.body.data.otp_token,
          otp: ` ${bangla} `,
          action: 'verify-otp',
        });
        assert.equal(reply.body.code, 200, reply.raw);
        assert.equal(reply.body.msg, 'You are logged in.');
      }));
  });
}
