/*
 * Checks, on each backend that backends() gives, that inserts started together still settle one by
 * one. The first test sends 40 concurrent posts through the app; the other two call the insert
 * function directly, so that they can choose the user id and record id themselves. Each test waits
 * for its promises to settle and then reads the table back, comparing what callers were told with
 * what was stored.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { batchedInsert } from '../src/db/infra/batchedInsert.ts';
import { backends, registerPerson, screening, screeningValues, withApp } from './helpers.ts';

/**
 * The database is an argument of each call, so one function serves both direct tests on each
 * backend. With record_id as the conflict column, a taken id makes the call resolve without adding
 * a row.
 */
const insertScreening = batchedInsert('screenings', { skipConflictOn: 'record_id' });

for (const backend of backends()) {
  describe(`screenings written in groups (${backend.name})`, () => {
    it('answers every one of many concurrent screenings only once it is stored', () =>
      withApp(backend, async (t) => {
        const { session } = await registerPerson(t, '01711000301');
        // Ages 20 to 59 mark the requests, so a lost row or one stored twice shows up below.
        const replies = await Promise.all(
          Array.from({ length: 40 }, (_, i) =>
            t.post(screening('01711000301', { age: String(20 + i) }), { session }),
          ),
        );
        assert.deepEqual(new Set(replies.map((r) => r.body.code)), new Set([200]));
        const rows = await t.db.kysely.selectFrom('screenings').select('age').orderBy('id').execute();
        assert.equal(rows.length, 40);
        // Compared as sets because concurrent posts may be stored in another order than sent; the
        // count of 40 above rules out duplicates.
        assert.deepEqual(new Set(rows.map((r) => r.age)), new Set(replies.map((_, i) => String(20 + i))));
      }));

    it('fails only the row that cannot be stored, not the others of its group', () =>
      withApp(backend, async (t) => {
        const { user } = await registerPerson(t, '01711000302');
        // The age also ends the record id (31 gives one ending in 0031), so the three ids differ
        // and none is skipped as a conflict.
        const row = (userId: number, age: string) => ({
          record_id: `00000000-0000-4000-8000-0000000000${age}`,
          captured_at: new Date(t.now()).toISOString(),
          user_id: userId,
          added_by: null,
          ...screeningValues('01711000302'),
          age,
          age_years: Number(age),
          bmi_value: 24.17,
          whr_value: 0.95,
          score_value: 10,
          created_at: new Date(t.now()).toISOString(),
        });
        const id = Number(user.id);
        // a user id that does not exist breaks the foreign key
        const results = await Promise.allSettled([
          insertScreening(t.db.kysely, row(id, '31')),
          insertScreening(t.db.kysely, row(999_999, '32')),
          insertScreening(t.db.kysely, row(id, '33')),
        ]);
        assert.deepEqual(
          results.map((r) => r.status),
          ['fulfilled', 'rejected', 'fulfilled'],
        );
        const ages = await t.db.kysely.selectFrom('screenings').select('age').orderBy('id').execute();
        assert.deepEqual(
          ages.map((r) => r.age),
          ['31', '33'],
        );
      }));

    it('skips a row whose record id is taken, in the same group and in a later one', () =>
      withApp(backend, async (t) => {
        const { user } = await registerPerson(t, '01711000303');
        const row = (recordId: string, age: string) => ({
          user_id: Number(user.id),
          added_by: null,
          ...screeningValues('01711000303'),
          age,
          age_years: Number(age),
          bmi_value: 24.17,
          whr_value: 0.95,
          score_value: 10,
          created_at: new Date(t.now()).toISOString(),
          record_id: recordId,
          captured_at: new Date(t.now()).toISOString(),
        });
        const a = '0f8e6a3c-1d2b-4c5d-8e9f-000000000001';
        const b = '0f8e6a3c-1d2b-4c5d-8e9f-000000000002';
        const results = await Promise.allSettled([
          insertScreening(t.db.kysely, row(a, '41')),
          insertScreening(t.db.kysely, row(a, '42')),
          insertScreening(t.db.kysely, row(b, '43')),
        ]);
        assert.deepEqual(new Set(results.map((r) => r.status)), new Set(['fulfilled']));
        // Sent after the first three have settled, so b now conflicts with a stored row and not
        // with one of its own group.
        await insertScreening(t.db.kysely, row(b, '44'));
        const rows = await t.db.kysely
          .selectFrom('screenings')
          .select(['record_id', 'age'])
          .orderBy('id')
          .execute();
        // The first row stays as it was: 41 is not replaced by 42, nor 43 by 44.
        assert.deepEqual(rows, [
          { record_id: a, age: '41' },
          { record_id: b, age: '43' },
        ]);
      }));
  });
}
