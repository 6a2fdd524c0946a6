/*
 * Checks that what a caller may do, and whose id is stored with the result, follows from the
 * session and not from the fields sent. A table of requests is posted under four kinds of session
 * and the code in each reply is compared; the other cases read the stored rows back. Everything
 * runs once per backend. The table's rows run in order against one app, so they share its database
 * and its accounts.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  answers,
  backends,
  registerPerson,
  registration,
  screening,
  type TestApp,
  withApp,
} from './helpers.ts';

const PERSON = '01911000001';
/**
 * Registered as well, so a 403 for this number cannot be put down to a missing account.
 */
const OTHER = '01911000002';
const EMPLOYEE = '01911000009';

/**
 * 'nobody' sends no session at all, while 'ended' sends one that was real until its owner logged
 * out.
 */
type Who = 'nobody' | 'person' | 'employee' | 'ended';

interface Case {
  label: string;
  who: Who;
  /**
   * A function of the app, because some rows need a registration prepared in the running app
   * before their fields exist.
   */
  fields: (t: TestApp) => Promise<Record<string, string>>;
  /**
   * The code expected in the reply's body, where a body without one counts as 200.
   */
  code: number;
}

/**
 * For fields that need no app. They are built once, when the table is defined, and reused for each
 * backend.
 */
const constant = (fields: Record<string, string>) => async () => fields;

/**
 * A missing or ended session gives 401, a session without the right gives 403, and an employee
 * naming an unknown number gets 404.
 */
const CASES: Case[] = [
  {
    label: 'a person stores their own screening',
    who: 'person',
    fields: constant(screening(PERSON)),
    code: 200,
  },
  {
    label: 'a person stores a screening for another phone',
    who: 'person',
    fields: constant(screening(OTHER)),
    code: 403,
  },
  {
    label: 'an employee stores a screening for a person',
    who: 'employee',
    fields: constant(screening(OTHER)),
    code: 200,
  },
  {
    label: 'an employee stores a screening for a number with no account',
    who: 'employee',
    fields: constant(screening('01911000077')),
    code: 404,
  },
  { label: 'nobody stores a screening', who: 'nobody', fields: constant(screening(PERSON)), code: 401 },
  {
    label: 'an ended session stores a screening',
    who: 'ended',
    fields: constant(screening(PERSON)),
    code: 401,
  },
  {
    label: 'a person asks for another phone’s certificate',
    who: 'person',
    fields: constant(answers(OTHER)),
    code: 403,
  },
  { label: 'nobody asks for a certificate', who: 'nobody', fields: constant(answers(PERSON)), code: 401 },
  {
    label: 'an employee asks for a person’s certificate',
    who: 'employee',
    fields: constant(answers(OTHER)),
    code: 200,
  },
  {
    label: 'a person opens another person as an employee would',
    who: 'person',
    fields: constant({ phone: OTHER, action: 'existing-user-login' }),
    code: 403,
  },
  {
    label: 'nobody opens a person',
    who: 'nobody',
    fields: constant({ phone: OTHER, action: 'existing-user-login' }),
    code: 401,
  },
  {
    label: 'an employee opens a person',
    who: 'employee',
    fields: constant({ phone: OTHER, action: 'existing-user-login' }),
    code: 200,
  },
  {
    label: 'a person reads employee counts',
    who: 'person',
    fields: constant({ created_by: '1', action: 'get-employee-added-record-info' }),
    code: 403,
  },
  {
    label: 'nobody reads employee counts',
    who: 'nobody',
    fields: constant({ created_by: '1', action: 'get-employee-added-record-info' }),
    code: 401,
  },
  {
    label: 'a person registers someone else without a code',
    who: 'person',
    // The person's session is sent, yet 401 is expected, unlike the person's rows above that are
    // refused with 403: being logged in does not replace the code.
    fields: async (t) => ({ ...(await registration(t, '01911000050')), action: 'create-a-user' }),
    code: 401,
  },
  {
    label: 'an employee registers someone without a code',
    who: 'employee',
    // The empty values come after the spread so that they win over whatever the registration
    // filled in. An employee's session is enough without a code.
    fields: async (t) => ({
      ...(await registration(t, '01911000051')),
      otp_token: '',
      otp: '',
      action: 'create-a-user',
    }),
    code: 200,
  },
  {
    label: 'reference lists need only the token',
    who: 'nobody',
    fields: constant({ action: 'get-all-division-list' }),
    code: 200,
  },
];

