/**
 * No record the server receives is lost: what it cannot store as a screening is kept whole with its
 * reason and sender, and the reply lets the device forget it; the past cannot be rewritten.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { recordOutcomeOf } from '@orvanta/protocol';

import { acceptKept, exportKept, listKept } from '../src/cli/keptRecords.ts';
import { backends, registerPerson, screening, START, type TestApp, withApp } from './helpers.ts';

const PERSON = '01511000201';
/**
 * Pads n with zeros to the twelve digits of a UUID's last group, so ID(3) ends in 000000000003.
 * Ids have to differ between records that are not meant to collide, because a known id with other
 * contents is kept as id_reused.
 */
const ID = (n: number) => `7a1f4c2a-8b3e-4f5a-9c7d-${String(n).padStart(12, '0')}`;
const DAY = 86_400_000;

/**
 * Rows come back in id order, which the tests compare with the order in which they posted the
 * records.
 */
async function kept(t: TestApp) {
  return t.db.kysely
    .selectFrom('kept_records')
    .select(['record_id', 'reason', 'detail', 'form', 'sent_by', 'person_id', 'captured_day'])
    .orderBy('id')
    .execute();
}

async function stored(t: TestApp) {
  return t.db.kysely.selectFrom('screenings').select(['record_id', 'hypertensive']).orderBy('id').execute();
}

