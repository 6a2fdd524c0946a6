/*
 * Drives login, code check, registration and the employee's flows from outside: a test scripts the
 * server's answers, types values into the state, calls an app method and compares alerts, requests
 * and state. Answers are handled only once `h.flush()` is awaited, so an assertion before it sees
 * the busy state and one after it sees the outcome. The flows hand over through the state: a
 * pending token in `otp`, then `userObject` and `session`, with `emp_alter` and `reg_phone` for
 * the person an employee serves. Apps are built fresh in each test, and only the device-key tests
 * carry something over, by handing one storage to several apps.
 */
import type { AppState } from '../src/core/AppState.ts';
import { MemoryStorage } from './doubles/device.ts';
import { EMPLOYEE, FILLED_FORM, loggedIn, PERSON } from './doubles/fixtures.ts';
import { type Harness, makeApp } from './doubles/makeApp.ts';
import { type Answer, envelope, hang } from './doubles/recordingHttp.ts';

/**
 * Expected wherever a reply lacks what its flow needs: the token at login, the user record after
 * the code, or the message of a refusal.
 */
const UNREADABLE = 'The server sent an answer the app could not read. Please try again.';

describe('_loginUser', () => {
  it('asks for a phone number before sending anything', () => {
    const h = makeApp();
    // No flush is needed: the empty phone is caught before any request, so the alert is there when
    // the call returns.
    h.app._loginUser();
    expect([h.alerts, h.http.sent]).toEqual([['Phone number cannot be empty.'], []]);
  });

  it('keeps the pending code token and opens the code page; the user is not known yet', async () => {
    const h = makeApp();
    h.http.on('user-login', envelope(200, 'Code sent', { otp_token: 'tok-1' }));
    h.type({ phone: '01711000001' });
    h.app._loginUser();
    // The flag must go up before the answer arrives, so that the button is already held while the
    // request is out.
    expect(h.app.state.btn_login).toBe(true);
    await h.flush();
    // The token stands for a code that was sent, not for a person. `userObject` therefore stays
    // null until `verify-otp` brings the user record.
    expect(h.app.state).toMatchObject({
      btn_login: false,
      otp: 'tok-1',
      phone: '01711000001',
      userObject: null,
      page: 'verify-otp',
    });
    expect(h.alerts).toEqual([]);
  });

  // In all three rows the token stays null and the busy flag drops, so the person can press again.
  // The second row shows that code 200 alone is not enough: with empty data there is no token to
  // go on with.
  it.each<[string, Answer, string]>([
    ['a refusal shows its message', envelope(404, 'Not registered'), 'Not registered'],
    ['a success without a token is unreadable', envelope(200, 'ok', {}), UNREADABLE],
    ['a refusal without a message is unreadable', envelope(429), UNREADABLE],
  ])('%s and stays', async (_, answer, alert) => {
    const h = makeApp();
    h.http.on('user-login', answer);
    h.type({ phone: '017' });
    h.app._loginUser();
    await h.flush();
    expect([h.alerts, h.app.state.page, h.app.state.btn_login, h.app.state.otp]).toEqual([
      [alert],
      'login',
      false,
      null,
    ]);
  });
});

