/*
 * Pins down what the app puts on the wire and what it does with the answer. A test builds a
 * harness, sets replies on its HTTP double, fills the state with type(), calls an app method and
 * flushes, then reads the recorded requests or the state, alerts and logs. The ACTIONS catalogue
 * is the measure for field names and their order, while the CASES table supplies the values. Later
 * groups cover the language and session a request carries, which reply codes count as success, and
 * how failures end. Time is moved by hand through the clock double.
 */
import { type ActionName, ACTIONS } from '@orvanta/protocol';
import { MAN_40, screeningRecord, typedMeasures } from '@orvanta/testkit/screening';

import { EMPLOYEE, FILLED_FORM, loggedIn, PERSON } from './doubles/fixtures.ts';
import { type Harness, makeApp } from './doubles/makeApp.ts';
import { envelope, hang, html, json, noReply } from './doubles/recordingHttp.ts';

const TOKEN = 'test-token-0123456789abc';

/** A screening of the 40-year-old man, up to the result page. */
function screen(h: Harness): void {
  h.type(typedMeasures(MAN_40));
  // The measures have to be typed first, as the steps work out the result from them. Step three
  // also leads to the sending of the record, but not at once: callers advance the clock by 2000 ms
  // before they look for it.
  h.app._stepTwo();
  h.app._stepThree();
}

/**
 * Numbers and digit texts both leave as text, so 4 is sent as '4'. The questions missing here,
 * such as fruits_id, go out as '0'.
 */
const ANSWERS = {
  qualification_id: 4,
  smoking_habit: '1',
  expenses_id: '2',
  physical_id: 3,
  family_diabetes_id: '2',
} as const;

/**
 * The label names the test, setup drives the app until it sends, and values are the action's own
 * fields in sending order, without api_token, action and lang, which the test checks apart.
 */
type Case = [label: string, setup: (h: Harness) => void, action: ActionName, values: [string, string][]];

/**
 * A null nid goes out as '' and an unchosen occupation as '0'. The state's otp is the token and
 * leaves as otp_token, while the typed otpbox leaves as otp; it stays text, so '0123' keeps its
 * leading zero. An employee who registers someone sends the own id, 7, as created_by, where
 * self-registration sends 0. Setups with several steps are comma expressions, run from left to
 * right, so the login or typing is done before the call that sends.
 */
