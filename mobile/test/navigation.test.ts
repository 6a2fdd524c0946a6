/*
 * Drives an App built on doubles and compares the state, the requests and the splash calls it
 * leaves behind. The table of actions shares one body: a preset goes in through `setState`, the
 * action runs, and the state is matched against the fields the row names. The later groups pin
 * down which fields a logout empties, how the state record is replaced, and what start-up sends
 * and when the splash goes. Time moves only through the fake clock, and promise steps run only in
 * `flush`, so a case that checks without flushing sees just what happened synchronously.
 */
import { type AppState, initialState } from '../src/core/AppState.ts';
import { pageOf, PAGES } from '../src/core/pages.ts';
import { forgottenPerson, PERSON_FIELDS, PHONE_FIELDS } from '../src/core/personFields.ts';
import { EMPLOYEE, loggedIn, PERSON } from './doubles/fixtures.ts';
import { type Harness, makeApp } from './doubles/makeApp.ts';
import { json } from './doubles/recordingHttp.ts';

/**
 * Each value here differs from its counterpart in `CLEARED`, so a field that a clearing skips
 * shows up as a mismatch.
 */
const MEASURES: Partial<AppState> = {
  age: '40',
  weight: '70',
  gender: 'male',
  feet: 5,
  inch: 7,
  waist: '36',
  hip: '38',
  SBP: '130',
  DBP: '85',
  hypertension: 2,
  calorie: 1800,
  ideal_weight: '70.18',
  food_chart: 'https://content.test/orv/food_chart/5.jpg',
};
/**
 * Has the same thirteen keys as `MEASURES`. Type matters in the match: `ideal_weight` goes from
 * the text '70.18' to the number 0, and null is not the same as an empty string.
 */
const CLEARED: Partial<AppState> = {
  age: null,
  weight: null,
  gender: null,
  feet: 0,
  inch: 0,
  waist: null,
  hip: null,
  SBP: null,
  DBP: null,
  hypertension: 0,
  calorie: 0,
  ideal_weight: 0,
  food_chart: null,
};
/** Fields that outlive a logout and a clearing of the measures. */
const LASTING: Partial<AppState> = {
  lang: 'bn',
  unit_con: true,
  BMI: '24.17',
  WHR: '0.95',
  risk_value: 10,
  risk_text: 'High Risk',
  qualification_id: 4,
  smoking_habit: '2',
  certificate: 'https://content.test/orv/certificates/x.png',
  emp_alter: 1,
  name: 'Typed name',
};

/**
 * `expected` is partial, so a field left out of it goes unchecked in that row. Where `act` needs a
 * user, it logs in and acts in one comma expression, which means the login comes after the preset.
 */
type Row = [label: string, preset: Partial<AppState>, act: (h: Harness) => void, expected: Partial<AppState>];

/**
 * Where a row spreads several sets into `expected`, the later one wins, so the explicit `lang`,
 * `page` and `open` stand last.
 */