describe('_verifyOTP', () => {
  // Puts the app where a successful login leaves it, with a code already typed. `more` is spread
  // last so that a row can override any of these values.
  const pending = (h: Harness, more: Partial<AppState> = {}) =>
    h.type({ phone: '01711000001', otp: 'tok-1', otpbox: '1234', page: 'verify-otp', ...more });

  // The first two rows keep the pending token and the last keeps the typed "1234", so each row can
  // be stopped by one check only.
  it.each<[string, Partial<AppState>, string]>([
    ['no typed code', { otpbox: null }, 'OTP code required.'],
    ['only blanks typed', { otpbox: '  ' }, 'OTP code required.'],
    ['no pending code', { otp: null }, 'Please go to login page and try again.'],
  ])('refuses with %s and sends nothing', (_, patch, alert) => {
    const h = makeApp();
    pending(h, patch);
    h.app._verifyOTP();
    expect([h.alerts, h.http.sent.length]).toEqual([[alert], 0]);
  });

  it('sends the typed code without surrounding blanks, guarded by the login busy flag', async () => {
    const h = makeApp();
    // The answer is held back, so the request and the raised flag can be looked at while the call
    // is still open.
    h.http.on('verify-otp', hang());
    pending(h, { otpbox: ' 1234 ' });
    h.app._verifyOTP();
    expect([h.http.last().value('otp'), h.app.state.btn_login]).toEqual(['1234', true]);
  });

  // `preset` is laid over the pending state before the call. `state` lists only the fields that
  // matter to the row, while `alerts` is compared whole, so an extra alert fails too.
  type Outcome = [
    label: string,
    preset: Partial<AppState>,
    answer: Answer,
    state: Partial<AppState>,
    alerts: string[],
  ];
  // What survives depends on the code: 401 and 429 keep the token for another try, 410 drops it
  // but leaves the typed text. The 410 is given as a string here, so codes have to be read the
  // same in either form. For an employee the page hangs on `emp_alter`: null leads to the panel, 1
  // leads to step-1 and is reset to null, so the next login goes home again.
  const OUTCOMES: Outcome[] = [
    [
      'a wrong code keeps what was typed, to try again',
      {},
      envelope(401, 'Wrong code'),
      { otp: 'tok-1', otpbox: '1234', userObject: null, page: 'verify-otp' },
      ['Wrong OTP code.'],
    ],
    [
      'an expired code drops the pending code',
      {},
      envelope('410', 'Expired'),
      { otp: null, otpbox: '1234', userObject: null, page: 'verify-otp' },
      ['Please go to login page and try again.'],
    ],
    [
      'another refusal shows its message',
      {},
      envelope(429, 'Too many tries, wait a minute'),
      { otp: 'tok-1', page: 'verify-otp' },
      ['Too many tries, wait a minute'],
    ],
    [
      'a person is logged in and screens',
      {},
      envelope(200, 'ok', { user_details: PERSON, session: 'S1' }),
      { otp: null, otpbox: null, userObject: PERSON, session: 'S1', page: 'step-1' },
      [],
    ],
    [
      'an employee goes home',
      {},
      envelope(200, 'ok', { user_details: EMPLOYEE, session: 'S2' }),
      { userObject: EMPLOYEE, session: 'S2', page: 'employee-panel', emp_alter: null },
      [],
    ],
    [
      'an employee who registered someone screens them once',
      { emp_alter: 1 },
      envelope(200, 'ok', { user_details: EMPLOYEE, session: 'S2' }),
      { page: 'step-1', emp_alter: null },
      [],
    ],
    [
      'a success without a user record is unreadable',
      {},
      envelope(200, 'ok', { session: 'S' }),
      { userObject: null, session: null, page: 'verify-otp' },
      [UNREADABLE],
    ],
  ];

  it.each(OUTCOMES)('%s', async (_, preset, answer, state, alerts) => {
    const h = makeApp();
    h.http.on('verify-otp', answer);
    pending(h, preset);
    h.app._verifyOTP();
    await h.flush();
    // No row overrides `btn_login`, so the flag has to drop on every outcome, the unreadable
    // answer included.
    expect(h.app.state).toMatchObject({ btn_login: false, ...state });
    expect(h.alerts).toEqual(alerts);
  });

  it('allows another try after a wrong code, and none after an expired one', async () => {
    const h = makeApp();
    // Two answers are queued and used in order. Try 1 gets 401 and keeps the token, try 2 gets 410
    // and drops it, and try 3 finds no token and stops before sending: three alerts but two
    // requests. The messages are empty because the app shows its own texts for these two codes.
    h.http.on('verify-otp', envelope(401, ''), envelope(410, ''));
    pending(h);
    for (let i = 0; i < 3; i++) {
      h.app._verifyOTP();
      await h.flush();
    }
    expect(h.http.actions()).toEqual(['verify-otp', 'verify-otp']);
    expect(h.alerts).toEqual([
      'Wrong OTP code.',
      'Please go to login page and try again.',
      'Please go to login page and try again.',
    ]);
  });

  it("fetches an employee's counts only after the code is accepted", async () => {
    const h = makeApp();
    // The counts come as a bare JSON body without an envelope, one as a number and one as a
    // string. Both are kept in the form they arrive in.
    h.http
      .on('verify-otp', envelope(200, 'ok', { user_details: EMPLOYEE, session: 'S2' }))
      .on('get-employee-added-record-info', {
        kind: 'body',
        status: 200,
        body: '{"total_added":12,"today_added":"3"}',
      });
    pending(h);
    h.app._verifyOTP();
    // The counts request cannot go out alongside the code: it carries the session that only the
    // accepted code brings, seen below as "Bearer S2".
    expect(h.http.actions()).toEqual(['verify-otp']);
    await h.flush();
    const counts = h.http.last('get-employee-added-record-info');
    expect([counts.value('created_by'), counts.headers.Authorization]).toEqual(['7', 'Bearer S2']);
    expect([h.app.state.total_added, h.app.state.today_added]).toEqual([12, '3']);
  });
});