for (const backend of backends()) {
  describe(`authorization from the session (${backend.name})`, () => {
    it('follows the matrix', () =>
      withApp(backend, async (t) => {
        const person = await registerPerson(t, PERSON);
        await registerPerson(t, OTHER);
        const employee = await t.employee(EMPLOYEE);
        const ended = await registerPerson(t, '01911000003');
        // Logs out only after registering, and the session string is kept, so the 'ended' rows
        // send one that the server itself has closed.
        await t.post({ action: 'logout' }, { session: ended.session });
        const sessions: Record<Who, string | undefined> = {
          nobody: undefined,
          person: person.session,
          employee: employee.session,
          ended: ended.session,
        };
        // One request at a time, since later rows meet what earlier ones stored.
        for (const c of CASES) {
          const reply = await t.post(await c.fields(t), { session: sessions[c.who] });
          // Successful replies may be a bare list or an object without a code; both are taken as
          // 200. A refusal has to carry its own code and, as checked below, a message.
          const code = Array.isArray(reply.body) || !('code' in reply.body) ? 200 : reply.body.code;
          assert.equal(code, c.code, `${c.label}: ${reply.raw}`);
          if (c.code !== 200) assert.equal(typeof reply.body.msg, 'string');
        }
      }));

    it('records an employee as the one who added a screening, and nobody for a person’s own', () =>
      withApp(backend, async (t) => {
        const person = await registerPerson(t, PERSON);
        const employee = await t.employee(EMPLOYEE);
        await t.post(screening(PERSON), { session: person.session });
        await t.post(screening(PERSON, { score: '3' }), { session: employee.session });
        const rows = await t.db.kysely
          .selectFrom('screenings')
          .select(['added_by', 'user_id'])
          .orderBy('id')
          .execute();
        // `user_id` is the screened person both times. `added_by` is the sender, or null when
        // people send their own screening.
        assert.deepEqual(rows, [
          { added_by: null, user_id: person.user.id },
          { added_by: employee.user.id, user_id: person.user.id },
        ]);
      }));

    it('keeps the capturer apart from the sender, refuses one who is no employee, and counts by the capturer', () =>
      withApp(backend, async (t) => {
        const person = await registerPerson(t, PERSON);
        const first = await t.employee(EMPLOYEE, 'First Worker');
        const next = await t.employee('01911000010', 'Next Worker');
        // Form fields are strings, so the numeric id is converted before it is sent as
        // `captured_by`.
        const id = (who: { user: Record<string, unknown> }) => String(who.user.id);
        // The order matters: the accepted cases are compared with the stored rows by position
        // further down.
        const cases: [label: string, session: string, fields: Record<string, string>, code: number][] = [
          ['the next employee sends the first one’s record', next.session, { captured_by: id(first) }, 200],
          [
            'the person sends a record an employee took of them',
            person.session,
            { captured_by: id(first) },
            200,
          ],
          ['an employee sends their own capture, saying nothing', next.session, {}, 200],
          [
            'an employee screened themselves',
            first.session,
            { mobile: EMPLOYEE, captured_by: id(first) },
            200,
          ],
          ['a capturer who is no employee', next.session, { captured_by: id(person) }, 400],
          ['a capturer who does not exist', next.session, { captured_by: '987654' }, 400],
          ['a capturer that is no id', next.session, { captured_by: '1 or 1=1' }, 400],
        ];
        for (const [label, session, fields, code] of cases) {
          // `mobile` picks who is screened, and PERSON is used when a case does not name one.
          const reply = await t.post(screening(fields.mobile ?? PERSON, fields), { session });
          assert.equal(reply.body.code ?? 200, code, `${label}: ${reply.raw}`);
        }
        const rows = await t.db.kysely
          .selectFrom('screenings')
          .select(['added_by', 'captured_by'])
          .orderBy('id')
          .execute();
        const [f, n] = [Number(first.user.id), Number(next.user.id)];
        // Four rows for seven requests: the three refused with 400 stored nothing. With no
        // `captured_by` the sending employee becomes the capturer, and an employee's screening of
        // themselves keeps neither id, although `captured_by` was sent.
        assert.deepEqual(rows, [
          { added_by: n, captured_by: f },
          { added_by: null, captured_by: f },
          { added_by: n, captured_by: n },
          { added_by: null, captured_by: null },
        ]);
        const counts = async (session: string) =>
          (await t.post({ action: 'get-employee-added-record-info' }, { session })).body;
        // The first employee sent neither of the two counted records, only captured them; their
        // own screening is not counted. The next one sent two but captured one, so the count is 1.
        assert.deepEqual(await counts(first.session), { total_added: 2, today_added: 2 });
        assert.deepEqual(await counts(next.session), { total_added: 1, today_added: 1 });
      }));

    it('makes a person, never an employee, whatever user_type_id says; created_by is the session’s', () =>
      withApp(backend, async (t) => {
        const employee = await t.employee(EMPLOYEE);
        const reg = await registration(t, '01911000060');
        // Both values are set after the spread and are meant to be ignored: the row below holds
        // type 2 and the employee's own id, not 3 and 12345.
        const reply = await t.post(
          { ...reg, user_type_id: '3', created_by: '12345', action: 'create-a-user' },
          { session: employee.session },
        );
        assert.equal(reply.body.code, 200);
        assert.equal(reply.body.data.user_details.user_type_id, 2);
        // The employee stays the one logged in; the reply must not hand over a session for the
        // account just made.
        assert.equal(reply.body.data.session, undefined, 'no session for the new person');
        const row = await t.db.kysely
          .selectFrom('users')
          .select(['user_type_id', 'created_by'])
          .where('phone', '=', '01911000060')
          .executeTakeFirstOrThrow();
        assert.deepEqual(row, { user_type_id: 2, created_by: employee.user.id });
      }));
  });
}