const CASES: Case[] = [
  [
    'user-login',
    (h) => (h.type({ phone: '01711000001' }), h.app._loginUser()),
    'user-login',
    [
      ['phone', '01711000001'],
      ['device_key', ''],
    ],
  ],
  [
    'user-login with an erased phone sends the empty text',
    (h) => (h.type({ phone: '' }), h.app._loginUser()),
    'user-login',
    [
      ['phone', ''],
      ['device_key', ''],
    ],
  ],
  [
    'verify-otp',
    (h) => (h.type({ otp: 'tok-123', otpbox: '0123' }), h.app._verifyOTP()),
    'verify-otp',
    [
      ['otp_token', 'tok-123'],
      ['otp', '0123'],
    ],
  ],
  [
    'existing-user-login',
    (h) => (loggedIn(h, EMPLOYEE), h.type({ phone: '01911000002' }), h.app._loginExistingUserPanel()),
    'existing-user-login',
    [['phone', '01911000002']],
  ],
  [
    'send-otp-before-registration: Bangla intact, null as empty, unchosen as 0',
    (h) => (h.type(FILLED_FORM), h.app._registrationUserOnly()),
    'send-otp-before-registration',
    [
      ['name', 'করিম উদ্দিন'],
      ['phone', '01911000002'],
      ['nid', ''],
      ['occupation', '0'],
      ['division', '3'],
      ['district', '26'],
      ['upazila', '201'],
      ['email', ''],
      ['created_by', '0'],
      ['user_type_id', '0'],
    ],
  ],
  [
    'create-a-user with the typed code',
    (h) => (
      h.type({
        ...FILLED_FORM,
        nid: '1990 123',
        email: 'k@x.test',
        occupation_id: 5,
        otp: 'tok-9',
        otpbox: '4321',
      }),
      h.app._verifyOTPWithRegistration()
    ),
    'create-a-user',
    [
      ['name', 'করিম উদ্দিন'],
      ['phone', '01911000002'],
      ['nid', '1990 123'],
      ['occupation', '5'],
      ['division', '3'],
      ['district', '26'],
      ['upazila', '201'],
      ['email', 'k@x.test'],
      ['created_by', '0'],
      ['user_type_id', '0'],
      ['otp_token', 'tok-9'],
      ['otp', '4321'],
    ],
  ],
  [
    "create-a-user by an employee: the employee's id, empty code fields",
    (h) => (loggedIn(h, EMPLOYEE), h.type(FILLED_FORM), h.app._registrationAction()),
    'create-a-user',
    [
      ['name', 'করিম উদ্দিন'],
      ['phone', '01911000002'],
      ['nid', ''],
      ['occupation', '0'],
      ['division', '3'],
      ['district', '26'],
      ['upazila', '201'],
      ['email', ''],
      ['created_by', '7'],
      ['user_type_id', '3'],
      ['otp_token', ''],
      ['otp', ''],
    ],
  ],
  [
    'save-user-drc-info of an ordinary person',
    (h) => (loggedIn(h, PERSON), screen(h), h.clock.advance(2000)),
    'save-user-drc-info',
    [
      ...Object.entries(screeningRecord(MAN_40, '01711000001')),
      // the device's clock, the capturer (none named for a person's own) and the id, around lang
      ['captured_at', '2026-03-10T04:00:00.000Z'],
      ['captured_by', ''],
      ['record_id', '00000000-0000-4000-8000-000000000001'],
    ],
  ],
  [
    'save-generate-certificate-info with five answers left at 0',
    (h) => (loggedIn(h, PERSON), h.type(ANSWERS), h.app._generateCertificateAction()),
    'save-generate-certificate-info',
    [
      ['phone', '01711000001'],
      ['qualification_id', '4'],
      ['smoking_habit', '1'],
      ['expenses_id', '2'],
      ['physical_id', '3'],
      ['vegetable_id', '0'],
      ['vegetable_type_id', '0'],
      ['fruits_id', '0'],
      ['fruits_type_id', '0'],
      ['family_diabetes_id', '2'],
      ['symptom_of_diabetes', '0'],
      ['user_type_id', '2'],
    ],
  ],
  ['get-all-division-list', (h) => h.app._getAllDivisionList(), 'get-all-division-list', []],
  ['get-all-occupation-list', (h) => h.app._getAllOccupationList(), 'get-all-occupation-list', []],
  [
    'get-all-qualifications-list',
    (h) => h.app._getAllQualificationsList(),
    'get-all-qualifications-list',
    [],
  ],
  ['get-all-expenses-list', (h) => h.app._getAllExpensesList(), 'get-all-expenses-list', []],
  ['get-all-activities-list', (h) => h.app._getAllActivitiesList(), 'get-all-activities-list', []],
  [
    'get-all-diabetes-symptoms',
    (h) => h.app._getAllSymptomsofDiabetesList(),
    'get-all-diabetes-symptoms',
    [],
  ],
  ['get-paid-book-info', (h) => h.app._getPaidBookDetails(), 'get-paid-book-info', []],
  ['get-video-info', (h) => h.app._getVideoDetails(), 'get-video-info', []],
  [
    'get-all-district-list',
    (h) => h.app._getAllDistrictsList(3),
    'get-all-district-list',
    [['division_id', '3']],
  ],
  [
    'get-all-upazila-list',
    (h) => h.app._getAllUpazilaList('26'),
    'get-all-upazila-list',
    [['district_id', '26']],
  ],
  [
    'get-employee-added-record-info',
    (h) => (loggedIn(h, EMPLOYEE), h.app._getEmployeeDashboardAddedInformation()),
    'get-employee-added-record-info',
    [['created_by', '7']],
  ],
  ['logout', (h) => (loggedIn(h, PERSON), h.app._logoutAction()), 'logout', [['everywhere', '']]],
];

