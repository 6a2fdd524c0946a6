/*
 * Checks how a screening record is kept on the device until the server has taken it. Tables cover
 * the rules alone: the pause between tries, who may send a record, what a reply does to it, and
 * the line that tells the count. The larger group runs whole apps over doubles: a screening writes
 * a record under 'outbox/', the first try follows 2000 ms later, failed tries are repeated on the
 * fake clock, and a reply of 200 removes the record. Most of these cases set the answers first,
 * then log in, screen and move the clock with `wait`.
 */
import type { Lang, UserDetails } from '@orvanta/protocol';
import { MAN_40, typedMeasures } from '@orvanta/testkit/screening';

import type { Outcome } from '../src/api/transport.ts';
import { type Capturer, maySend, retryDelay, verdictOf } from '../src/flows/outboxRules.ts';
import { waitingLine } from '../src/text/waiting.ts';
import { MemoryStorage } from './doubles/device.ts';
import { EMPLOYEE, loggedIn, PERSON } from './doubles/fixtures.ts';
import { type Harness, makeApp } from './doubles/makeApp.ts';
import { envelope, hang, json, noReply } from './doubles/recordingHttp.ts';

/** A screening of the 40-year-old man up to the result page; its record goes into the outbox. */
function screen(h: Harness): void {
  // The measures must be in the state before the two steps run, since the record is made from
  // them.
  h.type(typedMeasures(MAN_40));
  h.app._stepTwo();
  // This step makes the record. Calling it again makes a second one, which is how the cases with
  // two records get theirs.
  h.app._stepThree();
}

/**
 * Counts tries, not records: a record sent three times appears three times.
 */
const records = (h: Harness) => h.http.sent.filter((r) => r.action === 'save-user-drc-info');
/**
 * Gives the storage keys, including those of records set aside as refused.
 */
const kept = (storage: MemoryStorage) => storage.under('outbox/');

/** Moves the clock on by `ms` and lets the sends it starts be answered. */
async function wait(h: Harness, ms: number): Promise<void> {
  // The clock only fires timers; the replies they lead to are promise steps and need the flush. A
  // pause set during that flush counts from the moved clock.
  h.clock.advance(ms);
  await h.flush();
}

describe('the pause before the next try', () => {
  it.each([
    [1, 5_000],
    [2, 10_000],
    [3, 20_000],
    [4, 30_000],
    [1_000, 30_000],
  ])('after %i failures in a row is %i ms', (failures, ms) => {
    // The pause doubles from 5 s: three failures give 20 s, and a fourth would give 40 s but is
    // held at 30 s. The count of 1000 shows that a very large number of failures stays at that
    // limit too.
    expect(retryDelay(failures)).toBe(ms);
  });
});

describe('who may send a record', () => {
  const person: UserDetails = { ...PERSON, phone: '01711000001' };
  const other: UserDetails = { ...PERSON, id: 42, phone: '01711000002' };
  const employee = EMPLOYEE;
  const colleague: UserDetails = { ...EMPLOYEE, id: 8, phone: '01811000008' };
  // The capturer's id is text, while a user's id is a number.
  const byPerson: Capturer = { id: '41', employee: false };
  const byEmployee: Capturer = { id: '7', employee: true };
  // A person's own record goes only under that person's login, matched by phone and not by id: the
  // row in Bangla digits has id 9 against the capturer's '41' and still passes. An employee's
  // record may go under any employee or under the person screened. No row allows a send without a
  // session.
  it.each<[string, Capturer | null, string, UserDetails | null, string | null, boolean]>([
    ['the person, for their own record', byPerson, '01711000001', person, 'S', true],
    ['nobody without a session', byPerson, '01711000001', person, null, false],
    ['another person', byPerson, '01711000001', other, 'S', false],
    ["an employee, for a person's own record", byPerson, '01711000001', employee, 'S', false],
    ['the employee who made it', byEmployee, '01911000002', employee, 'S', true],
    ['another employee, for an employee’s record', byEmployee, '01911000002', colleague, 'S', true],
    [
      'the person an employee screened',
      byEmployee,
      '01911000002',
      { ...other, phone: '01911000002' },
      'S',
      true,
    ],
    [
      'the person, typed in Bangla digits',
      byPerson,
      '01711000001',
      { ...person, phone: '০১৭১১০০০০০১', id: 9 },
      'S',
      true,
    ],
    ['a person, for a record made by nobody logged in', null, '01711000001', person, 'S', true],
  ])('%s: %s', (_, by, mobile, user, session, allowed) => {
    expect(maySend({ by, mobile }, { session, user })).toBe(allowed);
  });
});

