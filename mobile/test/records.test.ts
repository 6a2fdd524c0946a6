/*
 * Follows a finished screening and the certificate questionnaire from the typed entries to the
 * requests sent and the state left behind. Passing step 2 schedules a record on the fake clock;
 * advancing the clock, logging out or asking for the certificate sends it. The tests steer the
 * order of events by advancing the clock, flushing pending work and holding back answers with a
 * hanging request.
 */
import { MAN_40, typedMeasures } from '@orvanta/testkit/screening';

import type { AppState } from '../src/core/AppState.ts';
import { EMPLOYEE, loggedIn, PERSON } from './doubles/fixtures.ts';
import { type Harness, makeApp } from './doubles/makeApp.ts';
import { type Answer, envelope, hang, json } from './doubles/recordingHttp.ts';

const TYPED_MAN_40 = typedMeasures(MAN_40);

/**
 * Both steps have to pass for a record to be scheduled, so the entries given here must be complete
 * and plausible. The caller logs somebody in first, because the record carries that person's
 * number.
 */
function screen(h: Harness, entries: Partial<AppState> = TYPED_MAN_40): void {
  h.type(entries);
  h.app._stepTwo();
  h.app._stepThree();
}

describe('the screening record', () => {
  it('goes out 2000 ms after the result page opens, once per passing press, each with its own id', async () => {
    const h = makeApp();
    loggedIn(h, PERSON);
    screen(h);
    // A second passing press on the same entries. It schedules a record of its own, so two are
    // due.
    h.app._stepThree();
    await h.flush();
    // One millisecond short of the delay nothing may have left; the next one completes the 2000
    // ms.
    h.clock.advance(1999);
    await h.flush();
    expect(h.http.actions()).toEqual([]);
    h.clock.advance(1);
    await h.flush();
    expect(h.http.actions()).toEqual(['save-user-drc-info', 'save-user-drc-info']);
    // A set drops duplicates, so a size of 2 proves that the two ids differ.
    expect(new Set(h.http.sent.map((r) => r.value('record_id'))).size).toBe(2);
  });

  // The record is fixed when the result is computed and not read from the state when the timer
  // fires: the waist goes out as 36 although the state says 99 by then, and the age is still 40
  // after the press on home.
  it('is the screening computed, even if the entries change or home is pressed before the timer', async () => {
    const h = makeApp();
    loggedIn(h, PERSON);
    screen(h);
    h.type({ waist: '99' });
    h.app._homeAction();
    h.clock.advance(2000);
    await h.flush();
    const record = h.http.last('save-user-drc-info');
    expect([
      record.value('waist'),
      record.value('age'),
      record.value('calories'),
      record.value('mobile'),
    ]).toEqual(['36', '40', '1800', '01711000001']);
  });

  it('names the unit in centimetres when the switch is on', async () => {
    const h = makeApp();
    loggedIn(h, PERSON);
    // The measures have to change along with the switch: the man's waist of 36 would be refused as
    // centimetres, where the minimum is 40.
    screen(h, { ...TYPED_MAN_40, unit_con: true, waist: '90', hip: '95' });
    h.clock.advance(2000);
    await h.flush();
    expect(h.http.last().value('unit')).toBe('cm');
  });

  // Both numbers are filled in with different values, so the test shows that the record takes
  // reg_phone and not phone. The second request may only follow the saved reply, as it asks for
  // counts that include the new record.
  it("of an employee goes under the served person's number and fetches the counts again", async () => {
    const h = makeApp();
    h.http
      .on('save-user-drc-info', json({ code: 200, msg: 'saved' }))
      .on('get-employee-added-record-info', json({ total_added: 4, today_added: 2 }));
    loggedIn(h, EMPLOYEE);
    h.type({ reg_phone: '01911000002', phone: '01511000005' });
    screen(h);
    h.clock.advance(2000);
    await h.flush();
    expect(h.http.actions()).toEqual(['save-user-drc-info', 'get-employee-added-record-info']);
    expect(h.http.sent[0]?.value('mobile')).toBe('01911000002');
    expect([h.app.state.total_added, h.app.state.today_added]).toEqual([4, 2]);
  });

  // Even a refusal with code 403 stays silent here: there is no alert and no further request.
  it('of an ordinary person fetches no counts, whatever the reply', async () => {
    const h = makeApp();
    h.http.on('save-user-drc-info', envelope(403, 'not yours'));
    loggedIn(h, PERSON);
    screen(h);
    h.clock.advance(2000);
    await h.flush();
    expect([h.http.actions(), h.alerts]).toEqual([['save-user-drc-info'], []]);
  });

  // The request hangs on purpose. As long as the record has no answer, logout must not be sent,
  // since the record still needs the session S1 that logout ends.
  it('waiting at logout goes out at once under its session, and the session ends after its answer', async () => {
    const h = makeApp();
    h.http.on('save-user-drc-info', hang());
    loggedIn(h, PERSON, 'S1');
    screen(h);
    h.app._logoutAction();
    await h.flush();
    expect(h.http.actions()).toEqual(['save-user-drc-info']);
    const record = h.http.last();
    expect([record.value('age'), record.value('bmi'), record.headers.Authorization]).toEqual([
      '40',
      '24.17',
      'Bearer S1',
    ]);

    // The answer releases the logout request, which still carries S1.
    record.answer(json({ code: 200 }));
    await h.flush();
    expect(h.http.actions()).toEqual(['save-user-drc-info', 'logout']);
    expect(h.http.last().headers.Authorization).toBe('Bearer S1');
    // The 2000 ms timer would have run out by now; the count of two shows that the record is not
    // sent a second time.
    h.clock.advance(5000);
    expect(h.http.actions()).toHaveLength(2);
  });

  it('logout without a session sends nothing', () => {
    const h = makeApp();
    h.type({ phone: '017' });
    h.app._logoutAction();
    expect(h.http.sent).toEqual([]);
  });
});