describe('the form of every action', () => {
  it('covers every action of the catalogue', () => {
    // Sets are compared, so the two cases for create-a-user count once. The check works both ways:
    // an action added to the catalogue without a case fails here, and so does a case for an action
    // the catalogue has dropped.
    expect(new Set(CASES.map(([, , action]) => action))).toEqual(new Set(Object.keys(ACTIONS)));
  });

  it.each(CASES)('%s', async (_, setup, action, values) => {
    const h = makeApp();
    setup(h);
    await h.flush();
    const request = h.http.last(action);
    expect(request.names).toEqual(ACTIONS[action].fields);
    const own = request.fields.filter(([name]) => !['api_token', 'action', 'lang'].includes(name));
    expect(own).toEqual(values);
    expect([request.value('api_token'), request.value('action')]).toEqual([TOKEN, action]);
    // lang is last, but for the fields added after it (optional, so that older servers need none)
    const added = ['record_id', 'device_key', 'everywhere'];
    // The optional fields are dropped before the last one is taken: user-login ends with lang,
    // device_key, where a plain at(-1) would give device_key.
    expect(request.fields.filter(([name]) => !added.includes(name)).at(-1)).toEqual(['lang', 'en']);
    expect(request.url).toBe('https://content.test/orv/api.php');
    expect(request.timeoutMs).toBe(30_000);
  });
});

describe('the language', () => {
  it('goes last on every request as the app shows it when the request leaves', async () => {
    const h = makeApp();
    h.app._getAllDivisionList();
    // The list request has already left at this point, so it keeps en although its reply has not
    // been handled yet.
    h.app._switchLang('bn');
    h.type({ phone: '০১৭১১০০০০০১' });
    h.app._loginUser();
    // the login leaves once the device key is read from the store
    await h.flush();
    // Switching back before the flush would send the login with en, since it had not left by then.
    h.app._switchLang('en');
    h.app._getVideoDetails();
    const lang = (fields: readonly (readonly [string, string])[]) =>
      fields.filter(([name]) => name !== 'device_key').at(-1);
    expect(h.http.sent.map((r) => [r.action, lang(r.fields)])).toEqual([
      ['get-all-division-list', ['lang', 'en']],
      ['user-login', ['lang', 'bn']],
      ['get-video-info', ['lang', 'en']],
    ]);
  });
});

describe('the session', () => {
  it('goes as a bearer token on every request after the code is accepted, and stops at logout', async () => {
    const h = makeApp();
    h.http
      .on('user-login', envelope(200, 'sent', { otp_token: 'tok-1' }))
      .on('verify-otp', envelope(200, 'ok', { user_details: PERSON, session: 's3cret' }))
      .on('save-user-drc-info', envelope(200, 'Saved'));
    h.type({ phone: '01711000001' });
    h.app._loginUser();
    await h.flush();
    h.type({ otpbox: '1234' });
    h.app._verifyOTP();
    await h.flush();
    screen(h);
    h.clock.advance(2000);
    await h.flush();
    h.type(ANSWERS);
    h.app._generateCertificateAction();
    // No flush comes between this call and its neighbours. Logout still carries the session it
    // ends, and the list request right after it has none, so the session must be cleared during
    // the call and not when the logout reply comes.
    h.app._logoutAction();
    h.app._getAllDivisionList();

    const bearer = h.http.sent.map((r) => [r.action, r.headers.Authorization ?? null]);
    expect(bearer).toEqual([
      ['user-login', null],
      ['verify-otp', null],
      ['save-user-drc-info', 'Bearer s3cret'],
      ['save-generate-certificate-info', 'Bearer s3cret'],
      ['logout', 'Bearer s3cret'],
      ['get-all-division-list', null],
    ]);
    expect(h.app.state.session).toBeNull();
  });
});

