/*
 * Exercises the dashboard's HTTP API and its static pages, checking replies against figures
 * counted by hand. Every test starts its own app through withApp, so the same phone numbers can
 * recur between tests without clashing. The tests that need screenings call fixture first, sign a
 * supervisor in, and then read or post through get and dash; the ids that fixture returns tie the
 * expected rows to the people behind them. Tests move the clock with t.advance, and the default
 * period, due states and session life are all judged against that clock. Everything but the pages
 * suite is repeated for each entry of backends().
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { importTargets } from '../src/cli/importTargets.ts';
import { render, say } from '../src/domain/messages.ts';
import {
  dash,
  dashLogin,
  type DashSession,
  places,
  screened,
  screenedAgain,
  supervisor,
} from './dashboardSupport.ts';
import { backends, login, registerPerson, type TestApp, withApp } from './helpers.ts';

/**
 * The hand-counted fixture (the test clock stands at 2026-03-10 10:00 in Dhaka; the default period is
 * 2026-02-09 … 2026-03-10):
 *   p1  A/a1  male 45    score 12 high      high BP  BMI 26  2026-03-10 01:00 Dhaka (still 9 March in UTC)  by w1
 *   p2  A/a1  female 25  score 3 low                 BMI 22  2026-03-09                                     by w1
 *   p3  A/a2  female 35  score 7 moderate            BMI 25  2026-03-01
 *   p4  B/b1  male 61    score 13 high      high BP  BMI 27  2026-03-10 09:30 Dhaka                        by w2
 *   p5  A/a2  male 50    score 11 high                       2026-01-01, outside the period
 *   p2  A/a1  female 25  score 11 high              BMI 24  2026-03-05, earlier than their latest    by w1
 * Five screenings of four people in the period: p2's latest (low) decides their band.
 */
async function fixture(t: TestApp) {
  // The order of steps matters: screenings name their worker in by, so the workers must exist
  // first, and p2before needs p2.person. p3 and p5 are given no by, meaning they screened
  // themselves; the workers table therefore has no row for them, and the follow-up list reports p5
  // as self.
  const { a1, a2, b1 } = await places(t);
  const w1 = await worker(t, '01811000001');
  const w2 = await worker(t, '01811000002');
  const base = { hypertensive: '0' as const };
  // base is spread first so that a later key wins: hypertensive '2' here and in p4 replaces the
  // '0'. These two out of four people give the expected high_bp_share of 0.5.
  const p1 = await screened(t, '01511000001', {
    ...base,
    name: 'P One',
    place: a1,
    gender: 'male',
    age: 45,
    score: 12,
    hypertensive: '2',
    bmi: 26,
    at: '2026-03-09T19:00:00.000Z',
    by: w1,
  });
  const p2 = await screened(t, '01511000002', {
    ...base,
    name: 'P Two',
    place: a1,
    gender: 'female',
    age: 25,
    score: 3,
    bmi: 22,
    at: '2026-03-09T06:00:00.000Z',
    by: w1,
  });
  const p3 = await screened(t, '01511000003', {
    ...base,
    name: 'P Three',
    place: a2,
    gender: 'female',
    age: 35,
    score: 7,
    bmi: 25,
    at: '2026-03-01T06:00:00.000Z',
  });
  // The name begins with an equals sign and contains quotes, so the CSV test can check both the
  // formula guard and the quote doubling on a real row. Changing it breaks that test's expected
  // line.
  const p4 = await screened(t, '01511000004', {
    ...base,
    name: '=HYPERLINK("http://x")',
    place: b1,
    gender: 'male',
    age: 61,
    score: 13,
    hypertensive: '2',
    bmi: 27,
    at: '2026-03-10T03:30:00.000Z',
    by: w2,
  });
  const p5 = await screened(t, '01511000005', {
    ...base,
    name: 'P Five',
    place: a2,
    gender: 'male',
    age: 50,
    score: 11,
    bmi: 24,
    at: '2026-01-01T06:00:00.000Z',
  });
  // Stored after p2 but dated four days earlier, so a query that took the last stored row as the
  // latest would put this person in the high band instead of low. It adds a screening and no
  // person, which is why screenings and people differ in the figures.
  const p2before = await screenedAgain(t, p2.person, '01511000002', {
    ...base,
    name: 'P Two',
    place: a1,
    gender: 'female',
    age: 25,
    score: 11,
    bmi: 24,
    at: '2026-03-05T06:00:00.000Z',
    by: w1,
  });
  return { a1, a2, b1, w1, w2, p1, p2, p3, p4, p5, p2before };
}

/**
 * Registers an employee and returns their id as a number. The strict deepEqual used in these tests
 * does not treat '7' and 7 as equal, and the ids are later compared with employee_id in the
 * workers table.
 */
async function worker(t: TestApp, phone: string): Promise<number> {
  const { user } = await t.employee(phone);
  return Number(user.id);
}

/**
 * Builds an encoded query string, turning numbers into text first. The encoding matters for values
 * such as the age band 60+: a bare plus sign in a query is read as a space, while here it travels
 * as 60%2B.
 */