describe("the employee's counts", () => {
  // Each reply has status 200 and is valid JSON but holds no counts, so the check must look at the
  // body's shape. The 5 and 1 typed beforehand show that old counts are not overwritten with
  // blanks.
  it.each<[string, unknown]>([
    ['an error envelope', { code: 403, msg: 'Employees only', data: {} }],
    ['an array', []],
    ['null', null],
  ])('stay as they were on %s', async (_, reply) => {
    const h = makeApp();
    loggedIn(h, EMPLOYEE);
    h.type({ total_added: 5, today_added: 1 });
    h.http.on('get-employee-added-record-info', { kind: 'body', status: 200, body: JSON.stringify(reply) });
    h.app._getEmployeeDashboardAddedInformation();
    await h.flush();
    expect([h.app.state.total_added, h.app.state.today_added]).toEqual([5, 1]);
  });
});

describe('_loginExistingUserPanel', () => {
  it('asks for the number in fixed English', () => {
    const h = makeApp();
    loggedIn(h, EMPLOYEE);
    // `loggedIn` has filled `phone` with the employee's own number, so it is emptied again here.
    // Bangla is chosen to show that this message does not follow the language.
    h.type({ phone: null, lang: 'bn' });
    h.app._loginExistingUserPanel();
    expect([h.alerts, h.http.sent]).toEqual([['Phone number required'], []]);
  });

  it('serves the person under the number the server accepted', async () => {
    const h = makeApp();
    h.http.on('existing-user-login', hang());
    loggedIn(h, EMPLOYEE);
    h.type({ phone: '01911000002', reg_phone: '01511000009', page: 'emp-user-login' });
    h.app._loginExistingUserPanel();
    expect(h.app.state.btn_login).toBe(true);
    // The field is edited while the request is out. `reg_phone` must take the number that was
    // sent, 01911000002, and neither the half-typed one nor the earlier 01511000009; otherwise the
    // screening would go under a number the server never confirmed.
    h.type({ phone: '019110000' });
    h.http.last().answer(envelope(200, 'found'));
    await h.flush();
    // The employee stays the logged-in user; the person being served is known only by `reg_phone`.
    expect(h.app.state).toMatchObject({
      btn_login: false,
      reg_phone: '01911000002',
      userObject: EMPLOYEE,
      page: 'step-1',
    });
    expect(h.alerts).toEqual([]);
  });

  it('shows a refusal and stays', async () => {
    const h = makeApp();
    h.http.on('existing-user-login', envelope(404, 'No person with this number'));
    loggedIn(h, EMPLOYEE);
    h.type({ phone: '019', page: 'emp-user-login' });
    h.app._loginExistingUserPanel();
    await h.flush();
    // `reg_phone` was not set in this test, so null means the refused number was not taken over.
    expect([h.alerts, h.app.state.page, h.app.state.reg_phone]).toEqual([
      ['No person with this number'],
      'emp-user-login',
      null,
    ]);
  });
});