describe('judging a reply', () => {
  // The code inside the reply body decides. 200 is accepted as a number or as text and moves on to
  // verify-otp; 201 is refused, although it is a success code in HTTP, and the page stays login.
  it.each([
    ['the number 200', 200, 'verify-otp'],
    ['the text "200"', '200', 'verify-otp'],
    ['201', 201, 'login'],
    ['"ok"', 'ok', 'login'],
  ])('code %s', async (_, code, page) => {
    const h = makeApp();
    h.http.on('user-login', envelope(code, 'refused', { otp_token: 'tok' }));
    h.type({ phone: '017' });
    h.app._loginUser();
    await h.flush();
    expect(h.app.state.page).toBe(page);
  });

  it('handles a JSON body under HTTP 500 as a reply', async () => {
    const h = makeApp();
    // The two codes differ, so the test can tell them apart: the body's msg is what the person
    // sees, and HTTP 500 does not turn it into the alert about an unreachable server.
    h.http.on('user-login', json({ code: 404, msg: 'No such user', data: {} }, 500));
    h.type({ phone: '017' });
    h.app._loginUser();
    await h.flush();
    expect(h.alerts).toEqual(['No such user']);
  });
});

describe('the failure path', () => {
  const UNREACHABLE = 'Could not reach the server. Please check your connection and try again.';
  const FAILURES = [
    ['no reply', noReply()],
    ['an HTML error page', html()],
  ] as const;

  // busy names the state flag that is true while the request runs; null marks an action for which
  // no flag is checked.
  type Alerting = [label: string, setup: (h: Harness) => void, busy: 'btn_login' | 'btn_reg' | null];
  const ALERTING: Alerting[] = [
    ['_loginUser', (h) => (h.type({ phone: '017' }), h.app._loginUser()), 'btn_login'],
    ['_verifyOTP', (h) => (h.type({ otp: 't', otpbox: '1' }), h.app._verifyOTP()), 'btn_login'],
    [
      '_loginExistingUserPanel',
      (h) => (loggedIn(h, EMPLOYEE), h.type({ phone: '019' }), h.app._loginExistingUserPanel()),
      'btn_login',
    ],
    ['_registrationUserOnly', (h) => (h.type(FILLED_FORM), h.app._registrationUserOnly()), 'btn_reg'],
    [
      '_verifyOTPWithRegistration',
      (h) => (h.type({ ...FILLED_FORM, otp: 't', otpbox: '1' }), h.app._verifyOTPWithRegistration()),
      'btn_reg',
    ],
    [
      '_registrationAction',
      (h) => (loggedIn(h, EMPLOYEE), h.type(FILLED_FORM), h.app._registrationAction()),
      'btn_reg',
    ],
    [
      '_generateCertificateAction',
      (h) => (loggedIn(h, PERSON), h.type(ANSWERS), h.app._generateCertificateAction()),
      null,
    ],
  ];

  describe.each(FAILURES)('on %s', (_, answer) => {
    it.each(ALERTING)('%s alerts, clears its busy flag and stays', async (_, setup, busy) => {
      const h = makeApp();
      h.http.fallback = answer;
      setup(h);
      const page = h.app.state.page;
      // The flag is seen as true before the flush, so its false afterwards proves that the failure
      // cleared it, and not that it had never been set.
      if (busy) expect(h.app.state[busy]).toBe(true);
      await h.flush();
      expect(h.alerts).toEqual([UNREACHABLE]);
      if (busy) expect(h.app.state[busy]).toBe(false);
      expect(h.app.state.page).toBe(page);
    });
  });

  it('gives up a hung request at the time limit, so the button comes back', async () => {
    const h = makeApp();
    h.http.on('user-login', hang());
    h.type({ phone: '017' });
    h.app._loginUser();
    await h.flush();
    // The flush before this lets the request leave, so its time limit is running when the clock
    // moves. At 29 999 ms the button is still busy; one more millisecond reaches the limit of 30
    // 000.
    h.clock.advance(29_999);
    await h.flush();
    expect(h.app.state.btn_login).toBe(true);
    h.clock.advance(1);
    await h.flush();
    expect([h.app.state.btn_login, h.alerts]).toEqual([false, [UNREACHABLE]]);
  });

  it('takes the failure path when the HTTP port throws', async () => {
    const h = makeApp();
    h.http.postForm = () => Promise.reject(new Error('socket hang up'));
    h.type({ phone: '017' });
    h.app._loginUser();
    await h.flush();
    expect([h.alerts, h.app.state.btn_login]).toEqual([[UNREACHABLE], false]);
    // No timer may be left over: the one for the time limit has to be cancelled when the port
    // rejects as well, or it would still fire later.
    expect(h.clock.pending()).toEqual([]);
  });

  it('logs a reply handler that throws, and the app goes on', async () => {
    const h = makeApp();
    h.http.on('get-all-division-list', json([{ id: 1, name: 'Dhaka' }]));
    // The listener throws when the reply changes the state, so the error rises inside the reply
    // handler. It has to end in the log, with the action name and the message.
    const stop = h.app.subscribe(() => {
      throw new Error('draw failed');
    });
    h.app._getAllDivisionList();
    await h.flush();
    expect(h.logs).toEqual([
      { level: 'error', parts: ['Handling the reply of get-all-division-list failed', 'draw failed'] },
    ]);
    // Unsubscribed first, because the page change below would call the throwing listener too.
    stop();
    h.app._switchPage('registration');
    expect(h.app.state.page).toBe('registration');
  });

  it('takes the failure text of the language in force', async () => {
    const h = makeApp();
    h.http.fallback = noReply();
    h.type({ phone: '017', lang: 'bn' });
    h.app._loginUser();
    await h.flush();
    expect(h.alerts).toEqual([
      'সার্ভারের সাথে যোগাযোগ করা যায়নি। অনুগ্রহ করে আপনার ইন্টারনেট সংযোগ পরীক্ষা করে আবার চেষ্টা করুন।',
    ]);
  });

  it('only logs a failed screening record, which waits', async () => {
    const h = makeApp();
    h.http.on('save-user-drc-info', html());
    loggedIn(h, PERSON);
    screen(h);
    h.clock.advance(2000);
    await h.flush();
    // Unlike the actions started by a button, this one raises no alert. The record is not lost:
    // waiting_records counts it until it can be sent.
    expect(h.alerts).toEqual([]);
    expect(h.logs).toEqual([
      {
        level: 'log',
        parts: ['Saving the screening record failed; it waits in the outbox', expect.any(String)],
      },
    ]);
    expect(h.app.state.waiting_records).toBe(1);
  });

  it.each([
    ['no reply', noReply()],
    ['an HTML page', html()],
  ])('keeps lists and counts on %s', async (_, answer) => {
    const h = makeApp();
    // Values as earlier good replies would have left them. A failed fetch must leave them alone
    // rather than empty the pickers or set the count to 0, and it must do so without an alert or a
    // log entry.
    const kept = {
      divisions: [{ label: 'Dhaka', value: 3 }],
      video_info: [{ id: 'v', title: 't' }],
      total_added: 9,
    };
    loggedIn(h, EMPLOYEE);
    h.type(kept);
    h.http.fallback = answer;
    h.app._getAllDivisionList();
    h.app._getVideoDetails();
    h.app._getEmployeeDashboardAddedInformation();
    await h.flush();
    expect(h.app.state).toMatchObject(kept);
    expect([h.alerts, h.logs]).toEqual([[], []]);
  });
});
