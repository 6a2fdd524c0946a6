/*
 * Covers a screening from the request to the stored row, the employee's counts and the CSV export,
 * after a table of single CSV cells. The database tests run once per backend, post through the
 * test app and read the tables, the counts or the export back. A screening with unusable values is
 * still answered 200 but lands in `kept_records` instead of `screenings`. Days are counted in
 * Dhaka time, six hours ahead of UTC, so two tests move the app's clock across that midnight.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { csvCell, csvLine } from '../src/cli/csv.ts';
import { exportScreenings } from '../src/cli/exportScreenings.ts';
import { backends, registerPerson, screening, withApp } from './helpers.ts';

describe('CSV cells', () => {
  // Two rules meet here. Text that a spreadsheet could run as a formula gets a leading apostrophe,
  // and text with commas, quotes or line breaks is quoted with inner quotes doubled. The
  // apostrophe goes inside the quotes, so =HYPERLINK("x") takes it first and is wrapped
  // afterwards. A leading minus sign is left alone only if the entire cell is a plain number.
  const cases: [unknown, string][] = [
    ['plain', 'plain'],
    ['রহিম উদ্দিন', 'রহিম উদ্দিন'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['+1', "'+1"],
    // a plain negative number is a number, not a formula
    ['-2', '-2'],
    ['-0.75', '-0.75'],
    [-12.5, '-12.5'],
    ['-2+3', "'-2+3"],
    ['-1e3', "'-1e3"],
    ['-', "'-"],
    ['-2.', "'-2."],
    ['- 2', "'- 2"],
    ['-2\n=1', '"\'-2\n=1"'],
    ["-cmd|' /C calc'!A0", "'-cmd|' /C calc'!A0"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\t=1', "'\t=1"],
    ['\r=1', '"\'\r=1"'],
    [null, ''],
    [12, '12'],
  ];
  for (const [value, expected] of cases)
    it(`${JSON.stringify(value)}`, () => assert.equal(csvCell(value), expected));
  it('ends lines with CRLF', () => assert.equal(csvLine(['a', 1]), 'a,1\r\n'));
});

for (const backend of backends()) {
  describe(`screenings (${backend.name})`, () => {
    it('stores every field as sent, with parsed numbers, the user and the time', () =>
      withApp(backend, async (t) => {
        const { session, user } = await registerPerson(t, '01511000001');
        // Sent with the country code but registered without it; the row must hold the local form,
        // which is why `mobile` is checked on its own below.
        const fields = screening('+8801511000001', {
          weight: '80.9',
          unit: 'cm',
          score: '15',
          score_title: 'High Risk',
        });
        const reply = await t.post(fields, { session });
        const row = await t.db.kysely.selectFrom('screenings').selectAll().executeTakeFirstOrThrow();
        assert.deepEqual(reply.body, {
          code: 200,
          msg: 'Saved',
          data: { outcome: 'stored', record_id: row.record_id },
        });
        const { mobile: _m, action: _a, ...texts } = fields;
        for (const [name, value] of Object.entries(texts))
          assert.equal(row[name as keyof typeof row], value, name);
        assert.equal(row.mobile, '01511000001');
        assert.equal(row.user_id, user.id);
        assert.equal(row.added_by, null);
        assert.equal(row.score_value, 15);
        // The sent BMI is parsed, not worked out again: 24.17 fits 70 kg at 5 ft 7 in, while the
        // 80.9 sent here would give about 27.9.
        assert.equal(row.bmi_value, 24.17);
        assert.equal(row.whr_value, 0.95);
        assert.equal(row.age_years, 40);
        assert.equal(row.created_at, new Date(t.now()).toISOString());
      }));

    it('keeps values that are not measures aside with the reason, and stores no screening', () =>
      withApp(backend, async (t) => {
        const { session } = await registerPerson(t, '01511000002');
        // Each pattern is used twice, on the reply's message and later on the stored detail, so
        // both must name the refused field.
        const cases: [Record<string, string>, RegExp][] = [
          [{ gender: 'other' }, /gender/],
          [{ unit: 'mm' }, /unit/],
          [{ age: '.' }, /age must be a number/],
          [{ weight: '-' }, /weight/],
          [{ score: '16' }, /score/],
          [{ score: '4.5' }, /score/],
          [{ sbp: 'high' }, /sbp/],
          [{ score_title: '' }, /score_title/],
        ];
        for (const [change, message] of cases) {
          const reply = await t.post(screening('01511000002', change), { session });
          assert.equal(reply.body.code, 200, JSON.stringify(change));
          assert.equal(reply.body.data.outcome, 'kept');
          assert.equal(reply.body.data.reason, 'value_refused');
          assert.match(reply.body.msg, message);
        }
        assert.equal(await t.db.kysely.selectFrom('screenings').selectAll().executeTakeFirst(), undefined);
        const kept = await t.db.kysely.selectFrom('kept_records').select(['reason', 'detail']).execute();
        assert.equal(kept.length, cases.length);
        for (const [i, [, message]] of cases.entries()) assert.match(kept[i]!.detail, message);
      }));

    it('counts an employee’s records in total and for today in Dhaka', () =>
      withApp(backend, async (t) => {
        const employee = await t.employee('01511000009');
        const counts = async () =>
          (
            await t.post(
              { created_by: '0', action: 'get-employee-added-record-info' },
              { session: employee.session },
            )
          ).body;
        assert.deepEqual(await counts(), { total_added: 0, today_added: 0 });

        await registerPerson(t, '01511000003');
        // 23:30 in Dhaka on 10 March is 17:30 UTC
        t.advance(Date.parse('2026-03-10T17:30:00Z') - t.now());
        await t.post(screening('01511000003'), { session: employee.session });
        await t.post(screening('01511000003'), { session: employee.session });
        assert.deepEqual(await counts(), { total_added: 2, today_added: 2 });

        // 00:30 on 11 March in Dhaka, still 10 March in UTC
        t.advance(60 * 60_000);
        await t.post(screening('01511000003'), { session: employee.session });
        // The total grows to 3 while today drops to 1: the first two belong to 10 March in Dhaka,
        // though all three share a UTC date.
        assert.deepEqual(await counts(), { total_added: 3, today_added: 1 });

        // a person's own screening is no employee's record
        const own = await registerPerson(t, '01511000004');
        await t.post(screening('01511000004'), { session: own.session });
        assert.deepEqual(await counts(), { total_added: 3, today_added: 1 });
      }));

    it('exports the screenings of the chosen Dhaka days as CSV, Bangla intact', () =>
      withApp(backend, async (t) => {
        const { session } = await registerPerson(t, '01511000005', 'করিম, "মিয়া"');
        // `advance` takes a distance, hence the subtraction. The UTC date is still 10 March, so an
        // export by UTC days would not find this row.
        t.advance(Date.parse('2026-03-10T18:30:00Z') - t.now()); // 11 March 00:30 in Dhaka
        await t.post(screening('01511000005', { score_title: '=1+1' }), { session });
        t.advance(24 * 3_600_000); // 12 March
        await t.post(screening('01511000005'), { session });

        let csv = '';
        const count = await exportScreenings(t.db.kysely, '2026-03-11', '2026-03-11', (chunk) => {
          csv += chunk;
        });
        assert.equal(count, 1);
        const lines = csv.split('\r\n');
        assert.equal(
          lines[0],
          'id,created_at,mobile,name,added_by,added_by_phone,gender,age,height_ft,height_in,weight,waist,hip,' +
            'unit,sbp,dbp,bmi,whr,hypertensive,ideal_weight,calories,score,score_title',
        );
        // The name holds a comma and quotes, so it is wrapped with its quotes doubled; the two
        // empty cells after it are added_by and added_by_phone, as the person sent the screening.
        assert.ok(lines[1]!.includes(',01511000005,"করিম, ""মিয়া""",,,male,'));
        assert.ok(lines[1]!.endsWith(",male,40,5,7,70,36,38,inch,130,85,24.17,0.95,0,70.18,1800,10,'=1+1"));
        // The header, one row, and the empty piece that `split` leaves after the last CRLF.
        assert.equal(lines.length, 3);
      }));
  });
}