describe('the registration check', () => {
  // Both ways to register must pass the same checks. The employee's way needs a login first, which
  // sets `phone` but leaves the typed `reg_phone` alone.
  const SENDERS = [
    ['_registrationUserOnly', (h: Harness) => h.app._registrationUserOnly()],
    ['_registrationAction', (h: Harness) => (loggedIn(h, EMPLOYEE), h.app._registrationAction())],
  ] as const;

  // Several rows break more than one field on purpose, which fixes the order of the checks: name,
  // phone, division, district, upazila, terms. The first row, for example, also lacks phone,
  // division and consent, yet only the name is reported. An id of 0 or "0" counts as not chosen,
  // since the pickers may write numbers or strings.
  const CHECKS: [string, Partial<AppState>, string][] = [
    [
      'no name, before anything else',
      { name: null, reg_phone: null, division_id: 0, isChecked: false },
      'Name cannot be empty.',
    ],
    ['no phone', { reg_phone: null, division_id: 0 }, 'Phone number cannot be empty.'],
    ['no division', { division_id: 0, district_id: 0 }, 'Select your division.'],
    ['a division of "0"', { division_id: '0' }, 'Select your division.'],
    ['no district', { district_id: 0, upazila_id: 0 }, 'Select your district.'],
    ['no upazila', { upazila_id: '0', isChecked: false }, 'Select your upazila.'],
    ['terms not accepted', { isChecked: false }, 'Please agree with the terms and conditions.'],
  ];

  describe.each(SENDERS)('of %s', (_, send) => {
    it.each(CHECKS)('stops at %s', (_, patch, alert) => {
      const h = makeApp();
      h.type({ ...FILLED_FORM, ...patch });
      send(h);
      expect([h.alerts, h.http.sent, h.app.state.btn_reg]).toEqual([[alert], [], false]);
    });

    // Null, a field never filled, is refused by the rows above, while an empty string passes. The
    // flag is still up because the answer has not been handled yet.
    it('lets an erased name and phone through', () => {
      const h = makeApp();
      h.type({ ...FILLED_FORM, name: '', reg_phone: '' });
      send(h);
      expect([h.alerts, h.http.actions().length, h.app.state.btn_reg]).toEqual([[], 1, true]);
    });
  });
});

describe('_registrationUserOnly', () => {
  it('shows the message twice on success and opens the code page', async () => {
    const h = makeApp();
    h.http.on(
      'send-otp-before-registration',
      envelope(200, 'Code sent to 01911000002', { otp_token: 'tok-r' }),
    );
    h.type({ ...FILLED_FORM, page: 'registration' });
    h.app._registrationUserOnly();
    await h.flush();
    expect(h.alerts).toEqual(['Code sent to 01911000002', 'Code sent to 01911000002']);
    // Nobody is logged in yet: at this point the server has only sent a code, and the account
    // comes with `create-a-user`.
    expect(h.app.state).toMatchObject({
      otp: 'tok-r',
      page: 'verify-otp-user-only',
      btn_reg: false,
      userObject: null,
    });
  });

  it('shows a refusal once and stays', async () => {
    const h = makeApp();
    h.http.on('send-otp-before-registration', envelope(409, 'Already registered'));
    h.type({ ...FILLED_FORM, page: 'registration' });
    h.app._registrationUserOnly();
    await h.flush();
    expect([h.alerts, h.app.state.page, h.app.state.otp, h.app.state.btn_reg]).toEqual([
      ['Already registered'],
      'registration',
      null,
      false,
    ]);
  });
});