const ROWS: Row[] = [
  ['_switchPage stores any page', {}, (h) => h.app._switchPage('nowhere'), { page: 'nowhere' }],
  ['toggleOpen opens', { open: false }, (h) => h.app.toggleOpen(), { open: true }],
  ['toggleOpen closes', { open: true }, (h) => h.app.toggleOpen(), { open: false }],
  [
    '_logoutAction forgets the person, closes the menu and keeps the language',
    { ...MEASURES, ...LASTING, phone: '017', otp: 't', otpbox: '1', open: true, page: 'step-3' },
    (h) => (loggedIn(h, PERSON), h.app._logoutAction()),
    {
      ...CLEARED,
      ...forgottenPerson(),
      lang: 'bn',
      page: 'login',
      open: false,
    },
  ],
  [
    '_ToogleAction opens the certificate page and closes the menu',
    { open: true, page: 'step-3' },
    (h) => h.app._ToogleAction(),
    { page: 'certificate', open: false },
  ],
  [
    '_createNewUser empties the phones and the terms box only',
    { phone: '017', reg_phone: '019', isChecked: true, name: 'N', nid: '1', email: 'e' },
    (h) => h.app._createNewUser(),
    {
      phone: null,
      reg_phone: null,
      isChecked: false,
      name: 'N',
      nid: '1',
      email: 'e',
      page: 'emp-registration',
    },
  ],
  [
    '_loginExistingUser empties the phone',
    { phone: '017', reg_phone: '019' },
    (h) => h.app._loginExistingUser(),
    { phone: null, reg_phone: '019', page: 'emp-user-login' },
  ],
  [
    '_setModalVisible shows the terms',
    { modalVisible: false },
    (h) => h.app._setModalVisible(),
    { modalVisible: true },
  ],
  [
    '_setModalVisible hides them',
    { modalVisible: true },
    (h) => h.app._setModalVisible(),
    { modalVisible: false },
  ],
  [
    '_clearStepInformation clears the measures, not the other results',
    { ...MEASURES, ...LASTING },
    (h) => h.app._clearStepInformation(),
    { ...CLEARED, ...LASTING },
  ],
  [
    '_homeAction takes a person to step-1 and closes the menu',
    { ...MEASURES, open: true, page: 'step-3' },
    (h) => (loggedIn(h, PERSON), h.app._homeAction()),
    { ...CLEARED, page: 'step-1', open: false },
  ],
  [
    '_homeAction takes an employee home',
    { ...MEASURES, open: true, page: 'step-3' },
    (h) => (loggedIn(h, EMPLOYEE), h.app._homeAction()),
    { ...CLEARED, page: 'employee-panel', open: false },
  ],
  [
    '_homeAction counts user type 3 as a number too',
    { open: true },
    (h) => (loggedIn(h, { ...EMPLOYEE, user_type_id: 3 }), h.app._homeAction()),
    { page: 'employee-panel', open: false },
  ],
  [
    '_homeAction without a user opens step-1',
    { open: true },
    (h) => h.app._homeAction(),
    { page: 'step-1', open: false },
  ],
  ['_switchLang', {}, (h) => h.app._switchLang('bn'), { lang: 'bn', page: 'login' }],
];

describe('navigation actions', () => {
  it.each(ROWS)('%s', (_, preset, act, expected) => {
    const h = makeApp();
    // The preset must go in before the action, which is then the last thing to touch the state.
    h.type(preset);
    act(h);
    expect(h.app.state).toMatchObject(expected);
    // A logout may tell the server, so its request is let through; any other request sent during
    // the action fails the row.
    expect(h.http.sent.filter((r) => r.action !== 'logout')).toEqual([]);
  });
});

/**
 * Compares by content, because a fresh state holds other array objects than the app's. JSON has no
 * NaN, so a NaN would pass as equal to null.
 */
const isEqual = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

describe('a logout on a shared phone', () => {
  it("sorts every field of the state as the person's or the phone's, none as both", () => {
    const all = Object.keys(initialState()).sort();
    // Sorting the joined lists catches three slips at once: a field in neither list is missing,
    // one in both appears twice, and a name no longer in the state is extra. A new state field
    // therefore has to be put in exactly one list.
    expect([...PERSON_FIELDS, ...PHONE_FIELDS].sort()).toEqual(all);
  });

  it('leaves every field of the person at its default and the lists in place', () => {
    const h = makeApp();
    // Reference lists that belong to the phone. The districts and upazilas typed below depend on a
    // chosen address and are not expected to stay.
    const lists = { divisions: [{ label: 'Dhaka', value: 3 }], video_info: [{ id: 'v', title: 't' }] };
    loggedIn(h, EMPLOYEE);
    h.type({
      ...MEASURES,
      ...LASTING,
      ...lists,
      districts: [{ label: 'Dhaka', value: 26 }],
      district_id: 26,
      upazilas: [{ label: 'Savar', value: 201 }],
      upazila_id: 201,
      isChecked: true,
      reg_phone: '01911000002',
      vegetable_id: '1',
      symptom_of_diabetes: 2,
      total_added: 9,
      BMI_status_text: 'overweight',
    });
    h.app._logoutAction();
    const fresh = initialState();
    // Filtering down to the leftover names, instead of asserting field by field, makes a failure
    // print which fields survived.
    expect(PERSON_FIELDS.filter((f) => !isEqual(h.app.state[f], fresh[f]))).toEqual([]);
    expect(h.app.state).toMatchObject({ ...lists, lang: 'bn' });
  });
});