for (const backend of backends()) {
  describe(`records the server cannot store are kept (${backend.name})`, () => {
    it('stores an older client’s record, keeps implausible and future ones, and each reply lets the device forget it', () =>
      withApp(backend, async (t) => {
        const { session, user } = await registerPerson(t, PERSON);
        // as sent before the record carried a version, an id or a capture time
        const older = screening(PERSON);
        // An age of 900 can be read but is refused as a value, so the reason is value_refused. A
        // record with no age at all is unreadable instead.
        const implausible = screening(PERSON, { record_id: ID(1), age: '900' });
        // The capture time is worked out from the app's own clock, t.now(), because that is the
        // clock the tests move with t.advance.
        const weekAhead = screening(PERSON, {
          record_id: ID(2),
          captured_at: new Date(t.now() + 7 * DAY).toISOString(),
        });
        // The records are posted one after another, not at once, so that the replies and the kept
        // rows line up with the order of the list.
        const replies = [];
        for (const fields of [older, implausible, weekAhead])
          replies.push((await t.post(fields, { session })).body);

        assert.deepEqual(
          replies.map((r) => [r.data.outcome, r.data.reason]),
          [
            ['stored', undefined],
            ['kept', 'value_refused'],
            ['kept', 'capture_time'],
          ],
        );
        // the device's own reading of each reply: every one lets it forget the record
        assert.deepEqual(
          replies.map((r) => recordOutcomeOf(r)),
          ['stored', 'kept', 'kept'],
        );
        assert.match(replies[1].msg, /age/);
        assert.match(replies[2].msg, /ahead/);
        assert.equal((await stored(t)).length, 1);
        const rows = await kept(t);
        // The two rows differ in person_id: the refused value is kept with no person linked,
        // although the number has an account, while the record refused for its capture time
        // carries the person's id. Both name their sender.
        assert.deepEqual(
          rows.map((r) => [r.record_id, r.reason, r.sent_by, r.person_id]),
          [
            [ID(1), 'value_refused', user.id, null],
            [ID(2), 'capture_time', user.id, user.id],
          ],
        );
        // kept whole, the API token left out
        const form = JSON.parse(rows[0]!.form) as Record<string, string>;
        assert.equal(form.age, '900');
        assert.equal(form.api_token, undefined);
      }));

    it('keeps records it cannot read, and a number with no account, with their reasons', () =>
      withApp(backend, async (t) => {
        const employee = await t.employee('01511000209');
        // Destructuring takes the field out altogether. An empty age would be a different case
        // from the missing one that the message has to name.
        const { age: _age, ...noAge } = screening(PERSON);
        const cases: [Record<string, string>, string, RegExp][] = [
          [noAge, 'unreadable', /Missing field: age/],
          [screening(PERSON, { record_version: '99' }), 'unreadable', /record_version 99/],
          [screening(PERSON, { record_id: 'abc' }), 'unreadable', /record_id/],
          [screening(PERSON, { captured_at: 'yesterday' }), 'capture_time', /captured_at/],
          [screening('01511000277'), 'unknown_person', /account/],
        ];
        // PERSON gets an account before anything is posted, so that 01511000277 is the one number
        // here without one and the other four cases have to be kept for their own reasons.
        await registerPerson(t, PERSON);
        for (const [fields, reason, detail] of cases) {
          const reply = await t.post(fields, { session: employee.session });
          // A kept record is answered with code 200, as a stored one is. What tells them apart is
          // data.outcome and data.reason, so a client that looks at the code alone sees no
          // difference.
          assert.equal(reply.body.code, 200, reason);
          assert.equal(reply.body.data.reason, reason);
          assert.match(reply.body.msg, detail);
        }
        assert.deepEqual(
          (await kept(t)).map((r) => r.reason),
          cases.map(([, reason]) => reason),
        );
        assert.deepEqual(await stored(t), []);
      }));

    it('keeps a record sent again after a lost answer once, and keeps nothing without a session', () =>
      withApp(backend, async (t) => {
        const { session } = await registerPerson(t, PERSON);
        // The refused age sends this record down the kept path. Three posts with the same id and
        // the same contents must leave a single row.
        const record = screening(PERSON, { record_id: ID(3), age: '900' });
        for (let i = 0; i < 3; i++) await t.post(record, { session });
        const refused = await t.post(screening(PERSON, { record_id: ID(4), age: '900' }));
        assert.equal(refused.body.code, 401);
        // The reply to a post without a session yields no outcome, so it does not tell the device
        // to forget the record. ID(4) is accordingly absent from the kept rows below.
        assert.equal(recordOutcomeOf(refused.body), null);
        assert.deepEqual(
          (await kept(t)).map((r) => r.record_id),
          [ID(3)],
        );
      }));

    it('takes a capture time from the registration (less some skew) to five minutes ahead', () =>
      withApp(backend, async (t) => {
        const { session } = await registerPerson(t, PERSON);
        const registered = START;
        // The cases sit on both sides of each bound. Nine minutes before registration is stored
        // and eleven is not; exactly five minutes ahead is stored and one second more is not.
        // Times before registration are counted from START, later ones from t.now().
        const cases: [number, 'stored' | 'capture_time'][] = [
          [registered - 9 * 60_000, 'stored'],
          [registered - 11 * 60_000, 'capture_time'],
          [Date.parse('2020-01-02T10:00:00Z'), 'capture_time'],
          [t.now() + 5 * 60_000, 'stored'],
          [t.now() + 5 * 60_000 + 1000, 'capture_time'],
          [t.now() + 23 * 3_600_000, 'capture_time'],
        ];
        for (const [i, [at, expected]] of cases.entries()) {
          const reply = await t.post(
            screening(PERSON, { record_id: ID(10 + i), captured_at: new Date(at).toISOString() }),
            { session },
          );
          // A kept reply is compared by its reason. A stored reply has none, so the comparison
          // falls back to its outcome.
          assert.equal(
            reply.body.data.reason ?? reply.body.data.outcome,
            expected,
            new Date(at).toISOString(),
          );
        }
        assert.equal((await stored(t)).length, 2);
      }));

    it('keeps a record captured longer ago than RECORD_MAX_AGE_DAYS as late, not counted', () =>
      withApp(
        backend,
        async (t) => {
          const { session } = await registerPerson(t, PERSON);
          // One hour after registration keeps the capture clear of the registration bound, so age
          // is the only ground for refusal. After the eight-day advance the record is 7 days and
          // 23 hours old, past the limit of 7 days.
          const captured = new Date(t.now() + 3_600_000).toISOString();
          t.advance(8 * DAY);
          const late = await t.post(screening(PERSON, { record_id: ID(20), captured_at: captured }), {
            session,
          });
          assert.equal(late.body.data.reason, 'too_old');
          assert.match(late.body.msg, /more than 7 days ago/);
          // Six days ago is two days after registration, so this time lies inside both bounds.
          const recent = new Date(t.now() - 6 * DAY).toISOString();
          const inTime = await t.post(screening(PERSON, { record_id: ID(21), captured_at: recent }), {
            session,
          });
          assert.equal(inTime.body.data.outcome, 'stored');
          // The row carries the day of capture, not the day of arrival eight days later.
          assert.deepEqual(
            (await kept(t)).map((r) => [r.reason, r.captured_day]),
            [['too_old', '2026-03-10']],
          );
        },
        { RECORD_MAX_AGE_DAYS: '7' },
      ));

    it('answers a repeat as stored only when it is the same record; another record under a known id is kept', () =>
      withApp(backend, async (t) => {
        const { session } = await registerPerson(t, PERSON);
        const other = await registerPerson(t, '01511000202');
        const first = screening(PERSON, { record_id: ID(30) });
        assert.equal((await t.post(first, { session })).body.data.outcome, 'stored');
        assert.equal((await t.post(first, { session })).body.data.outcome, 'stored');
        // The id and the person are the same and the score alone differs, which is enough to make
        // it another record.
        const changed = await t.post(screening(PERSON, { record_id: ID(30), score: '3' }), { session });
        assert.equal(changed.body.data.reason, 'id_reused');
        assert.match(changed.body.msg, /another record/);
        // The id is already taken by the first person's record. Ids are unique across people, not
        // within one person.
        const elsewhere = await t.post(screening('01511000202', { record_id: ID(30) }), {
          session: other.session,
        });
        assert.equal(elsewhere.body.data.reason, 'id_reused');
        // two different records under one new id at once (one statement): one is stored, the other kept
        const together = await Promise.all([
          t.post(screening(PERSON, { record_id: ID(31), score: '4' }), { session }),
          t.post(screening(PERSON, { record_id: ID(31), score: '5' }), { session }),
        ]);
        // Either request may win, so the outcomes are sorted before they are compared.
        assert.deepEqual(together.map((r) => r.body.data.outcome).sort(), ['kept', 'stored']);
        assert.equal((await stored(t)).length, 2);
        // Two of these rows share ID(30): the changed record and the other person's. Kept rows are
        // therefore not merged by id alone, unlike the identical repeats of ID(3) above, which
        // leave one row.
        assert.deepEqual(
          (await kept(t)).map((r) => r.reason),
          ['id_reused', 'id_reused', 'id_reused'],
        );
      }));

    it('lists and exports kept records, and accepts one once its cause is mended, judged as on arrival', () =>
      withApp(backend, async (t) => {
        const employee = await t.employee('01511000209');
        // screened before the person's registration reached the server
        await t.post(screening(PERSON, { record_id: ID(50) }), { session: employee.session });
        await t.post(screening(PERSON, { record_id: ID(51), age: '900' }), { session: employee.session });
        let listed = '';
        // listKept hands its text to the callback and returns the number of records, so the text
        // has to be gathered across chunks.
        assert.equal(await listKept(t.db.kysely, (chunk) => void (listed += chunk)), 2);
        assert.match(listed, new RegExp(`${ID(50)}\\t${PERSON}\\t.*\\t01511000209\\t`));

        // Accepting judges the record again. While the cause remains the call rejects and the
        // record stays kept, which is why the same id can be accepted after the registration
        // below.
        await assert.rejects(acceptKept(t.db.kysely, t.config, ID(50), t.now()), /still unknown_person/);
        await registerPerson(t, PERSON);
        assert.match(await acceptKept(t.db.kysely, t.config, ID(50), t.now()), /accepted as screening \d+/);
        // An accepted record is no longer found as kept, so a second call cannot store it twice.
        await assert.rejects(acceptKept(t.db.kysely, t.config, ID(50), t.now()), /No kept record/);
        // Registering the person does nothing for the age of 900, so this record is still refused,
        // now for its value.
        await assert.rejects(acceptKept(t.db.kysely, t.config, ID(51), t.now()), /still value_refused/);
        const rows = await t.db.kysely.selectFrom('screenings').select(['record_id', 'added_by']).execute();
        // The screening is credited to the employee who first sent it, although it was stored by a
        // later command.
        assert.deepEqual(rows, [{ record_id: ID(50), added_by: Number(employee.user.id) }]);

        let csv = '';
        // The export still counts the accepted record, giving two, while the list below shows the
        // one that is left to deal with.
        assert.equal(await exportKept(t.db.kysely, (chunk) => void (csv += chunk)), 2);
        assert.match(csv.split('\r\n')[0]!, /^id,received_at,reason,record_id,.*,form$/);
        listed = '';
        assert.equal(await listKept(t.db.kysely, (chunk) => void (listed += chunk)), 1);
      }));

    it('stores a yes/no value as the whole number it reads as', () =>
      withApp(backend, async (t) => {
        const { session } = await registerPerson(t, PERSON);
        // '0.0' must come back as '0'. The three sends need separate ids, or the second and third
        // would be kept as reused.
        for (const [i, sent] of ['0.0', '1', '0'].entries())
          await t.post(screening(PERSON, { record_id: ID(40 + i), hypertensive: sent }), { session });
        assert.deepEqual(
          (await stored(t)).map((r) => r.hypertensive),
          ['0', '1', '0'],
        );
      }));
  });
}
