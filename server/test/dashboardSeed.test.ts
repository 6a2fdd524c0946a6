/*
 * Checks the data-making side of the server: the seed's scoring against the mobile app's own,
 * adding supervisors with an area, and filling a database with demo screenings. The scoring test
 * needs no database and runs once, while the others run per backend through withApp. Together they
 * keep demo data such that the dashboard shows it like real screenings.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { assess } from '../../mobile/src/risk/score.ts';
import { addUser } from '../src/cli/addUser.ts';
import { seedDemoScreenings } from '../src/seed/demoScreenings.ts';
import { randomOf } from '../src/seed/random.ts';
import { scoreOf } from '../src/seed/screeningScore.ts';
import { places } from './dashboardSupport.ts';
import { backends, withApp } from './helpers.ts';

describe('generated screenings', () => {
  it('are scored as the app scores them', () => {
    // A fixed seed keeps the measurements the same from run to run, so a failure can be repeated.
    const random = randomOf(7);
    for (let i = 0; i < 2000; i++) {
      // With random() from 0 up to but not including 1, ages run from 18 to 87, heights from 4 ft
      // 0 to 6 ft 11 and systolic pressure from 90 to 179. Waist (24 to 47) and hip (30 to 47) are
      // drawn separately, so ratios above 1 occur as well.
      const m = {
        male: random() < 0.5,
        age: 18 + Math.floor(random() * 70),
        feet: 4 + Math.floor(random() * 3),
        inch: Math.floor(random() * 12),
        weight: 35 + Math.floor(random() * 70),
        waist: 24 + Math.floor(random() * 24),
        hip: 30 + Math.floor(random() * 18),
        sbp: 90 + Math.floor(random() * 90),
        dbp: 55 + Math.floor(random() * 55),
      };
      // scoreOf must run first, because its BMI is passed on to assess. Both sides thus score the
      // same BMI, and the BMI itself is not compared.
      const ours = scoreOf(m);
      const app = assess(
        {
          gender: m.male ? 'male' : 'female',
          age: String(m.age),
          feet: m.feet,
          inch: m.inch,
          waist: String(m.waist),
          hip: String(m.hip),
          unit_con: false,
          SBP: String(m.sbp),
          DBP: String(m.dbp),
          BMI: ours.bmi,
        },
        '',
        0,
      );
      // The measurements serve as the message of each assertion, so a mismatch shows the exact
      // person that caused it.
      const label = JSON.stringify(m);
      assert.equal(ours.score, app.risk_value, label);
      assert.equal(ours.title, app.risk_text, label);
      assert.equal(ours.whr, app.WHR, label);
      assert.equal(ours.pressurePoints, app.hypertension, label);
      assert.equal(ours.idealWeight, app.ideal_weight, label);
      assert.equal(ours.calories, app.calorie, label);
    }
  });
});

for (const backend of backends()) {
  describe(`supervisors and demo screenings (${backend.name})`, () => {
    it('adds a supervisor with at most one area, checked against the reference lists', () =>
      withApp(backend, async (t) => {
        const { a1 } = await places(t);
        // `extra` is spread last and carries the area option under test. Leaving out the type
        // gives a supervisor.
        const add = (phone: string, extra: Record<string, string>, type = 'supervisor') =>
          addUser(t.db.kysely, { type, phone, name: 'S', ifMissing: false, ...extra });
        assert.match(await add('01900000001', {}), /supervisor \d+: S, 01900000001 \(whole country\)/);
        assert.match(await add('01900000002', { district: String(a1.district) }), /\(district \d+\)/);
        // Each entry holds the options, the expected message and, where it matters, another user
        // type. An undefined type falls back to the default of `add`, so only the last entry tries
        // an employee.
        const refused: [Record<string, string>, RegExp, string?][] = [
          [{ district: String(a1.district), upazila: String(a1.upazila) }, /at most one/],
          [{ division: '999' }, /no division with id 999/],
          [{ upazila: 'x1' }, /must be the upazila's id/],
          [{ district: String(a1.district) }, /are for supervisors/, 'employee'],
        ];
        for (const [extra, message, type] of refused)
          await assert.rejects(add('01900000009', extra, type), message, JSON.stringify(extra));
        // The supervisor for the whole country has no row here: having no area row is what stands
        // for no limit. The refused calls added none either.
        const areas = await t.db.kysely.selectFrom('supervisor_areas').selectAll().execute();
        assert.deepEqual(
          areas.map((a) => [a.level, a.area_id]),
          [['district', a1.district]],
        );
        // The refused calls all used this number, so finding no user shows that a bad area leaves
        // no half-made account behind.
        assert.equal(
          (await t.db.kysely.selectFrom('users').select('phone').where('phone', '=', '01900000009').execute())
            .length,
          0,
        );
      }));

    it('spreads generated screenings over the country and the days, once when asked', () =>
      withApp(backend, async (t) => {
        // The test clock's time is passed in, so the generated days end where the app under test
        // believes today to be.
        const now = t.now();
        const line = await seedDemoScreenings(t.db, { count: 1500, now, days: 60 });
        assert.match(line, /^Added 1500 demo screenings/);
        // The inner join drops a screening without a person, so the count of 1500 also shows that
        // each one has its user.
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
        // The limits are lower than the full spread on purpose: 1500 random picks need not reach
        // every district or each of the 60 days.
        assert.ok(new Set(rows.map((r) => r.district_id)).size > 40, 'most districts');
        assert.ok(new Set(rows.map((r) => r.day)).size > 50, 'most days');
        // Each screening's upazila must equal its person's, or the area filters would disagree
        // with where people live.
        assert.ok(rows.every((r) => r.upazila_id === r.person_upazila));
        const bands = new Set(rows.map((r) => r.score_title));
        assert.deepEqual([...bands].sort(), ['High Risk', 'Low Risk', 'Moderate Risk']);
        // Both kinds are needed, with and without a worker, since the workers table can only show
        // the former.
        assert.ok(rows.some((r) => r.added_by !== null) && rows.some((r) => r.added_by === null));
        // With `once`, screenings that are already there stop the run, so it can be repeated
        // without piling up data.
        assert.match(await seedDemoScreenings(t.db, { count: 10, now, once: true }), /nothing added/);
        // without --once it adds more, with numbers of its own
        await seedDemoScreenings(t.db, { count: 10, now });
        const count = await t.db.kysely
          .selectFrom('screenings')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow();
        // 1500 from the first run, none from the second and 10 from the third.
        assert.equal(Number(count.n), 1510);
      }));
  });
}
