/*
 * Checks the limits the app puts on the typed measures before it moves to the next page. Every
 * case starts from a complete set of plausible entries for one man and overrides only what it is
 * about, so an alert can only come from that change. Step 1 covers age, height and weight, step 2
 * covers waist, hip and blood pressure. A refused press gives one alert and leaves the page where
 * it was.
 */
import { MAN_40, typedMeasures } from '@orvanta/testkit/screening';

import type { AppState } from '../src/core/AppState.ts';
import { loggedIn, PERSON } from './doubles/fixtures.ts';
import { makeApp } from './doubles/makeApp.ts';

const PLAUSIBLE = typedMeasures(MAN_40);

/**
 * An alert of null means that the step passes; a text is the one alert expected, and the page must
 * then stay.
 */
type Case = [label: string, change: Partial<AppState>, alert: string | null];

/** Each bound just inside (passes) and just outside (refused with its range). */
const STEP_ONE: Case[] = [
  ['age 18', { age: '18' }, null],
  ['age 17', { age: '17' }, 'Age must be from 18 to 120 years.'],
  ['age 120', { age: '120' }, null],
  ['age 121', { age: '121' }, 'Age must be from 18 to 120 years.'],
  ['age 17.9 reads as 17', { age: '17.9' }, 'Age must be from 18 to 120 years.'],
  ['height 3 ft 0 in', { feet: 3, inch: 0 }, null],
  ['height 2 ft 11 in', { feet: 2, inch: 11 }, 'Height must be at least 3 ft.'],
  ['weight 20', { weight: '20' }, null],
  ['weight 19.9 reads as 19', { weight: '19.9' }, 'Weight must be from 20 to 250 kg.'],
  ['weight 250', { weight: '250' }, null],
  ['weight 700', { weight: '700' }, 'Weight must be from 20 to 250 kg.'],
];

/**
 * Where one pressure is out of range, the other is chosen so that the order rule holds: 161 is
 * paired with 200, so only the range can refuse it. With unit_con on, the limits are in
 * centimetres: a waist of 36 would pass in inches (16 to 80) but falls below the 40 cm minimum.
 */
const STEP_TWO: Case[] = [
  ['waist 16 in', { waist: '16' }, null],
  ['waist 15 in', { waist: '15' }, 'Waist must be from 16 to 80 inches.'],
  ['hip 80 in', { hip: '80' }, null],
  ['hip 81 in', { hip: '81', waist: '40' }, 'Hip must be from 16 to 80 inches.'],
  ['waist 40 cm', { unit_con: true, waist: '40', hip: '100' }, null],
  ['waist 36 cm', { unit_con: true, waist: '36', hip: '100' }, 'Waist must be from 40 to 200 cm.'],
  ['hip 201 cm', { unit_con: true, waist: '100', hip: '201' }, 'Hip must be from 40 to 200 cm.'],
  ['systolic 60 over 30', { SBP: '60', DBP: '30' }, null],
  ['systolic 59', { SBP: '59', DBP: '40' }, 'Systolic blood pressure must be from 60 to 260 mmHg.'],
  ['systolic 261', { SBP: '261' }, 'Systolic blood pressure must be from 60 to 260 mmHg.'],
  ['diastolic 29', { DBP: '29' }, 'Diastolic blood pressure must be from 30 to 160 mmHg.'],
  ['diastolic 161', { SBP: '200', DBP: '161' }, 'Diastolic blood pressure must be from 30 to 160 mmHg.'],
  [
    'pressures the wrong way round',
    { SBP: '85', DBP: '130' },
    'The diastolic blood pressure must be below the systolic.',
  ],
  ['pressures equal', { SBP: '100', DBP: '100' }, 'The diastolic blood pressure must be below the systolic.'],
];

describe('plausible entries', () => {
  it.each(STEP_ONE)('step 1, %s', (_, change, alert) => {
    const h = makeApp();
    h.type({ ...PLAUSIBLE, ...change, page: 'step-1' });
    h.app._stepTwo();
    expect(h.alerts).toEqual(alert === null ? [] : [alert]);
    expect(h.app.state.page).toBe(alert === null ? 'step-2' : 'step-1');
    // The entry stays as it was typed, refused or not: '17.9' is judged as 17 but is not rewritten
    // to 17.
    expect(h.app.state).toMatchObject(change);
  });

  it.each(STEP_TWO)('step 2, %s', (_, change, alert) => {
    const h = makeApp();
    loggedIn(h, PERSON);
    h.type({ ...PLAUSIBLE, ...change, page: 'step-2' });
    h.app._stepThree();
    expect(h.alerts).toEqual(alert === null ? [] : [alert]);
    expect(h.app.state.page).toBe(alert === null ? 'step-3' : 'step-2');
    expect(h.app.state).toMatchObject(change);
  });

  // The entries are checked in their order and the first failure ends the press. Age 7 is reported
  // alone although the weight is missing too; once the age is 35, the weight gets its turn.
  it('a missing entry is reported before an implausible one further down', () => {
    const h = makeApp();
    h.type({ ...PLAUSIBLE, age: '7', weight: null });
    h.app._stepTwo();
    expect(h.alerts).toEqual(['Age must be from 18 to 120 years.']);
    // Emptied in place, so that the next expectation sees only the alert of the second press.
    h.alerts.length = 0;
    h.type({ age: '35' });
    h.app._stepTwo();
    expect(h.alerts).toEqual(['Enter Your Weight']);
  });

  // Three of the entries are typed in Bangla digits and must be read as numbers: ১৫ is 15, below
  // 18, and ৩০ is 30, below the 40 cm minimum. In the last case 80 over 90 is within both ranges,
  // so the order rule is what refuses it.
  it.each([
    [{ age: '১৫' }, 'stepTwo', 'বয়স ১৮ থেকে ১২০ বছর-এর মধ্যে হতে হবে।'],
    [{ feet: 2 }, 'stepTwo', 'উচ্চতা অন্তত ৩ ফুট হতে হবে।'],
    [{ unit_con: true, waist: '৩০' }, 'stepThree', 'কোমরের মাপ ৪০ থেকে ২০০ সেমি-এর মধ্যে হতে হবে।'],
    [{ SBP: '৮০', DBP: '৯০' }, 'stepThree', 'ডায়াস্টোলিক রক্তচাপ সিস্টোলিক রক্তচাপের চেয়ে কম হতে হবে।'],
  ] as const)('in Bangla the alert names the entry and range in Bangla: %p', (change, step, alert) => {
    const h = makeApp();
    h.type({ ...PLAUSIBLE, ...change, lang: 'bn' });
    if (step === 'stepTwo') h.app._stepTwo();
    else h.app._stepThree();
    expect(h.alerts).toEqual([alert]);
  });
});