const qs = (query: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(query).map(([k, v]): [string, string] => [k, String(v)])).toString();

/**
 * Reads a dashboard path as the given supervisor. With no query the path just ends in a question
 * mark, and the reply then covers the default period of 2026-02-09 to 2026-03-10.
 */
const get = (t: TestApp, session: DashSession, path: string, query: Record<string, string | number> = {}) =>
  dash(t, 'GET', `${path}?${qs(query)}`, { session });

// The suites are declared once per backend, with its name in the title, so the same expected
// values must hold on each of them and a failure tells which one differs.
for (const backend of backends()) {
  describe(`dashboard figures (${backend.name})`, () => {
    it('counts the national figures by hand, in Dhaka days', () =>
      withApp(backend, async (t) => {
        const f = await fixture(t);
        const s = await supervisor(t, '01911000001');
        const summary = await get(t, s, 'summary');
        assert.equal(summary.status, 200, summary.raw);
        // bands counts screenings, while people_bands, the mean and the shares use each person's
        // latest screening in the period. The latest scores are 12, 3, 7 and 13, so the mean is 35
        // / 4 = 8.75; BMI is 25 or more for p1, p3 and p4, so the share is 3 / 4 = 0.75, which
        // also shows that exactly 25 counts.
        assert.deepEqual(summary.body, {
          screened: 5,
          bands: { low: 1, moderate: 1, high: 3 },
          people: 4,
          people_bands: { low: 1, moderate: 1, high: 2 },
          mean_score: 8.75,
          high_bp_share: 0.5,
          bmi25_share: 0.75,
          latest_received: '2026-03-10T03:30:00Z',
        });
        const districts = (await get(t, s, 'districts')).body as { district_id: number }[];
        // Both sides are sorted by id because which of the two districts has the lower id is not
        // fixed here. District A has two high screenings, p1 and the earlier one of p2, but one
        // high person, since p2's latest is low.
        assert.deepEqual(
          [...districts].sort((a, b) => a.district_id - b.district_id),
          [
            { district_id: f.a1.district, screened: 4, high: 2, people: 3, people_high: 1 },
            { district_id: f.b1.district, screened: 1, high: 1, people: 1, people_high: 1 },
          ].sort((a, b) => a.district_id - b.district_id),
        );
        // Days without a screening are left out instead of being listed with zeros. p1, taken at
        // 19:00 UTC on 9 March, falls on 10 March in Dhaka and makes that day's high count 2
        // together with p4; grouping by UTC day would give 1.
        assert.deepEqual((await get(t, s, 'daily')).body, [
          { day: '2026-03-01', low: 0, moderate: 1, high: 0 },
          { day: '2026-03-05', low: 0, moderate: 0, high: 1 },
          { day: '2026-03-09', low: 1, moderate: 0, high: 0 },
          { day: '2026-03-10', low: 0, moderate: 0, high: 2 },
        ]);
        // p5 of 1 January comes in with a longer period; the filters narrow
        const cases: [Record<string, string>, number, number][] = [
          [{ from: '2026-01-01', to: '2026-03-10' }, 6, 5],
          [{ from: '2026-03-10', to: '2026-03-10' }, 2, 2],
          [{ from: '2026-03-05', to: '2026-03-05' }, 1, 1],
          [{ gender: 'female' }, 3, 2],
          [{ age_band: '40-49' }, 1, 1],
          [{ age_band: '60+' }, 1, 1],
          [{ district: String(f.a1.district) }, 4, 3],
          [{ upazila: String(f.a2.upazila) }, 1, 1],
          [{ division: String(f.b1.division) }, 1, 1],
        ];
        // Each case holds the query, the expected screenings and the expected people. Both ends of
        // a period are included, as the one-day ranges show. For female the count is 3 screenings
        // of 2 people, because p2 has two; upazila a2 gives 1 because p5 lies outside the default
        // period.
        for (const [query, screenings, people] of cases) {
          const body = (await get(t, s, 'summary', query)).body;
          assert.deepEqual([body.screened, body.people], [screenings, people], JSON.stringify(query));
        }
        const upazilas = (await get(t, s, 'upazilas', { district: f.a1.district })).body as {
          upazila_id: number;
          screened: number;
          high: number;
          people: number;
          people_high: number;
        }[];
        // Rows with no screenings are filtered out before comparing, as the list also names the
        // district's upazilas where nothing happened. a1 has 3 screenings of 2 people: p1 is high,
        // p2 has one high and one low, so 2 screenings but 1 person count as high.
        assert.deepEqual(
          upazilas
            .filter((u) => u.screened > 0)
            .map((u) => [u.upazila_id, u.screened, u.high, u.people, u.people_high]),
          [
            [f.a1.upazila, 3, 2, 2, 1],
            [f.a2.upazila, 1, 0, 1, 0],
          ],
        );
        assert.ok(upazilas.length > 2, 'the district’s other upazilas are listed with nothing');
        const workers = (await get(t, s, 'workers')).body as Record<string, unknown>[];
        // For w1, registered is 2 (p1 and p2) while screened is 3, since screening p2 again
        // registers nobody new. last_active is a Dhaka day: w1's last screening is p1's, still 9
        // March in UTC but shown as 2026-03-10.
        assert.deepEqual(
          workers.map((w) => [w.employee_id, w.registered, w.screened, w.people, w.high, w.last_active]),
          [
            [f.w1, 2, 3, 2, 2, '2026-03-10'],
            [f.w2, 1, 1, 1, 1, '2026-03-10'],
          ],
        );
        // per person whose latest screening is high, whatever the period: p5 of January is overdue;
        // p2's earlier high screening is not, their latest is low
        const followup = (await get(t, s, 'followup')).body;
        assert.deepEqual([followup.total, followup.overdue], [3, 1]);
        // The rows run from the oldest screening to the newest, so the person waiting longest
        // comes first. Times stay in UTC here, unlike the day figures and the CSV, which use Dhaka
        // time.
        assert.deepEqual(
          followup.rows.map((r: { screening_id: number; date: string; state: string; self: boolean }) => [
            r.screening_id,
            r.date,
            r.state,
            r.self,
          ]),
          [
            [f.p5.screening, '2026-01-01T06:00:00Z', 'overdue', true],
            [f.p1.screening, '2026-03-09T19:00:00Z', 'due', false],
            [f.p4.screening, '2026-03-10T03:30:00Z', 'due', false],
          ],
        );
        assert.equal(followup.rows[1].screened_by, 'Field Worker');
        // A one-day period still gives all three people, p5 of January included: the list takes no
        // notice of from and to, so nobody drops off it when the period changes.
        assert.equal((await get(t, s, 'followup', { from: '2026-03-10', to: '2026-03-10' })).body.total, 3);
      }));

    it('keeps a district supervisor to the district, whatever the parameters say', () =>
      withApp(backend, async (t) => {
        const f = await fixture(t);
        const s = await supervisor(t, '01911000002', { district: String(f.a1.district) });
        const me = await get(t, s, 'me');
        assert.equal(me.body.supervisor.area.level, 'district');
        assert.equal(me.body.supervisor.area.id, f.a1.district);
        assert.equal((await get(t, s, 'summary')).body.screened, 4);
        // Each query points outside the supervisor's district. The last one pairs a foreign
        // district with the supervisor's own division, so a check that looked at the division
        // alone would let it through. The filters may narrow the area but not replace it, hence
        // zero or empty replies instead of an error.
        const elsewhere: Record<string, string | number>[] = [
          { district: f.b1.district },
          { division: f.b1.division },
          { upazila: f.b1.upazila },
          { district: f.b1.district, division: f.a1.division },
        ];
        for (const query of elsewhere) {
          assert.equal((await get(t, s, 'summary', query)).body.screened, 0, JSON.stringify(query));
          assert.deepEqual((await get(t, s, 'districts', query)).body, [], JSON.stringify(query));
          assert.deepEqual((await get(t, s, 'daily', query)).body, [], JSON.stringify(query));
          assert.deepEqual((await get(t, s, 'workers', query)).body, [], JSON.stringify(query));
          assert.equal((await get(t, s, 'followup', query)).body.total, 0, JSON.stringify(query));
        }
        assert.deepEqual((await get(t, s, 'upazilas', { district: f.b1.district })).body, []);
        const geography = (await get(t, s, 'geography')).body;
        assert.deepEqual(
          geography.districts.map((d: { id: number }) => d.id),
          [f.a1.district],
        );
        assert.ok(geography.upazilas.every((u: { district_id: number }) => u.district_id === f.a1.district));
        // a screening of another district cannot be marked
        const foreign = await dash(t, 'POST', `followup/${f.p4.screening}`, {
          session: s,
          body: { status: 'called', date: '2026-03-10', note: '' },
        });
        // The reply matches the one for an id that does not exist, so it does not tell the
        // supervisor that the screening is there in another district.
        assert.equal(foreign.status, 404);
        assert.match(foreign.body.error, /no such screening in your area/);
        const followup = (await get(t, s, 'followup')).body;
        // p5 lives in a2, which belongs to the same district as a1, so they stay on the list
        // although screened in January; p4 of district B is gone.
        assert.deepEqual(
          followup.rows.map((r: { screening_id: number }) => r.screening_id),
          [f.p5.screening, f.p1.screening],
        );
        const csv = await get(t, s, 'followup.csv', { district: f.b1.district });
        // The export has to apply the same area limit as the JSON list. An empty result still
        // carries its header line, so the count is 1 and not 0.
        assert.equal(csv.raw.trim().split('\r\n').length, 1, 'only the header');
      }));

    it('follows a person who moves to another area', () =>
      withApp(backend, async (t) => {
        const f = await fixture(t);
        const s = await supervisor(t, '01911000003', { district: String(f.a1.district) });
        // Only the person's row changes, not their screening. The count falls from 4 to 3, so the
        // area is taken from where the person lives now and not from a place fixed at screening
        // time.
        await t.db.kysely
          .updateTable('users')
          .set({ division_id: f.b1.division, district_id: f.b1.district, upazila_id: f.b1.upazila })
          .where('id', '=', f.p1.person)
          .execute();
        assert.equal((await get(t, s, 'summary')).body.screened, 3);
      }));
  });

  describe(`dashboard follow-up marks (${backend.name})`, () => {
    it('stores a mark, shows the latest, and refuses bad ones', () =>
      withApp(backend, async (t) => {
        const f = await fixture(t);
        const s = await supervisor(t, '01911000004');
        const mark = (body: object) => dash(t, 'POST', `followup/${f.p1.screening}`, { session: s, body });
        const first = await mark({ status: 'called', date: '2026-03-10', note: 'No answer' });
        assert.equal(first.status, 200, first.raw);
        // at is set to undefined on both sides to leave the time of marking out of the comparison.
        // It must appear in both objects, because strict equality treats a missing key and an
        // undefined one as different.
        assert.deepEqual(
          { ...first.body.mark, at: undefined },
          { status: 'called', date: '2026-03-10', note: 'No answer', by: 'Supervisor 04', at: undefined },
        );
        // Puts a minute between the two marks, so that which one is the latest does not hang on a
        // tie in their times.
        t.advance(60_000);
        await mark({ status: 'referred', date: '2026-03-10', note: '  To the upazila clinic ' });
        const rows = (await get(t, s, 'followup')).body.rows as { screening_id: number; mark: unknown }[];
        const row = rows.find((r) => r.screening_id === f.p1.screening)!;
        // The second mark takes the place of the first in the list, and the spaces around its note
        // have been trimmed. The first stays stored, as the count at the end of this test shows.
        assert.deepEqual(
          { ...(row.mark as object), at: undefined },
          {
            status: 'referred',
            date: '2026-03-10',
            note: 'To the upazila clinic',
            by: 'Supervisor 04',
            at: undefined,
          },
        );
        // An unmarked screening carries an explicit null; the strict comparison would fail if the
        // key were left out.
        assert.equal(rows.find((r) => r.screening_id === f.p4.screening)!.mark, null);

        // One wrong field per case, so each message can be traced to its own check. 30 February
        // has the right shape but is no real day, and 11 March is tomorrow by the test clock.
        const refused: [object, RegExp][] = [
          [{ status: 'visited', date: '2026-03-10', note: '' }, /status is not valid/],
          [{ status: 'called', date: '2026-02-30', note: '' }, /date is not valid/],
          [{ status: 'called', date: '2026-03-11', note: '' }, /cannot be in the future/],
          [{ status: 'called', date: '2026-03-10', note: 'x'.repeat(501) }, /too long/],
        ];
        for (const [body, message] of refused) {
          const reply = await mark(body);
          assert.equal(reply.status, 400, JSON.stringify(body));
          assert.match(reply.body.error, message);
        }
        const bangla = await dash(t, 'POST', `followup/${f.p1.screening}`, {
          session: s,
          body: { status: 'called', date: '2026-03-11', note: '', lang: 'bn' },
        });
        assert.equal(bangla.body.error, 'তারিখটি ভবিষ্যতের হতে পারে না।');
        const count = await t.db.kysely
          .selectFrom('followup_marks')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow();
        // Two rows for the two accepted marks. This proves both that a new mark is added beside
        // the old one instead of overwriting it, and that the five refused posts wrote nothing.
        assert.equal(Number(count.n), 2);
      }));

    it('keeps a person on the list by their latest screening, dated when captured, with earlier marks', () =>
      withApp(backend, async (t) => {
        const f = await fixture(t);
        const s = await supervisor(t, '01911000006');
        const mark = (screening: number, status: string) =>
          dash(t, 'POST', `followup/${screening}`, {
            session: s,
            body: { status, date: '2026-03-10', note: '' },
          });
        assert.equal((await mark(f.p5.screening, 'called')).status, 200);
        assert.equal((await mark(f.p1.screening, 'referred')).status, 200);
        // p5 is screened again, at high risk, offline two days before it arrived
        const again = await screenedAgain(t, f.p5.person, '01511000005', {
          name: 'P Five',
          place: f.a2,
          gender: 'male',
          age: 50,
          score: 14,
          hypertensive: '0',
          bmi: 24,
          at: '2026-03-10T03:00:00.000Z',
          offline: 2 * 86_400_000,
        });
        const rows = (await get(t, s, 'followup')).body.rows as {
          screening_id: number;
          date: string;
          state: string;
          mark: { status: string } | null;
          history: { status: string }[];
        }[];
        // A mark belongs to a screening, not to the person: p5's new screening starts with no mark
        // and is due again, while the earlier call moves to history. Marked rows come after the
        // open ones, which is why p1 is last although their screening is older than p4's.
        assert.deepEqual(
          rows.map((r) => [
            r.screening_id,
            r.date,
            r.state,
            r.mark?.status ?? null,
            r.history.map((m) => m.status),
          ]),
          [
            [again, '2026-03-08T03:00:00Z', 'due', null, ['called']],
            [f.p4.screening, '2026-03-10T03:30:00Z', 'due', null, []],
            [f.p1.screening, '2026-03-09T19:00:00Z', 'marked', 'referred', []],
          ],
        );
      }));
  });

  describe(`dashboard targets (${backend.name})`, () => {
    it('imports targets checked row by row and shows coverage by people screened', () =>
      withApp(backend, async (t) => {
        const f = await fixture(t);
        const s = await supervisor(t, '01911000007', { district: String(f.a1.district) });
        const bad = await importTargets(
          t.db.kysely,
          [
            'level,area_id,adults,period',
            `district,${f.a1.district},100,2026-03`,
            'district,999999,10,2026',
            `upazila,${f.a1.upazila},0,2026`,
            `ward,${f.a1.upazila},5,2026-13`,
            `district,${f.a1.district},100,2026-03`,
          ].join('\n'),
          t.now(),
        );
        // Also narrows the result type, so that bad.errors can be read below.
        assert.ok('errors' in bad);
        assert.deepEqual(
          bad.errors.map((e) => e.split(':')[0]),
          ['line 3', 'line 4', 'line 5', 'line 6'],
        );
        assert.deepEqual((await get(t, s, 'coverage')).body, [], 'nothing stored');
        // Accepts what a spreadsheet may save: a byte-order mark, CRLF line ends and a closing
        // line break. The rows show the three ways to write a period: a month, a range of days and
        // a whole year.
        const good = await importTargets(
          t.db.kysely,
          `\uFEFFlevel,area_id,adults,period\r\ndistrict,${f.a1.district},100,2026-03\r\nupazila,${f.a1.upazila},40,2026-03-01..2026-03-31\r\ndistrict,${f.b1.district},50,2026\r\n`,
          t.now(),
        );
        assert.deepEqual(good, { stored: 3 });
        const coverage = (await get(t, s, 'coverage')).body as Record<string, unknown>[];
        // March targets appear although the default period ends on 10 March, so overlapping the
        // period is enough. District A reaches 3 people (p1, p2, p3) and upazila a1 reaches 2,
        // with p2 counted once despite two screenings in March. District B's target is stored but
        // lies outside this supervisor's area.
        assert.deepEqual(
          coverage.map((c) => [c.level, c.area_id, c.adults, c.from, c.to, c.people]),
          [
            ['district', f.a1.district, 100, '2026-03-01', '2026-03-31', 3],
            ['upazila', f.a1.upazila, 40, '2026-03-01', '2026-03-31', 2],
          ],
          'the district’s own targets only, people once each',
        );
        // January does not touch the March targets, so they are left out altogether instead of
        // being shown with zero people.
        assert.deepEqual((await get(t, s, 'coverage', { from: '2026-01-01', to: '2026-01-31' })).body, []);
      }));
  });

  describe(`dashboard CSV (${backend.name})`, () => {
    it('answers each table as CSV through the formula guard', () =>
      withApp(backend, async (t) => {
        const f = await fixture(t);
        const s = await supervisor(t, '01911000005');
        const followup = await get(t, s, 'followup.csv');
        assert.equal(followup.status, 200);
        assert.match(String(followup.headers['content-type']), /^text\/csv/);
        // The file name carries the period in use, here the default one, even though the follow-up
        // rows themselves do not depend on it.
        assert.match(
          String(followup.headers['content-disposition']),
          /^attachment; filename="followup-2026-02-09-2026-03-10\.csv"$/,
        );
        // The text ends with a line break, so splitting leaves an empty last item; filter(Boolean)
        // drops it. The byte-order mark stays on the first line and is part of the expected
        // header.
        const lines = followup.raw.split('\r\n').filter(Boolean);
        assert.equal(lines.length, 4, 'the header and three people');
        assert.equal(
          lines[0],
          '\uFEFFScreening ID,Screened at (Dhaka),Name,Phone,Upazila,Score,Screened by,Follow-up,Status,Status date,Note,Marked by,Earlier marks',
        );
        // in Dhaka time as the page shows it; p5 screened themselves
        assert.ok(lines[1]!.startsWith(`${f.p5.screening},2026-01-01 12:00:00,P Five,`), lines[1]);
        // After overdue come five empty fields: status, status date, note, marked by and earlier
        // marks. An unmarked person keeps the full number of columns.
        assert.match(lines[1]!, /,11,self,overdue,,,,,$/);
        // The guard puts an apostrophe before the equals sign so that a spreadsheet shows the name
        // as text. The field is then quoted, and its inner quotes are doubled as CSV requires.
        assert.ok(
          lines[3]!.startsWith(
            `${f.p4.screening},2026-03-10 09:30:00,"'=HYPERLINK(""http://x"")",01511000004,`,
          ),
          lines[3],
        );
        for (const table of ['workers', 'districts', 'daily']) {
          const csv = await get(t, s, `${table}.csv`, { lang: 'bn' });
          assert.equal(csv.status, 200, table);
          assert.ok(csv.raw.startsWith('\uFEFF'), `${table}: a byte-order mark`);
        }
        const upazilas = await get(t, s, 'upazilas.csv', { district: f.a1.district, lang: 'bn' });
        assert.match(
          upazilas.raw,
          /^\uFEFFউপজেলা আইডি,উপজেলা,স্ক্রিনিং করা মানুষ,অধিক ঝুঁকিতে থাকা মানুষ,স্ক্রিনিং,অধিক ঝুঁকির স্ক্রিনিং\r\n/,
        );
        const bnList = await get(t, s, 'followup.csv', { lang: 'bn' });
        // The language changes the values as well as the header: for p5 both self and overdue are
        // in Bangla.
        assert.match(bnList.raw.split('\r\n')[1]!, /,নিজে,সময় পেরিয়েছে,/);
        assert.equal((await get(t, s, 'upazilas.csv')).status, 400, 'needs a district');
      }));
  });

  describe(`dashboard sessions (${backend.name})`, () => {
    it('sets an HttpOnly, SameSite=Strict cookie for 12 hours, Secure behind https, and ends it at logout', () =>
      withApp(
        backend,
        async (t) => {
          await supervisor(t, '01911000006');
          const plain = await dashLogin(t, '01911000006');
          // Max-Age is in seconds: 12 × 3600 = 43,200. The path limits the cookie to the
          // dashboard's API, and Secure is missing because this login came over plain http.
          assert.match(
            plain.session!.setCookie,
            /^orvanta_dash=[A-Za-z0-9_-]+; Max-Age=43200; Path=\/api\/dashboard; HttpOnly; SameSite=Strict$/,
          );
          t.advance(10 * 60_000);
          const asked = await dash(t, 'POST', 'login', { body: { phone: '01911000006' } });
          // Sent by hand because it needs its own forwarding header and origin. inject uses
          // localhost:80 as the host by default, so this origin is the same site only when the
          // request is taken as https, which is what TRUST_PROXY and x-forwarded-proto are set for
          // here.
          const secure = await t.app.inject({
            method: 'POST',
            url: '/api/dashboard/verify',
            headers: {
              'content-type': 'application/json',
              'x-forwarded-proto': 'https',
              origin: 'https://localhost:80',
            },
            payload: JSON.stringify({ otp_token: asked.body.otp_token, otp: t.lastCode('01911000006') }),
          });
          assert.equal(secure.statusCode, 200, secure.body);
          assert.match(String(secure.headers['set-cookie']), /; HttpOnly; Secure; SameSite=Strict$/);

          const s = plain.session!;
          assert.equal((await dash(t, 'GET', 'me', { session: s })).status, 200);
          const out = await dash(t, 'POST', 'logout', { session: s });
          assert.equal(out.status, 200);
          assert.match(String(out.headers['set-cookie']), /Max-Age=0/);
          // The old cookie is sent again after logout and gets 401, so the session has ended on
          // the server and not just in the browser.
          assert.equal((await dash(t, 'GET', 'me', { session: s })).status, 401);
        },
        { TRUST_PROXY: '1' },
      ));

    it('ends a session after 12 hours', () =>
      withApp(backend, async (t) => {
        const s = await supervisor(t, '01911000007');
        // Moves to 11 h 58 min after supervisor returns, then one minute further. The session must
        // lapse within that last minute, so a change to the time the supervisor helper lets pass
        // would shift this boundary.
        t.advance(12 * 3600_000 - 120_000);
        assert.equal((await dash(t, 'GET', 'me', { session: s })).status, 200);
        t.advance(60_000);
        const late = await dash(t, 'GET', 'summary', { session: s });
        assert.equal(late.status, 401);
        assert.match(late.body.error, /session has ended/);
      }));

    it('refuses a POST without the guard token or from another site', () =>
      withApp(backend, async (t) => {
        const f = await fixture(t);
        const s = await supervisor(t, '01911000008');
        const body = { status: 'called', date: '2026-03-10', note: '' };
        const path = `followup/${f.p1.screening}`;
        // The options type is taken from dash's fourth parameter, so the cases keep to what the
        // helper accepts. The third case uses a real token from a second login of the same
        // supervisor: a token is bound to its session, not to the person. Browsers send the origin
        // 'null' from contexts such as sandboxed frames.
        const cases: [string, Parameters<typeof dash>[3]][] = [
          ['no token', { session: s, body, csrf: null }],
          ['a wrong token', { session: s, body, csrf: 'x'.repeat(43) }],
          [
            'another session’s token',
            { session: s, body, csrf: (await dashLogin(t, '01911000008')).session!.csrf },
          ],
          ['a foreign origin', { session: s, body, origin: 'https://evil.example' }],
          ['a null origin', { session: s, body, origin: 'null' }],
        ];
        for (const [name, options] of cases) {
          const reply = await dash(t, 'POST', path, options);
          assert.equal(reply.status, 403, name);
          assert.match(reply.body.error, /reload the page/, name);
        }
        assert.equal((await dash(t, 'POST', 'logout', { session: s, csrf: null })).status, 403);
        // refused before the body is read: in the address's language
        const bangla = await dash(t, 'POST', `${path}?lang=bn`, { session: s, body, csrf: null });
        assert.equal(bangla.body.error, render(say('crossSiteRefused'), 'bn'));
        // Shadows the imported login helper inside this test. The origin check covers login too,
        // where there is no session yet and so no token to compare.
        const login = await dash(t, 'POST', 'login', {
          body: { phone: '01911000008' },
          origin: 'https://evil.example',
        });
        assert.equal(login.status, 403);
        const count = await t.db.kysely
          .selectFrom('followup_marks')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow();
        // No refused post left a mark behind, so the refusal comes before anything is written.
        assert.equal(Number(count.n), 0);
      }));
  });

  describe(`dashboard API edges (${backend.name})`, () => {
    it('answers an id no row can have with 404, not an error', () =>
      withApp(backend, async (t) => {
        const f = await fixture(t);
        const s = await supervisor(t, '01911000011');
        const body = { status: 'called', date: '2026-03-10', note: '' };
        // 2147483648 is one more than a signed 32-bit integer can hold, and the next two are
        // larger still. The last id fits but belongs to no screening. All must end in the same
        // 404.
        for (const id of ['2147483648', '9999999999', '999999999999', String(f.p1.screening + 1000)]) {
          const reply = await dash(t, 'POST', `followup/${id}`, { session: s, body });
          assert.equal(reply.status, 404, id);
          assert.match(reply.body.error, /no such screening in your area/, id);
        }
        // Level 50 is error in the JSON log lines. A 404 alone would not show whether the
        // oversized ids had also caused a failure that was caught and logged.
        assert.equal(t.logs.filter((line) => line.includes('"level":50')).length, 0, 'no error logged');
        // The same body succeeds with a real id, which shows that the refusals above came from the
        // id and not from the body.
        assert.equal((await dash(t, 'POST', `followup/${f.p1.screening}`, { session: s, body })).status, 200);
        // a gender no screening records is no filter
        const other = await get(t, s, 'summary', { gender: 'other' });
        assert.equal(other.status, 400);
        assert.match(other.body.error, /gender/);
      }));

    it('answers an unknown path with a JSON 404 and no page, and allows no other origin', () => {
      // A web build with an index page is set up on purpose: with it in place, an unknown
      // dashboard path must still get the JSON reply and not that page.
      const web = mkdtempSync(join(tmpdir(), 'orv-web-'));
      writeFileSync(join(web, 'index.html'), '<!doctype html><title>ORVANTA web</title>');
      return withApp(
        backend,
        async (t) => {
          const s = await supervisor(t, '01911000012');
          // The case without a session also expects 404 and not 401: a path that does not exist is
          // reported as such before anyone is asked to sign in.
          const unknown: [string, DashSession | null][] = [
            ['nothing', s],
            ['summary/more', s],
            ['figures', null],
            ['', s],
          ];
          for (const [path, session] of unknown) {
            const reply = await dash(t, 'GET', path, { session });
            assert.equal(reply.status, 404, path);
            assert.match(String(reply.headers['content-type']), /^application\/json/, path);
            assert.deepEqual(reply.body, { error: 'Not found.' }, path);
            assert.equal(reply.headers['cache-control'], 'no-store', path);
          }
          assert.deepEqual((await dash(t, 'POST', 'nothing', { session: s })).body, { error: 'Not found.' });
          assert.deepEqual((await dash(t, 'GET', 'nothing?lang=bn', { session: s })).body, {
            error: 'পাওয়া যায়নি।',
          });
          const origin = { origin: 'https://evil.example' };
          // Covers a good reply, one without a session, a CSV, a 404 and a login, so the missing
          // header is checked on refusals as well as on data.
          const replies = [
            await dash(t, 'GET', 'summary', { session: s, headers: origin }),
            await dash(t, 'GET', 'me', { headers: origin }),
            await dash(t, 'GET', 'daily.csv', { session: s, headers: origin }),
            await dash(t, 'GET', 'nothing', { session: s, headers: origin }),
            await dash(t, 'POST', 'login', { body: { phone: '01911000012' } }),
          ];
          for (const reply of replies) assert.equal(reply.headers['access-control-allow-origin'], undefined);
          // the app's own API and pages still allow its web build on another port
          const app = await t.app.inject({ url: '/some/page', headers: origin });
          assert.equal(app.headers['access-control-allow-origin'], '*');
        },
        { WEB_DIR: web },
      ).finally(() => rmSync(web, { recursive: true, force: true }));
    });
  });

  describe(`dashboard roles (${backend.name})`, () => {
    it('lets only supervisors in, and says no more about a number than the app does', () =>
      withApp(backend, async (t) => {
        await t.employee('01811000009');
        t.advance(61_000);
        await registerPerson(t, '01511000009');
        // One employee and one ordinary app user: both have accounts, yet both get 403 and no
        // cookie, so being known to the app is not enough for the dashboard.
        for (const phone of ['01811000009', '01511000009']) {
          const reply = await dashLogin(t, phone);
          assert.equal(reply.status, 403, phone);
          assert.match(reply.body.error, /for supervisors only/);
          assert.equal(reply.headers['set-cookie'], undefined);
        }
        const sentBefore = t.sent.length;
        // A number without an account gets status 200 and a token like any other, so the reply
        // does not give away that it is unknown. The difference is that no SMS goes out, and
        // verifying that token with a made-up code ends in 401.
        const unknown = await dash(t, 'POST', 'login', { body: { phone: '01511999999' } });
        assert.equal(unknown.status, 200);
        assert.deepEqual(Object.keys(unknown.body), ['otp_token']);
        assert.equal(t.sent.length, sentBefore, 'no SMS to a number without an account');
        const guessed = await dash(t, 'POST', 'verify', {
          body: { otp_token: unknown.body.otp_token, otp: '1234' },
        });
        assert.equal(guessed.status, 401);
        assert.equal((await dash(t, 'POST', 'login', { body: { phone: '12' } })).status, 400);
      }));

    it('keeps app sessions and dashboard sessions apart', () =>
      withApp(backend, async (t) => {
        const s = await supervisor(t, '01911000010');
        const employee = await t.employee('01811000010');
        // the app's session is no dashboard cookie
        const asCookie = { cookie: `orvanta_dash=${employee.session}`, csrf: '', setCookie: '' };
        assert.equal((await dash(t, 'GET', 'summary', { session: asCookie })).status, 401);
        assert.equal(
          (await dash(t, 'GET', 'summary', { headers: { authorization: `Bearer ${employee.session}` } }))
            .status,
          401,
        );
        // the dashboard's cookie is no app session
        const token = s.cookie.split('=')[1]!;
        const asBearer = await t.post({ action: 'get-employee-added-record-info' }, { session: token });
        assert.equal(asBearer.body.code, 401);
        // a supervisor's own app session cannot use the employee actions
        const app = await login(t, '01911000010');
        const employeeActions: Record<string, string>[] = [
          { action: 'get-employee-added-record-info' },
          { action: 'existing-user-login', phone: '01811000010' },
        ];
        // The code is 403 here and 401 above: this session is a genuine app session, but its owner
        // is not an employee. The app's own API reports the code in the body, which is why
        // body.code is checked instead of the HTTP status.
        for (const fields of employeeActions) {
          const reply = await t.post(fields, { session: app.session });
          assert.equal(reply.body.code, 403, fields.action);
        }
      }));
  });
}

