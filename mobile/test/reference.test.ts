/*
 * Tests how the app fills its pickers and the video list from server replies. For most lists one
 * reply builds an English and a Bangla twin; districts and upazilas have a single list, labelled
 * in the language in force when the reply arrives. Those two also hang on the choice above them,
 * so the tests check what a new choice clears and that a late reply for an older choice is
 * ignored. Hanging requests let a test decide when and in which order the replies come.
 */
import type { AppState } from '../src/core/AppState.ts';
import { type Harness, makeApp } from './doubles/makeApp.ts';
import { envelope, hang, json } from './doubles/recordingHttp.ts';

/** Records that carry both Bangla members, so a list that read the wrong one would show it. */
const RECORDS = [
  { id: 1, name: 'Dhaka', bn_name: 'ঢাকা', name_bn: 'ভুল' },
  { id: '2', name: 'Sylhet', bn_name: 'সিলেট', name_bn: 'ভুল' },
];
/**
 * The same records with the Bangla names moved over: name_bn now holds the right text and bn_name
 * the wrong one.
 */
const withNameBn = RECORDS.map((r) => ({ ...r, bn_name: 'ভুল', name_bn: r.bn_name }));

/**
 * Only the loaders that take no argument, so that the table below can call them by name.
 */
type Method =
  | '_getAllDivisionList'
  | '_getAllOccupationList'
  | '_getAllQualificationsList'
  | '_getAllExpensesList'
  | '_getAllActivitiesList'
  | '_getAllSymptomsofDiabetesList';

/**
 * Each row gives the method, its action, the member that holds the Bangla name, and the state
 * fields of the two lists. The member differs between the actions, so it cannot be taken from one
 * list for another.
 */
const TWINS: [Method, string, 'bn_name' | 'name_bn', keyof AppState, keyof AppState][] = [
  ['_getAllDivisionList', 'get-all-division-list', 'bn_name', 'divisions', 'divisions_bn'],
  ['_getAllOccupationList', 'get-all-occupation-list', 'name_bn', 'occupations', 'occupations_bn'],
  [
    '_getAllQualificationsList',
    'get-all-qualifications-list',
    'bn_name',
    'qualifications',
    'qualifications_bn',
  ],
  ['_getAllExpensesList', 'get-all-expenses-list', 'name_bn', 'expenses', 'expenses_bn'],
  ['_getAllActivitiesList', 'get-all-activities-list', 'name_bn', 'activities', 'activities_bn'],
  ['_getAllSymptomsofDiabetesList', 'get-all-diabetes-symptoms', 'name_bn', 'symofdia', 'symofdia_bn'],
];

/**
 * The id keeps its type: 1 stays a number and '2' stays a text.
 */
const EN = [
  { label: 'Dhaka', value: 1 },
  { label: 'Sylhet', value: '2' },
];
const BN = [
  { label: 'ঢাকা', value: 1 },
  { label: 'সিলেট', value: '2' },
];

describe.each(TWINS)('%s', (method, action, member, enList, bnList) => {
  it(`builds twin lists, the Bangla one from ${member}`, async () => {
    const h = makeApp();
    // Picks the records whose right Bangla name sits in the member this list has to read; reading
    // the other one would give the wrong label.
    h.http.on(action, json(member === 'bn_name' ? RECORDS : withNameBn));
    h.app[method]();
    await h.flush();
    expect([h.app.state[enList], h.app.state[bnList]]).toEqual([EN, BN]);
  });

  // Both lists are filled first, so that finding them empty shows that the refusal cleared them.
  // This differs from a reply that never comes, which leaves lists alone.
  it('empties both lists on a reply that is not an array', async () => {
    const h = makeApp();
    h.type({ [enList]: EN, [bnList]: BN });
    h.http.on(action, envelope(401, 'Invalid token'));
    h.app[method]();
    await h.flush();
    expect([h.app.state[enList], h.app.state[bnList]]).toEqual([[], []]);
  });
});

