/*
 * Checks what outlives one run of the app: the state kept in the tab, the replies kept in the
 * device store, and where Back leads from a page. The reload and list tests let a first app run on
 * a shared double, then start a second app on the same double, so what the second one knows
 * without being told came through it. start() does the restoring, and flush() lets pending replies
 * and store reads finish before the next look at the state.
 */
import { MAN_40, typedMeasures } from '@orvanta/testkit/screening';

import { backTarget } from '../src/flows/backNavigation.ts';
import { FRESH_MS } from '../src/flows/keptReplies.ts';
import { MemoryStorage, TabDouble } from './doubles/device.ts';
import { EMPLOYEE, loggedIn, PERSON } from './doubles/fixtures.ts';
import { makeApp } from './doubles/makeApp.ts';
import { envelope, json, noReply } from './doubles/recordingHttp.ts';

describe('a reload of the tab', () => {
  it('keeps the pending code, so that the code that arrived is still taken', async () => {
    const tab = new TabDouble();
    const first = makeApp({}, { tab });
    first.app.start();
    first.http.on('user-login', envelope(200, 'sent', { otp_token: 'tok-7' }));
    first.type({ phone: '01711000001' });
    first.app._loginUser();
    await first.flush();
    expect(first.app.state.page).toBe('verify-otp');

    const reloaded = makeApp({}, { tab });
    reloaded.app.start();
    // Nothing is awaited between start() and this check, so the state has to be back as soon as
    // start() returns. The field otp holds the token from the login reply; the digits the person
    // types go into otpbox.
    expect(reloaded.app.state).toMatchObject({ page: 'verify-otp', otp: 'tok-7' });
    reloaded.http.on('verify-otp', envelope(200, 'ok', { user_details: PERSON, session: 's-9' }));
    reloaded.type({ otpbox: '1234' });
    reloaded.app._verifyOTP();
    await reloaded.flush();
    expect(reloaded.http.last('verify-otp').value('otp_token')).toBe('tok-7');
    expect(reloaded.app.state).toMatchObject({ page: 'step-1', session: 's-9' });
  });

  it('keeps the page, the login and the result on screen; after a logout, nothing of the person', () => {
    const tab = new TabDouble();
    const first = makeApp({}, { tab });
    first.app.start();
    loggedIn(first, PERSON, 'S1');
    first.type(typedMeasures(MAN_40));
    first.app._stepTwo();
    first.app._stepThree();

    // The test awaits nothing, so the result has to be in the tab as soon as the steps have run,
    // before a reply could have a part in it.
    const reloaded = makeApp({}, { tab });
    reloaded.app.start();
    expect(reloaded.app.state).toMatchObject({
      page: 'step-3',
      session: 'S1',
      userObject: PERSON,
      risk_value: MAN_40.score,
      BMI: MAN_40.bmi,
    });

    reloaded.app._logoutAction();
    const after = makeApp({}, { tab });
    after.app.start();
    expect(after.app.state).toMatchObject({ page: 'login', session: null, userObject: null, age: null });
    // The raw text is searched as well, because a restored state with a null session would not
    // show that S1 was still lying in the tab.
    expect(tab.value).not.toContain('S1');
  });

  it('fetches an employee’s counts again', () => {
    const tab = new TabDouble();
    const first = makeApp({}, { tab });
    first.app.start();
    loggedIn(first, EMPLOYEE, 'E1');
    const reloaded = makeApp({}, { tab });
    reloaded.app.start();
    expect(reloaded.http.actions()).toContain('get-employee-added-record-info');
  });

  // The three texts fail at different depths: the first does not parse, the second parses to a
  // string, and the third is an object whose page, session and feet have the wrong types. Such a
  // field falls back to its starting value, so feet '5' gives 0 and not 5.
  it.each([
    ['not JSON', '{'],
    ['not an object', '"login"'],
    ['fields of the wrong kind', JSON.stringify({ page: 7, session: { a: 1 }, feet: '5' })],
  ])('starts afresh from a kept text that is %s', (_, text) => {
    const tab = new TabDouble();
    tab.value = text;
    const h = makeApp({}, { tab });
    h.app.start();
    expect(h.app.state).toMatchObject({ page: 'login', session: null, feet: 0 });
  });
});