describe('dashboard pages', () => {
  it('serves the build at /dashboard/, its page for the app’s own paths, hashed bundles for a year', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orv-dash-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Dashboard</title>');
    writeFileSync(join(dir, 'assets', 'index-Bx12_yZq.js'), 'console.log(1)');
    // The environment is shared by the whole process, so the old value is kept and put back at the
    // end. The variable has to be set before withApp starts the app.
    const before = process.env.DASHBOARD_DIR;
    process.env.DASHBOARD_DIR = dir;
    try {
      await withApp(backends()[0]!, async (t) => {
        // Hides the file's own get inside this test: pages need no session and lie outside the
        // dashboard API path.
        const get = (url: string) => t.app.inject({ method: 'GET', url });
        const bare = await get('/dashboard');
        assert.equal(bare.statusCode, 302);
        assert.equal(bare.headers.location, '/dashboard/');
        // Paths that the browser app handles itself get the index page, so reloading a deep link
        // works. no-cache makes the browser ask again each time and so pick up a new build's
        // bundle names.
        for (const url of ['/dashboard/', '/dashboard/followup', '/dashboard/district/12']) {
          const page = await get(url);
          assert.equal(page.statusCode, 200, url);
          assert.match(page.body, /<title>Dashboard<\/title>/, url);
          assert.equal(page.headers['cache-control'], 'no-cache', url);
        }
        const bundle = await get('/dashboard/assets/index-Bx12_yZq.js');
        assert.equal(bundle.statusCode, 200);
        // 31,536,000 seconds is 365 days. Such a long life suits a file whose name carries a hash,
        // as changed content gets a new name.
        assert.equal(bundle.headers['cache-control'], 'public, max-age=31536000, immutable');
        // A missing bundle must be a 404. With the index page as fallback, the browser would
        // receive HTML where it expects a script.
        assert.equal((await get('/dashboard/assets/gone-Bx12_yZq.js')).statusCode, 404);
      });
    } finally {
      // An unset variable must be deleted: assigning undefined to process.env stores the text
      // 'undefined', which later tests would take for a directory.
      if (before === undefined) delete process.env.DASHBOARD_DIR;
      else process.env.DASHBOARD_DIR = before;
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
