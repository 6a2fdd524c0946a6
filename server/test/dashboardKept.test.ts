/** Supervisors see the records received but not counted, in their own area only, and how many arrived late. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { KeptList, KeptSummary } from '@orvanta/protocol/dashboard';

import { dash, supervisor } from './dashboardSupport.ts';
import { backends, registerPerson, screening, withApp } from './helpers.ts';

const PERSON = '01511000301';
/**
 * Pads n to twelve digits to form a valid, predictable UUID: ID(2) ends in 000000000002, so rows
 * can be matched to the record that was sent.
 */
const ID = (n: number) => `8b1f4c2a-8b3e-4f5a-9c7d-${String(n).padStart(12, '0')}`;
const DAY = 86_400_000;

for (const backend of backends()) {
  describe(`the dashboard's kept records (${backend.name})`, () => {
    it('counts, lists and exports kept records of the area with reason and sender, and the late ones per day', () =>
      withApp(
        backend,
        async (t) => {
          const { session, user } = await registerPerson(t, PERSON);
          // One hour after registration. Once the clock has moved 8 days, this capture is 7 days
          // 23 hours old, just past the limit of 7 days set for this app.
          const captured = new Date(t.now() + 3_600_000).toISOString();
          t.advance(8 * DAY);
          const post = (n: number, extra: Record<string, string>) =>
            t.post(screening(PERSON, { record_id: ID(n), ...extra }), { session });
          // Of the three records, the first is too old and the second is dated a week ahead, so
          // both are kept aside. The third sets no capture time of its own and is the one counted
          // as a screening.
          await post(1, { captured_at: captured });
          await post(2, { captured_at: new Date(t.now() + 7 * DAY).toISOString() });
          await post(3, {});

          const country = await supervisor(t, '01700000051');
          const own = await supervisor(t, '01700000052', { division: String(user.division_id) });
          // Picks division 2 if the person lives in 1 and otherwise 1, so it differs from theirs
          // in every case.
          const elsewhere = await supervisor(t, '01700000053', {
            division: String(Number(user.division_id) === 1 ? 2 : 1),
          });

          for (const who of [country, own]) {
            const summary = await dash(t, 'GET', 'kept/summary', { session: who });
            assert.equal(summary.status, 200, summary.raw);
            // The late record is listed under 10 March, the day it was captured, not the day it
            // arrived eight days later.
            assert.deepEqual(summary.body, { kept: 2, late: [{ day: '2026-03-10', count: 1 }] });
            assert.ok(KeptSummary.safeParse(summary.body).success, 'the reply the contract declares');
          }
          assert.equal((await dash(t, 'GET', 'summary', { session: country })).body.screened, 1);
          assert.deepEqual((await dash(t, 'GET', 'kept/summary', { session: elsewhere })).body, {
            kept: 0,
            late: [],
          });

          const list = await dash(t, 'GET', 'kept', { session: own });
          assert.ok(KeptList.safeParse(list.body).success, 'the reply the contract declares');
          // The record sent last comes first, and the reason tells the two cases apart.
          assert.deepEqual(
            list.body.rows.map((r: Record<string, unknown>) => [r.record_id, r.reason, r.sent_by_phone]),
            [
              [ID(2), 'capture_time', PERSON],
              [ID(1), 'too_old', PERSON],
            ],
          );
          assert.match(list.body.rows[1].detail, /more than 7 days ago/);
          assert.deepEqual((await dash(t, 'GET', 'kept', { session: elsewhere })).body.rows, []);

          const csv = await dash(t, 'GET', 'kept.csv', { session: country });
          assert.match(String(csv.headers['content-type']), /text\/csv/);
          // trim also removes the byte-order mark, which JavaScript counts as white space. That is
          // why the header can be matched from its first letter, while the mark is checked on the
          // raw text.
          const lines = csv.raw.trim().split('\r\n');
          assert.ok(csv.raw.startsWith('\uFEFF'), 'a byte-order mark');
          assert.match(lines[0]!, /^Kept record,Received at \(Dhaka\),Reason,Detail,Record ID,Phone,/);
          assert.equal(lines.length, 3);
          const bangla = await dash(t, 'GET', 'kept.csv?lang=bn', { session: country });
          assert.match(bangla.raw, /^\uFEFFরাখা রেকর্ড,পাওয়ার সময় \(ঢাকা\),কারণ/);

          for (const path of ['kept', 'kept/summary', 'kept.csv'])
            assert.equal((await dash(t, 'GET', path)).status, 401, path);
        },
        { RECORD_MAX_AGE_DAYS: '7' },
      ));
  });
}
