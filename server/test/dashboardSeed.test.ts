/*
 * Checks two operator tools against a real database, once per backend: adding supervisors with an
 * optional area, and seeding demo screenings. Each test gets its own app from `withApp`, calls the
 * tool's function directly, matches the line of text it returns, then reads the tables to see what
 * was really written. Within a test the order matters, because the later counts include what the
 * earlier calls stored.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { addUser } from '../src/cli/addUser.ts';
import { seedDemoScreenings } from '../src/seed/demoScreenings.ts';
import { places } from './dashboardSupport.ts';
import { backends, withApp } from './helpers.ts';

for (const backend of backends()) {
  describe(`supervisors and demo screenings (${backend.name})`, () => {
    it('adds a supervisor with at most one area, checked against the reference lists', () =>
      withApp(backend, async (t) => {
        const { a1 } = await places(t);
        // Areas are passed as strings, as a command line would give them. `extra` is spread last,
        // so a case adds its area on top of the common fields.
        const add = (phone: string, extra: Record<string, string>, type = 'supervisor') =>
          addUser(t.db.kysely, { type, phone, name: 'S', ifMissing: false, ...extra });
        assert.match(await add('01900000001', {}), /supervisor \d+: S, 01900000001 \(whole country\)/);
        assert.match(await add('01900000002', { district: String(a1.district) }), /\(district \d+\)/);
        // Each case holds the extra fields, the expected message and, optionally, a user type.
        // Where the type is left out, `undefined` reaches `add` and its default of 'supervisor'
        // applies.
        const refused: [Record<string, string>, RegExp, string?][] = [
          [{ district: String(a1.district), upazila: String(a1.upazila) }, /at most one/],
          [{ division: '999' }, /no division with id 999/],
          [{ upazila: 'x1' }, /must be the upazila's id/],
          [{ district: String(a1.district) }, /are for supervisors/, 'employee'],
        ];
        for (const [extra, message, type] of refused)
          await assert.rejects(add('01900000009', extra, type), message, JSON.stringify(extra));
        // One row is expected from two successful adds: the whole-country supervisor has no area
        // row, and the refused calls left none behind.
        const areas = await t.db.kysely.selectFrom('supervisor_areas').selectAll().execute();
        assert.deepEqual(
          areas.map((a) => [a.level, a.area_id]),
          [['district', a1.district]],
        );
        // All refused cases share this number, so a single lookup shows that none of them stored a
        // user before failing.
        assert.equal(
          (await t.db.kysely.selectFrom('users').select('phone').where('phone', '=', '01900000009').execute())
            .length,
          0,
        );
      }));

    it('spreads generated screenings over the country and the days, once when asked', () =>
      withApp(backend, async (t) => {
        const now = t.now();
        const line = await seedDemoScreenings(t.db, { count: 1500, now, days: 60 });
        assert.match(line, /^Added 1500 demo screenings/);
        const rows = await t.db.kysely
          .selectFrom('screenings')
          .innerJoin('users', 'users.id', 'screenings.user_id')
          .select([
            'screenings.district_id',
            'screenings.upazila_id',
            'users.upazila_id as person_upazila',
            'screenings.day',
            'screenings.score_value',
            'screenings.score_title',
            'screenings.added_by',
          ])
          .execute();
        assert.equal(rows.length, 1500);
        assert.ok(new Set(rows.map((r) => r.district_id)).size > 40, 'most districts');
        assert.ok(new Set(rows.map((r) => r.day)).size > 50, 'most days');
        assert.ok(rows.every((r) => r.upazila_id === r.person_upazila));
        const bands = new Set(rows.map((r) => r.score_title));
        assert.deepEqual([...bands].sort(), ['High Risk', 'Low Risk', 'Moderate Risk']);
        assert.ok(rows.some((r) => r.added_by !== null) && rows.some((r) => r.added_by === null));
        assert.match(await seedDemoScreenings(t.db, { count: 10, now, once: true }), /nothing added/);
        // without --once it adds more, with numbers of its own
        await seedDemoScreenings(t.db, { count: 10, now });
        const count = await t.db.kysely
          .selectFrom('screenings')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow();
        // 1500 from the first call, 0 from the `once` call and 10 from the last. `Number` is
        // needed because PostgreSQL's driver returns a count as a string.
        assert.equal(Number(count.n), 1510);
      }));
  });
}