describe('what a reply does to a record', () => {
  const reply = (value: unknown): Outcome => ({ ok: true, reply: value });
  // Only a 200 lets the record go and only a 400 sets it aside. The other outcomes, even a 403 or
  // 404, keep it for another try, because a different login or a later moment may still get it
  // through.
  it.each<[string, Outcome, string]>([
    ['stored on 200', reply({ code: 200, msg: 'Saved' }), 'stored'],
    ['stored on "200"', reply({ code: '200' }), 'stored'],
    ['kept aside when its values are refused', reply({ code: 400, msg: 'age must be…' }), 'refused'],
    ['waits when the session ended', reply({ code: 401 }), 'retry'],
    ['waits when this session may not send it', reply({ code: 403 }), 'retry'],
    ['waits while the person has no account', reply({ code: 404 }), 'retry'],
    ['waits when the server is busy', reply({ code: 429 }), 'retry'],
    ['waits on a server error', reply({ code: 500 }), 'retry'],
    ['waits on a reply without a code', reply([]), 'retry'],
    ['waits when no reply came', { ok: false, error: 'Network request failed' }, 'retry'],
  ])('%s', (_, outcome, verdict) => {
    expect(verdictOf(outcome)).toBe(verdict);
  });
});

describe('the outbox', () => {
  it('writes the record to the device before it is sent, and removes it only on the server’s 200', async () => {
    const h = makeApp();
    // The first try gets no reply and the second is accepted.
    h.http.on('save-user-drc-info', noReply(), envelope(200, 'Saved'));
    loggedIn(h, PERSON);
    screen(h);
    await h.flush();
    const [key] = kept(h.storage);
    expect(key).toBe('outbox/00000000-0000-4000-8000-000000000001');
    // `capturedAt` equals `DEVICE_EPOCH` because the clock has not moved yet.
    expect(JSON.parse(h.storage.items.get(key!)!)).toMatchObject({
      capturedAt: '2026-03-10T04:00:00.000Z',
      values: { mobile: '01711000001', age: '40', score: '10' },
      by: { id: '41', employee: false },
    });
    // The record is counted as waiting before any try has been made.
    expect([records(h), h.app.state.waiting_records]).toEqual([[], 1]);

    await wait(h, 2000);
    expect([records(h).length, kept(h.storage).length, h.app.state.waiting_records]).toEqual([1, 1, 1]);
    await wait(h, 5000);
    expect([records(h).length, kept(h.storage), h.app.state.waiting_records]).toEqual([2, [], 0]);
    // Both tries carry the same id, so a repeat is still recognisable as the same record.
    expect(records(h).map((r) => r.value('record_id'))).toEqual([
      '00000000-0000-4000-8000-000000000001',
      '00000000-0000-4000-8000-000000000001',
    ]);
  });

  it('tries again with growing pauses up to 30 s, and at once when the line comes back', async () => {
    const h = makeApp();
    // The default fallback would hang, and a try that never ends would never set the next pause.
    h.http.fallback = noReply();
    h.app.start();
    await wait(h, 5000); // the splash and the start requests, which fail
    loggedIn(h, PERSON);
    screen(h);
    await wait(h, 2000);
    const pauses: number[] = [];
    for (let i = 0; i < 4; i++) {
      // With the splash timer already spent above, the first pending entry is the pause before the
      // next try.
      pauses.push(h.clock.pending()[0]!);
      await wait(h, pauses[i]!);
    }
    expect(pauses).toEqual([5_000, 10_000, 20_000, 30_000]);
    // The first try and four repeats.
    expect(records(h)).toHaveLength(5);

    h.network.comeBack();
    await h.flush();
    expect(records(h)).toHaveLength(6);
    // The returning line resets the growth: the pause after this failure is 5 s again, not 30 s,
    // and the earlier timer is gone.
    expect(h.clock.pending()).toEqual([5_000]);
  });

  it('retries with one record alone, the rest once it is stored; a page change or a tap on the count tries at once', async () => {
    const h = makeApp();
    h.http.fallback = noReply();
    h.app.start();
    await wait(h, 5000);
    loggedIn(h, PERSON);
    screen(h);
    h.app._stepThree();
    await wait(h, 2000);
    // The first try sends both records, and their failures share a single timer.
    expect([records(h).length, h.clock.pending()]).toEqual([2, [5_000]]);
    await wait(h, 5_000);
    // After a failure one record goes ahead to probe the line, so the total rises from 2 to 3, not
    // to 4.
    expect(records(h)).toHaveLength(3);

    // the person moves to another page while the next try waits: both go now
    h.app._switchPage('step-2');
    await h.flush();
    expect(records(h)).toHaveLength(5);
    // and a tap on the count does the same
    h.app.sendWaitingNow();
    await h.flush();
    expect(records(h)).toHaveLength(7);

    // the line is back without a word from the browser: one record goes, then the other
    h.http.on('save-user-drc-info', envelope(200, 'Saved'));
    // The probe is stored and the second record follows without another pause: 7 + 1 + 1 = 9.
    await wait(h, h.clock.pending()[0]!);
    expect([records(h).length, h.app.state.waiting_records, kept(h.storage)]).toEqual([9, 0, []]);
  });

  it('on a shared phone counts and mentions only what the logged-in user may send', async () => {
    const h = makeApp();
    h.http.fallback = noReply();
    h.app.start();
    await wait(h, 5000);
    loggedIn(h, PERSON, 'S1');
    screen(h);
    await wait(h, 2000);
    // Logging out tries the record once more while her session still stands, which is the second
    // 'Bearer S1' below.
    h.app._logoutAction();
    await h.flush();
    expect(h.alerts).toHaveLength(1);

    const neighbour: UserDetails = { ...PERSON, id: 42, phone: '01711000002' };
    loggedIn(h, neighbour, 'S2');
    await h.flush();
    // the first send and the one at her logout, none under his session
    expect([h.app.state.waiting_records, records(h).map((r) => r.headers.Authorization)]).toEqual([
      0,
      ['Bearer S1', 'Bearer S1'],
    ]);
    // His logout adds no alert, though her record is still on the device.
    h.app._logoutAction();
    await h.flush();
    expect(h.alerts).toHaveLength(1);
    expect(kept(h.storage)).toHaveLength(1);
  });

  it('sends who captured an employee’s record when the next employee sends it', async () => {
    const h = makeApp();
    h.http.fallback = noReply();
    h.app.start();
    await wait(h, 5000);
    loggedIn(h, EMPLOYEE, 'E1');
    // With an employee logged in, this phone becomes the record's `mobile`, while the employee is
    // kept as the capturer.
    h.type({ reg_phone: '01911000002' });
    screen(h);
    await wait(h, 2000);
    h.app._logoutAction();
    await h.flush();

    h.http.on('save-user-drc-info', envelope(200, 'Saved'));
    loggedIn(h, { ...EMPLOYEE, id: 8, phone: '01811000008' }, 'E2');
    await h.flush();
    const sent = records(h).at(-1)!;
    // The session is that of whoever sends, but `captured_by` stays the first employee's id.
    expect([sent.headers.Authorization, sent.value('captured_by'), sent.value('mobile')]).toEqual([
      'Bearer E2',
      '7',
      '01911000002',
    ]);
  });

  it('keeps a record whose values are refused for good aside, logged, never sent again', async () => {
    const h = makeApp();
    h.http.on('save-user-drc-info', envelope(400, 'age must be a number from 0 to 150.'));
    loggedIn(h, PERSON);
    screen(h);
    await wait(h, 2000);
    // Ten minutes is twenty times the longest pause, so a repeat still scheduled would have fired.
    await wait(h, 600_000);
    h.network.comeBack();
    await h.flush();
    expect(records(h)).toHaveLength(1);
    // The record stays in storage under its key, marked `refused`, yet is left out of the waiting
    // count.
    expect(JSON.parse(h.storage.items.get(kept(h.storage)[0]!)!)).toMatchObject({ refused: true });
    expect(h.app.state.waiting_records).toBe(0);
    expect(h.logs.filter((l) => l.level === 'error')).toHaveLength(1);
  });

  // The 401 arrives as a code inside a reply with HTTP status 200, while the 503 is both code and
  // status.
  it.each([
    ['an ended session', envelope(401, 'Please log in first.')],
    ['a server that is not ready', json({ code: 503 }, 503)],
  ])('keeps the record waiting on %s', async (_, answer) => {
    const h = makeApp();
    h.http.on('save-user-drc-info', answer);
    loggedIn(h, PERSON);
    screen(h);
    await wait(h, 2000);
    expect([kept(h.storage).length, h.app.state.waiting_records, h.clock.pending()]).toEqual([1, 1, [5_000]]);
  });

  it('survives the app being closed: the next start sends it once someone who may send it logs in', async () => {
    const storage = new MemoryStorage();
    const first = makeApp({}, { storage });
    first.http.fallback = noReply();
    loggedIn(first, PERSON, 'S1');
    screen(first);
    await wait(first, 2000);

    // Only the storage is shared; the clock, the network and the session are new, so whatever the
    // second app knows of the record comes from the device.
    const next = makeApp({}, { storage });
    next.http.on('save-user-drc-info', envelope(200, 'Saved'));
    next.app.start();
    await next.flush();
    // nobody is logged in on the fresh start: it waits, counted for nobody
    expect([records(next), next.app.state.waiting_records]).toEqual([[], 0]);
    loggedIn(next, EMPLOYEE, 'E1');
    await next.flush();
    // An employee may not send a record that a person made alone.
    expect(records(next)).toEqual([]);
    next.app._logoutAction();
    loggedIn(next, PERSON, 'S2');
    await next.flush();
    // The record goes under the session in force when it is sent, not the one it was captured in.
    expect(records(next).map((r) => r.headers.Authorization)).toEqual(['Bearer S2']);
    expect([kept(storage), next.app.state.waiting_records]).toEqual([[], 0]);
  });

  it('sends a record on its way only once, however often it is flushed', async () => {
    const h = makeApp();
    // The first request never ends, so the direct calls, the returning line and the timer all find
    // the record already on its way.
    h.http.on('save-user-drc-info', hang());
    loggedIn(h, PERSON);
    screen(h);
    h.app._saveUserDRCRecordAction();
    h.app._saveUserDRCRecordAction();
    h.network.comeBack();
    await wait(h, 2000);
    expect(records(h)).toHaveLength(1);
  });

  it('at a logout on a dead line says how many wait, and keeps them', async () => {
    const h = makeApp();
    h.http.fallback = noReply();
    loggedIn(h, PERSON, 'S1');
    screen(h);
    h.app._stepThree();
    // No time has passed since the screenings, so the logout itself has to make the first try.
    h.app._logoutAction();
    await h.flush();
    expect(h.alerts).toEqual([
      '2 screenings waiting to be sent. They are kept on this phone and sent when the line is back and someone who may send them logs in.',
    ]);
    // Both records stay on the device, but with nobody logged in the count is 0.
    expect([kept(h.storage).length, h.app.state.waiting_records]).toEqual([2, 0]);
    // The records leave ahead of the logout request, while there is still a session to send them
    // under.
    expect(h.http.actions()).toEqual(['save-user-drc-info', 'save-user-drc-info', 'logout']);
  });
});

describe('the waiting line', () => {
  it.each<[Lang, number, string]>([
    ['en', 1, '1 screening waiting to be sent'],
    ['en', 2, '2 screenings waiting to be sent'],
    ['en', 12, '12 screenings waiting to be sent'],
    ['bn', 1, '১টি স্ক্রিনিং পাঠানোর অপেক্ষায় আছে'],
    ['bn', 12, '১২টি স্ক্রিনিং পাঠানোর অপেক্ষায় আছে'],
  ])('%s, %i', (lang, count, line) => {
    // English changes form only at 1; Bangla keeps one wording and writes the number in its own
    // digits.
    expect(waitingLine(lang, count)).toBe(line);
  });
});