describe('_verifyOTPWithRegistration', () => {
  // The state after a code was sent for a registration: the form is still filled, because
  // `create-a-user` goes out only with the code. The optional fields get values so that their
  // clearing can be seen.
  const pending = (h: Harness) =>
    h.type({
      ...FILLED_FORM,
      nid: '123',
      email: 'a@b.test',
      occupation_id: 4,
      otp: 'tok-r',
      otpbox: '5678',
      page: 'verify-otp-user-only',
    });

  it('logs the new person in and empties the form', async () => {
    const h = makeApp();
    h.http.on(
      'create-a-user',
      envelope(200, 'Welcome', { otp_token: null, user_details: PERSON, session: 'S9' }),
    );
    pending(h);
    h.app._verifyOTPWithRegistration();
    expect(h.app.state.btn_reg).toBe(true);
    await h.flush();
    // The login phone becomes the registered number, 01911000002, not the 01711000001 of the
    // returned record, and `reg_phone` is emptied. Division goes back to 0 while district, upazila
    // and consent stay.
    expect(h.app.state).toMatchObject({
      name: null,
      phone: '01911000002',
      reg_phone: null,
      nid: null,
      occupation_id: 0,
      division_id: 0,
      email: null,
      otp: null,
      otpbox: null,
      userObject: PERSON,
      session: 'S9',
      page: 'step-1',
      btn_reg: false,
      // kept
      district_id: '26',
      upazila_id: 201,
      isChecked: true,
    });
    expect(h.alerts).toEqual(['Welcome']);
  });

  // Unlike the login code, a refusal other than 401 or 410 clears both the token and the typed
  // code here, so a new one is needed.
  it.each<[string, Answer, Partial<AppState>, string]>([
    [
      'a wrong code keeps the typed code and the form',
      envelope(401, 'Wrong'),
      { otp: 'tok-r', otpbox: '5678' },
      'Wrong OTP code.',
    ],
    [
      'an expired code drops the pending code',
      envelope(410, 'Expired'),
      { otp: null, otpbox: '5678' },
      'Please go to login page and try again.',
    ],
    [
      'another refusal spends the code',
      envelope(409, 'Number already registered'),
      { otp: null, otpbox: null },
      'Number already registered',
    ],
  ])('%s', async (_, answer, state, alert) => {
    const h = makeApp();
    h.http.on('create-a-user', answer);
    pending(h);
    h.app._verifyOTPWithRegistration();
    await h.flush();
    expect(h.app.state).toMatchObject({
      ...state,
      name: FILLED_FORM.name,
      userObject: null,
      page: 'verify-otp-user-only',
      btn_reg: false,
    });
    expect(h.alerts).toEqual([alert]);
  });

  it('after a spent code asks for a code, then for a new login', async () => {
    const h = makeApp();
    h.http.on('create-a-user', envelope(409, 'Number already registered'));
    pending(h);
    h.app._verifyOTPWithRegistration();
    await h.flush();
    // Both fields are now null and the typed code is checked first, hence "OTP code required.";
    // once "1111" is typed, the missing token stops the next call. Neither call sends anything.
    h.app._verifyOTPWithRegistration();
    h.type({ otpbox: '1111' });
    h.app._verifyOTPWithRegistration();
    expect(h.alerts.slice(1)).toEqual(['OTP code required.', 'Please go to login page and try again.']);
    expect(h.http.sent.length).toBe(1);
  });
});