describe('lists read from a reply', () => {
  // Of the four elements two remain: the text 'junk' and the record without an id are skipped. The
  // record with id 4 has no Bangla name and gets an empty label in the Bangla list instead of
  // being dropped, so the twins keep the same length.
  it('keep the order, replace the old list whole and skip elements without an id', async () => {
    const h = makeApp();
    h.type({ divisions: [{ label: 'Old', value: 99 }] });
    h.http.on(
      'get-all-division-list',
      json([{ id: 5, name: 'B', bn_name: 'খ' }, 'junk', { name: 'no id' }, { id: 4, name: 'A' }]),
    );
    h.app._getAllDivisionList();
    await h.flush();
    expect(h.app.state.divisions).toEqual([
      { label: 'B', value: 5 },
      { label: 'A', value: 4 },
    ]);
    expect(h.app.state.divisions_bn).toEqual([
      { label: 'খ', value: 5 },
      { label: '', value: 4 },
    ]);
  });
});

describe('districts and upazilas', () => {
  it.each([
    ['_getAllDistrictsList', 'get-all-district-list', 'division_id', 'districts'],
    ['_getAllUpazilaList', 'get-all-upazila-list', 'district_id', 'upazilas'],
  ] as const)(
    '%s sets the choice at once and labels in the language of arrival',
    async (method, action, field, list) => {
      const h = makeApp();
      // The reply is held back so that the language can change between the request and its
      // arrival.
      h.http.on(action, hang());
      h.app[method](3);
      // Checked before any reply: the choice must show in the picker straight away.
      expect(h.app.state[field]).toBe(3);
      h.app._switchLang('bn');
      h.http.last(action).answer(json(RECORDS));
      await h.flush();
      expect(h.app.state[list]).toEqual(BN);
      // Not rebuilt by a later language change.
      h.app._switchLang('en');
      expect(h.app.state[list]).toEqual(BN);
    },
  );

  // All three start from division 1, district 10 and upazila 100. The last one picks '1' as text,
  // which counts as the same division as the number 1, so nothing below it is cleared even though
  // the stored value becomes the text.
  it.each([
    [
      'a new division clears the district, the upazila and both lists',
      (h: Harness) => h.app._getAllDistrictsList(2),
      { division_id: 2, district_id: 0, districts: [], upazila_id: 0, upazilas: [] },
    ],
    [
      'a new district clears the upazila and its list',
      (h: Harness) => h.app._getAllUpazilaList(11),
      { division_id: 1, district_id: 11, districts: EN, upazila_id: 0, upazilas: [] },
    ],
    [
      'the same division again keeps what was chosen below it',
      (h: Harness) => h.app._getAllDistrictsList('1'),
      { division_id: '1', district_id: 10, districts: EN, upazila_id: 100, upazilas: EN },
    ],
  ] as const)('%s', (_, choose, after) => {
    const h = makeApp();
    // No reply comes, so the state shows only what the choice itself changed.
    h.http.fallback = hang();
    h.type({ division_id: 1, districts: EN, district_id: 10, upazilas: EN, upazila_id: 100 });
    choose(h);
    expect(h.app.state).toMatchObject(after);
  });

  // The answers come in reverse: the one for division 2 first, then the one for division 1. If the
  // later arrival won, the picker would offer districts of a division that is no longer chosen.
  it('a list asked for an earlier choice is not shown when it arrives late', async () => {
    const h = makeApp();
    h.http.on('get-all-district-list', hang());
    h.app._getAllDistrictsList(1);
    h.app._getAllDistrictsList(2);
    const [first, second] = h.http.sent;
    second?.answer(json([{ id: 20, name: 'Two' }]));
    await h.flush();
    first?.answer(json([{ id: 10, name: 'One' }]));
    await h.flush();
    expect([h.app.state.division_id, h.app.state.districts]).toEqual([2, [{ label: 'Two', value: 20 }]]);
  });
});

describe('videos', () => {
  // Video entries are not reshaped, so the extra member has to survive; the cast is there because
  // the state's type does not know it.
  it.each<[string, unknown, AppState['video_info']]>([
    [
      'an array is kept whole',
      [{ id: 'abc', title: 'Walk daily', extra: 1 }],
      [{ id: 'abc', title: 'Walk daily', extra: 1 } as never],
    ],
    ['an empty array shows none', [], []],
    ['an object shows none', { id: 'abc' }, []],
  ])('%s', async (_, reply, videos) => {
    const h = makeApp();
    h.http.on('get-video-info', json(reply));
    h.app._getVideoDetails();
    await h.flush();
    expect(h.app.state.video_info).toEqual(videos);
  });
});