describe('the page switch', () => {
  it('draws the sixteen pages and nothing for any other identifier', () => {
    // A known identifier comes back as itself. `map` also passes the index and the array, so an
    // extra parameter on `pageOf` would receive those.
    expect(PAGES.map(pageOf)).toEqual([...PAGES]);
    expect(PAGES).toHaveLength(16);
    // 'Login' shows that case counts.
    expect(['nowhere', 'Login', 'step-4', ''].map(pageOf)).toEqual([null, null, null, null]);
  });
});

describe('the state record', () => {
  it('starts from the defaults on the login page in English', () => {
    const { app } = makeApp();
    expect(app.state).toMatchObject({
      page: 'login',
      lang: 'en',
      BMI: 0,
      WHR: 0,
      ideal_weight: 0,
      uLoader: true,
      session: null,
    });
  });

  it('replaces only the named fields and tells each subscriber until it unsubscribes', () => {
    const { app } = makeApp();
    const seen: string[] = [];
    const stop = app.subscribe(() => seen.push(app.state.page));
    const before = app.state;
    app.setState({ page: 'step-1' });
    // A change must produce a new object; code that holds the earlier state keeps what it had.
    expect(app.state).not.toBe(before);
    expect(app.state).toEqual({ ...before, page: 'step-1' });
    stop();
    app.setState({ page: 'step-2' });
    // The callback reads `app.state` itself, so seeing 'step-1' also proves that the new state is
    // in place before subscribers are told.
    expect(seen).toEqual(['step-1']);
  });
});

describe('start-up', () => {
  const EIGHT = [
    'get-all-division-list',
    'get-all-occupation-list',
    'get-all-qualifications-list',
    'get-all-expenses-list',
    'get-all-activities-list',
    'get-all-diabetes-symptoms',
    'get-paid-book-info',
    'get-video-info',
  ];

  it('holds the splash while the app is made and sends nothing yet', () => {
    const h = makeApp();
    // 'hold' is recorded by the constructor, since `start` has not been called.
    expect([h.splash, h.http.sent]).toEqual([['hold'], []]);
  });

  it('on the first show sends the eight requests in order and hides the splash 5000 ms later, replies or not', async () => {
    const h = makeApp();
    h.app.start();
    // nothing is kept yet: the start reads the device's store, then asks for everything
    await h.flush();
    // The default fallback hangs, so all eight requests stay open for the rest of this case and
    // the splash has to go without them.
    expect(h.http.actions()).toEqual(EIGHT);
    h.clock.advance(4999);
    expect(h.splash).toEqual(['hold']);
    h.clock.advance(1);
    expect(h.splash).toEqual(['hold', 'hide']);
    expect(h.app.state.divisions).toEqual([]);
  });

  it('counts the splash from when it was first shown: drawn 3 s before the start, it goes 2 s after', () => {
    const h = makeApp();
    // Set after the app is made but before `start`, which has to read it then: 5000 - 3000 leaves
    // 2000 ms, so the splash still holds at 1999. There is no flush here, so the timer must be set
    // synchronously inside `start`.
    h.port.splash.shownMs = () => 3000;
    h.app.start();
    h.clock.advance(1999);
    expect(h.splash).toEqual(['hold']);
    h.clock.advance(1);
    expect(h.splash).toEqual(['hold', 'hide']);
  });

  it('does nothing on a later show', async () => {
    const h = makeApp();
    h.app.start();
    // Comes in the same turn as the first call, before any promise step, so the app must mark
    // itself started synchronously.
    h.app.start();
    await h.flush();
    h.clock.advance(10_000);
    expect([h.http.sent.length, h.splash]).toEqual([8, ['hold', 'hide']]);
  });

  it('fills each list whenever its reply comes', async () => {
    const h = makeApp();
    // One row answers all eight requests, with the Bangla name under both `bn_name` and `name_bn`.
    // `districts` stays empty because start-up does not ask for it.
    h.http.fallback = json([{ id: 1, name: 'One', bn_name: 'এক', name_bn: 'এক' }]);
    h.app.start();
    await h.flush();
    expect(h.app.state).toMatchObject({
      divisions: [{ label: 'One', value: 1 }],
      occupations_bn: [{ label: 'এক', value: 1 }],
      symofdia: [{ label: 'One', value: 1 }],
      districts: [],
    });
  });
});