/**
 * A complete set of answers, mixing numbers and texts, because the state may hold either. The '0'
 * for fruits_type_id shows that this answer may stay unchosen.
 */
const ANSWERS = {
  qualification_id: 4,
  smoking_habit: '2',
  expenses_id: '2',
  physical_id: 3,
  vegetable_id: '1',
  vegetable_type_id: '3',
  fruits_id: '2',
  fruits_type_id: '0',
  family_diabetes_id: '1',
  symptom_of_diabetes: 12,
} as const;
/**
 * The same keys with each value as the number 0, which is how the answers look after a reset.
 */
const NO_ANSWERS = Object.fromEntries(Object.keys(ANSWERS).map((k) => [k, 0]));

describe('the certificate questionnaire', () => {
  // Where a patch clears two answers, the alert names only the one that is asked for first. In all
  // cases nothing is sent.
  it.each<[string, Partial<AppState>, string]>([
    ['education before anything else', { qualification_id: 0, smoking_habit: 0 }, 'Select your Education'],
    ['smoking', { smoking_habit: 0, expenses_id: 0 }, 'Select your Smoking habit'],
    ['monthly expenses', { expenses_id: '0' }, 'Select your monthly expenses'],
    ['physical activities', { physical_id: 0 }, 'Select your physical activities'],
    ['family history', { family_diabetes_id: 0 }, 'Select your family diabetes history'],
  ])('asks for %s', (_, patch, alert) => {
    const h = makeApp();
    loggedIn(h, PERSON);
    h.type({ ...ANSWERS, ...patch });
    h.app._generateCertificateAction();
    expect([h.alerts, h.http.sent]).toEqual([[alert], []]);
  });

  // Builds a success reply. A tested value of 0 means that the server knows no screening yet;
  // passing undefined as the image keeps the default path.
  const tested = (image = 'certificates/a1b2.png', testedValue: number | string = 1): Answer =>
    envelope(200, 'Certificate ready', { certificate: { tested: testedValue, image } });

  // The screening entries survive for an ordinary person, so the age is still 40 after the answers
  // went back to 0. The image path of the reply is put behind the server's base address.
  it('shows an ordinary person their certificate, resets the answers and ends the loader 5000 ms later', async () => {
    const h = makeApp();
    h.http.on('save-generate-certificate-info', tested()).on('save-user-drc-info', envelope(200, 'Saved'));
    loggedIn(h, PERSON);
    screen(h);
    // Sends the record and gets it saved before the certificate is asked for, so the request has
    // nothing to wait for.
    h.clock.advance(2000);
    await h.flush();
    h.type(ANSWERS);
    h.app._generateCertificateAction();
    await h.flush();
    expect(h.app.state).toMatchObject({
      ...NO_ANSWERS,
      certificate: 'https://content.test/orv/certificates/a1b2.png',
      page: 'certificate-preview',
      uLoader: true,
      age: '40',
    });
    expect(h.alerts).toEqual(['Certificate ready']);
    // The loader's 5000 ms count from the arrival of the certificate: still on at 4999, off one
    // millisecond later.
    h.clock.advance(4999);
    expect(h.app.state.uLoader).toBe(true);
    h.clock.advance(1);
    expect(h.app.state.uLoader).toBe(false);

    h.type(ANSWERS);
    // The second reply gives tested as the text '1', which must count like the number. With one
    // certificate already shown, the new one replaces it and the loader stays off.
    h.http.on('save-generate-certificate-info', tested('certificates/c3d4.png', '1'));
    h.app._generateCertificateAction();
    await h.flush();
    expect([h.app.state.certificate, h.app.state.uLoader]).toEqual([
      'https://content.test/orv/certificates/c3d4.png',
      false,
    ]);
  });

  // The employee works for somebody else, so the certificate is asked for under reg_phone.
  // Afterwards the entries are cleared too, ready for the next person, and the certificate itself
  // is not kept in the state.
  it('takes an employee home with the answers and the screening cleared', async () => {
    const h = makeApp();
    h.http.on('save-generate-certificate-info', tested());
    loggedIn(h, EMPLOYEE);
    h.type({ ...TYPED_MAN_40, ...ANSWERS, reg_phone: '01911000002', certificate: null });
    h.app._generateCertificateAction();
    expect(h.http.last().value('phone')).toBe('01911000002');
    await h.flush();
    expect(h.app.state).toMatchObject({
      ...NO_ANSWERS,
      certificate: null,
      page: 'employee-panel',
      age: null,
      feet: 0,
    });
    expect(h.alerts).toEqual(['Certificate ready']);
    // No timer is left, so no loader was started for a page the employee does not see.
    expect(h.clock.pending()).toEqual([]);
  });

  // None of these replies may cost the person their answers: the page and every answer stay, so
  // that the press can be repeated. The cases differ only in the alert, and the refusal gives none
  // at all.
  it.each<[string, Answer, string[]]>([
    [
      'no screening yet keeps every answer',
      tested(undefined, 0),
      ['Sorry, calculate your risk factor first.'],
    ],
    ['a refusal is dropped without a word', envelope(403, 'Not allowed'), []],
    [
      'a success without a certificate is unreadable',
      envelope(200, 'ok', {}),
      ['The server sent an answer the app could not read. Please try again.'],
    ],
    [
      'a certificate without an image is unreadable',
      envelope(200, 'ok', { certificate: { tested: 1 } }),
      ['The server sent an answer the app could not read. Please try again.'],
    ],
  ])('%s', async (_, answer, alerts) => {
    const h = makeApp();
    h.http.on('save-generate-certificate-info', answer);
    loggedIn(h, PERSON);
    h.type({ ...ANSWERS, page: 'certificate' });
    h.app._generateCertificateAction();
    await h.flush();
    expect(h.app.state).toMatchObject({ ...ANSWERS, page: 'certificate', certificate: null });
    expect(h.alerts).toEqual(alerts);
  });

  // The clock is never advanced here: the press on the certificate itself sends the waiting record
  // at once. The certificate request is held back until that record is answered, because the
  // server needs the screening to make the certificate.
  it('waits for the screening still on its way and goes once the server has it', async () => {
    const h = makeApp();
    h.http.on('save-user-drc-info', hang()).on('save-generate-certificate-info', tested());
    loggedIn(h, PERSON);
    screen(h);
    h.type(ANSWERS);
    h.app._generateCertificateAction();
    await h.flush();
    expect(h.http.actions()).toEqual(['save-user-drc-info']);
    h.http.last().answer(envelope(200, 'Saved'));
    await h.flush();
    expect(h.http.actions()).toEqual(['save-user-drc-info', 'save-generate-certificate-info']);
    expect(h.app.state.page).toBe('certificate-preview');
  });

  // Nothing blocks a repeated press while the first request is still open.
  it('a second press sends a second request', () => {
    const h = makeApp();
    loggedIn(h, PERSON);
    h.type(ANSWERS);
    h.app._generateCertificateAction();
    h.app._generateCertificateAction();
    expect(h.http.actions()).toEqual(['save-generate-certificate-info', 'save-generate-certificate-info']);
  });

  it('sends 0 as the user type when nobody is logged in', () => {
    const h = makeApp();
    h.type(ANSWERS);
    h.app._generateCertificateAction();
    expect(h.http.last().value('user_type_id')).toBe('0');
  });
});
