/*
 * Tests how screenings sent from a device are identified and dated, reading the stored rows back
 * after posting through the test app. The record id decides whether a repeated send is the same
 * record, and the capture time is stored apart from the arrival time. Each test registers its own
 * person inside its own `withApp`, so `rows` sees just that test's screenings.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { backends, registerPerson, screening, type TestApp, withApp } from './helpers.ts';

const ID_A = '6d1f4c2a-8b3e-4f5a-9c7d-2e1b0a9f8e7d';
/**
 * Differs from ID_A in the last digit alone.
 */
const ID_B = '6d1f4c2a-8b3e-4f5a-9c7d-2e1b0a9f8e7e';

/**
 * Sorting by id gives the rows in the order they were stored, which the tests rely on when they
 * compare whole lists.
 */
async function rows(t: TestApp) {
  return t.db.kysely
    .selectFrom('screenings')
    .select(['record_id', 'captured_at', 'created_at', 'age'])
    .orderBy('id')
    .execute();
}

for (const backend of backends()) {
  describe(`screenings sent from a device (${backend.name})`, () => {
    it('stores a record once however often it is sent, one after another or at the same time', () =>
      withApp(backend, async (t) => {
        const { session } = await registerPerson(t, '01511000101');
        const record = screening('01511000101', { record_id: ID_A, captured_at: '2026-03-10T03:58:00.000Z' });
        for (let i = 0; i < 3; i++) {
          const reply = await t.post(record, { session });
          assert.equal(reply.body.code, 200, `send ${i + 1}`);
        }
        // a lost answer and the line's return can send the same record twice at once
        const together = await Promise.all([t.post(record, { session }), t.post(record, { session })]);
        assert.deepEqual(
          together.map((r) => r.body.code),
          [200, 200],
        );
        // Five sends, three in turn and two at once, all answered 200, must leave one row.
        assert.deepEqual(await rows(t), [
          {
            record_id: ID_A,
            captured_at: '2026-03-10T03:58:00.000Z',
            created_at: new Date(t.now()).toISOString(),
            age: '40',
          },
        ]);
      }));

    it('stores two records with the same values but different ids as two', () =>
      withApp(backend, async (t) => {
        const { session } = await registerPerson(t, '01511000102');
        await t.post(screening('01511000102', { record_id: ID_A }), { session });
        // Sent in capitals but expected back in lower case, so letter case cannot make one id into
        // two.
        await t.post(screening('01511000102', { record_id: ID_B.toUpperCase() }), { session });
        assert.deepEqual(
          (await rows(t)).map((r) => r.record_id),
          [ID_A, ID_B],
        );
      }));

    it('makes an id and takes the arrival as the capture time when an older client sends neither', () =>
      withApp(backend, async (t) => {
        const { session } = await registerPerson(t, '01511000103');
        await t.post(screening('01511000103'), { session });
        await t.post(screening('01511000103', { record_id: '', captured_at: '' }), { session });
        const stored = await rows(t);
        assert.equal(stored.length, 2);
        for (const row of stored) {
          // The shape of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a
          // or b.
          assert.match(
            row.record_id ?? '',
            /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
          );
          assert.equal(row.captured_at, row.created_at);
        }
        assert.notEqual(stored[0]!.record_id, stored[1]!.record_id);
      }));

    it('keeps the capture time in UTC, a device clock a few minutes off included', () =>
      withApp(backend, async (t) => {
        // registered at 04:00
        const { session } = await registerPerson(t, '01511000104');
        // 09:58 at +06:00 is 03:58 UTC; a time without seconds gains them; 04:04:59 lies almost
        // five minutes ahead of the server's 04:00 and is still stored unchanged.
        const cases: [string, string][] = [
          ['2026-03-10T09:58:00+06:00', '2026-03-10T03:58:00.000Z'],
          ['2026-03-10T03:52Z', '2026-03-10T03:52:00.000Z'],
          ['2026-03-10T04:04:59.000Z', '2026-03-10T04:04:59.000Z'],
        ];
        for (const [i, [sent]] of cases.entries()) {
          // Swaps the last character for the index, giving ids that end in 0, 1 and 2; with one id
          // the later sends would count as repeats.
          const id = `${ID_A.slice(0, -1)}${i}`;
          const reply = await t.post(screening('01511000104', { record_id: id, captured_at: sent }), {
            session,
          });
          assert.equal(reply.body.data.outcome, 'stored', sent);
        }
        assert.deepEqual(
          (await rows(t)).map((r) => r.captured_at),
          cases.map(([, stored]) => stored),
        );
      }));
  });
}