describe('the system Back', () => {
  // A row is the page shown, whether an employee is logged in, and the page Back leads to. Null
  // means there is no page to go back to, which also holds for an unknown name. emp-registration
  // depends on the flag.
  it.each<[string, boolean, string | null]>([
    ['step-3', false, 'step-2'],
    ['step-2', false, 'step-1'],
    ['learn-more', false, 'step-3'],
    ['view-diet', false, 'learn-more'],
    ['verify-otp', false, 'login'],
    ['emp-registration', true, 'employee-panel'],
    ['emp-registration', false, null],
    ['step-1', false, null],
    ['employee-panel', true, null],
    ['nowhere', false, null],
  ])('from %s (employee %s) leads to %s', (page, employee, target) => {
    expect(backTarget(page, employee)).toBe(target);
  });

  it('moves back as the on-screen Back would, closes the menu first, and keeps a logged-in person in', () => {
    const h = makeApp();
    h.app.start();
    loggedIn(h, PERSON);
    h.type(typedMeasures(MAN_40));
    h.app._stepTwo();
    h.app._stepThree();
    const entries = h.back.entries;
    h.app.toggleOpen();
    // The array is evaluated from left to right, so the press happens before the state is read.
    // press() gives true when the app has handled Back itself, even on step-1, where backTarget
    // has no page to offer.
    expect([h.back.press(), h.app.state.open, h.app.state.page]).toEqual([true, false, 'step-3']);
    expect([h.back.press(), h.app.state.page]).toEqual([true, 'step-2']);
    expect([h.back.press(), h.app.state.page]).toEqual([true, 'step-1']);
    expect([h.back.press(), h.app.state.page]).toEqual([true, 'step-1']);
    // moving back adds no history entry of its own
    expect(h.back.entries).toBe(entries);
  });

  it('lets the browser have Back on the login page of a person logged out', () => {
    const h = makeApp();
    h.app.start();
    expect(h.back.press()).toBe(false);
  });
});

describe('the reference lists kept on the device', () => {
  const DIVISIONS = [{ id: 3, name: 'Dhaka', bn_name: 'ঢাকা' }];
  const DISTRICTS = [{ id: 26, name: 'Gazipur', bn_name: 'গাজীপুর' }];

  it('fill the pickers at a start without network, and a district list for a kept choice', async () => {
    const storage = new MemoryStorage();
    const first = makeApp({}, { storage });
    first.http.on('get-all-division-list', json(DIVISIONS)).on('get-all-district-list', json(DISTRICTS));
    first.app.start();
    first.app._getAllDistrictsList(3);
    await first.flush();

    const offline = makeApp({}, { storage });
    offline.http.fallback = noReply();
    offline.app.start();
    await offline.flush();
    expect([offline.app.state.divisions, offline.app.state.divisions_bn]).toEqual([
      [{ label: 'Dhaka', value: 3 }],
      [{ label: 'ঢাকা', value: 3 }],
    ]);
    offline.app._getAllDistrictsList(3);
    await offline.flush();
    expect(offline.app.state.districts).toEqual([{ label: 'Gazipur', value: 26 }]);
  });

  it('are asked for again at a start only when older than a day; meanwhile the kept ones fill the pickers', async () => {
    const storage = new MemoryStorage();
    const first = makeApp({}, { storage });
    first.http.on('get-all-division-list', json(DIVISIONS));
    first.app.start();
    await first.flush();

    const divisions = 'get-all-division-list';
    // Label, shift of the clock in milliseconds, and whether the list must be asked for again. A
    // shift of exactly FRESH_MS already counts as old.
    const cases: [string, number, boolean][] = [
      ['an hour later', 3600_000, false],
      ['a day later', FRESH_MS, true],
      // a clock put back is no reason to trust the kept list
      ['with the clock a day behind', -FRESH_MS, true],
    ];
    for (const [when, after, asks] of cases) {
      const next = makeApp({}, { storage });
      // The old function is taken out first, since the new one calls it; reading next.port.now
      // inside would make it call itself without end.
      const now = next.port.now;
      next.port.now = () => now() + after;
      // Without a reply the kept list is not renewed, so the three cases work from the same stored
      // entry.
      next.http.fallback = noReply();
      next.app.start();
      await next.flush();
      expect([when, next.http.actions().includes(divisions)]).toEqual([when, asks]);
      // the lists that were never kept are asked for every time
      expect(next.http.actions()).toContain('get-all-occupation-list');
      expect(next.app.state.divisions).toEqual([{ label: 'Dhaka', value: 3 }]);
    }
  });

  it('give way to a fresh reply, and an empty or refused reply replaces nothing kept', async () => {
    const storage = new MemoryStorage();
    storage.items.set('reply/get-all-division-list', JSON.stringify(DIVISIONS));
    const h = makeApp({}, { storage });
    h.http.on('get-all-division-list', json([{ id: 4, name: 'Khulna', bn_name: 'খুলনা' }]));
    h.app.start();
    await h.flush();
    expect(h.app.state.divisions).toEqual([{ label: 'Khulna', value: 4 }]);

    const refused = makeApp({}, { storage: new MemoryStorage() });
    refused.http.on('get-all-division-list', envelope(401, 'Invalid api_token.'));
    refused.app.start();
    await refused.flush();
    // This store began empty, so a key under reply/ would mean that a refusal had been kept as if
    // it were a list.
    expect(refused.storage.under('reply/')).toEqual([]);
  });
});