describe('_registrationAction', () => {
  it('takes the employee straight to the new person, who keeps their number', async () => {
    const h = makeApp();
    // The reply carries no session, and the employee's own must stay in use, as "session-of-7"
    // shows below.
    h.http.on('create-a-user', envelope(200, 'Person added', { user_details: PERSON }));
    loggedIn(h, EMPLOYEE);
    h.type({ ...FILLED_FORM, nid: '1', email: 'e@x.test', occupation_id: 2, page: 'emp-registration' });
    h.app._registrationAction();
    expect(h.app.state.btn_reg).toBe(true);
    await h.flush();
    // Contrary to a person's own registration, `reg_phone` is kept, since the screening that
    // follows is for that number. `emp_alter` becomes 1 to mark that someone was just registered.
    expect(h.app.state).toMatchObject({
      name: null,
      nid: null,
      occupation_id: 0,
      division_id: 0,
      email: null,
      otp: null,
      emp_alter: 1,
      reg_phone: '01911000002',
      userObject: EMPLOYEE,
      session: 'session-of-7',
      page: 'step-1',
      btn_reg: false,
      district_id: '26',
      upazila_id: 201,
      isChecked: true,
    });
    expect(h.alerts).toEqual(['Person added']);
  });

  it('logs nobody in when the employee has logged out meanwhile', async () => {
    const h = makeApp();
    h.http.on('create-a-user', hang());
    loggedIn(h, EMPLOYEE);
    h.type({ ...FILLED_FORM, page: 'emp-registration' });
    h.app._registrationAction();
    // Logout happens while the request is out. The late success may still show its message, but
    // must not set `emp_alter`, open step-1 or bring back a user.
    h.app._logoutAction();
    h.http.last('create-a-user').answer(envelope(200, 'Person added', { user_details: PERSON }));
    await h.flush();
    expect(h.app.state).toMatchObject({
      userObject: null,
      session: null,
      phone: null,
      page: 'login',
      name: null,
      emp_alter: null,
      btn_reg: false,
    });
    expect(h.alerts).toEqual(['Person added']);
  });

  it('shows a refusal and keeps the form', async () => {
    const h = makeApp();
    h.http.on('create-a-user', envelope(409, 'Number already registered'));
    loggedIn(h, EMPLOYEE);
    h.type({ ...FILLED_FORM, page: 'emp-registration' });
    h.app._registrationAction();
    await h.flush();
    expect(h.app.state).toMatchObject({
      name: FILLED_FORM.name,
      emp_alter: null,
      page: 'emp-registration',
      btn_reg: false,
    });
    expect(h.alerts).toEqual(['Number already registered']);
  });

  it('forgets the person just registered at logout: the next login opens the home page', async () => {
    const h = makeApp();
    h.http
      .on('create-a-user', envelope(200, 'Person added', { user_details: PERSON }))
      .on('user-login', envelope(200, '', { otp_token: 'tok' }))
      .on('verify-otp', envelope(200, '', { user_details: EMPLOYEE, session: 'S' }))
      .on('get-employee-added-record-info', {
        kind: 'body',
        status: 200,
        body: '{"total_added":1,"today_added":1}',
      });
    loggedIn(h, EMPLOYEE);
    h.type(FILLED_FORM);
    h.app._registrationAction();
    await h.flush();
    const pages: string[] = [];
    // The registration left `emp_alter` at 1, which would send the next login to step-1 if logout
    // did not clear it. The second round checks that an ordinary login and logout leave nothing
    // behind either.
    for (let i = 0; i < 2; i++) {
      h.app._logoutAction();
      h.type({ phone: EMPLOYEE.phone });
      h.app._loginUser();
      await h.flush();
      h.type({ otpbox: '1234' });
      h.app._verifyOTP();
      await h.flush();
      pages.push(h.app.state.page);
    }
    expect(pages).toEqual(['employee-panel', 'employee-panel']);
  });
});

describe('the device key', () => {
  // Goes through a whole login and returns the device key sent with `user-login`, so the result is
  // the key known before this login, not the one its reply brings. Without `key` the reply leaves
  // the field out altogether.
  const logIn = async (h: Harness, key?: string) => {
    h.http
      .on('user-login', envelope(200, 'sent', { otp_token: 'tok-1' }))
      .on(
        'verify-otp',
        envelope(200, 'ok', { user_details: PERSON, session: 'S1', ...(key ? { device_key: key } : {}) }),
      );
    h.type({ phone: '01711000001' });
    h.app._loginUser();
    await h.flush();
    const sent = h.http.last('user-login').value('device_key');
    h.type({ otpbox: '1234' });
    h.app._verifyOTP();
    await h.flush();
    return sent;
  };

  it('keeps the key of the last successful login on the device and sends it with the next login, also after a restart', async () => {
    const storage = new MemoryStorage();
    const h = makeApp({}, { storage });
    // The store starts empty, so the first login sends "" and saves K1; the second sends K1 and
    // saves K2. Logout leaves the key in place, and a new app on the same storage, as after a
    // restart, sends K2.
    expect(await logIn(h, 'K1')).toBe('');
    expect(await logIn(h, 'K2')).toBe('K1');
    h.app._logoutAction();
    await h.flush();
    // a login whose reply brings no key keeps the one there is
    expect(await logIn(makeApp({}, { storage }))).toBe('K2');
    expect(await logIn(makeApp({}, { storage }))).toBe('K2');
  });

  it('logs in without a key when the store cannot be read', async () => {
    const storage = new MemoryStorage();
    storage.items.set('device-key', 'K1');
    // The key is there but every call to the store now fails. The login must treat that as having
    // no key and still reach step-1.
    storage.down = true;
    const h = makeApp({}, { storage });
    expect(await logIn(h)).toBe('');
    expect(h.app.state.page).toBe('step-1');
  });
});
