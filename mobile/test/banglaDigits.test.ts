/*
 * Checks that digits typed in Bangla count as the ASCII digits they stand for, first in the
 * reading functions alone and then through the app. The app tests follow the values to the
 * requests, because the server has to receive ASCII digits whatever was typed.
 */
import { asciiDigits } from '@orvanta/protocol';
import { MAN_40, typedMeasures } from '@orvanta/testkit/screening';

import { isZeroWeight, wholeNumber } from '../src/risk/readings.ts';
import { loggedIn, PERSON } from './doubles/fixtures.ts';
import { type Harness, makeApp } from './doubles/makeApp.ts';

describe('Bangla digits read as the digits they are', () => {
  it.each([
    ['০১২৩৪৫৬৭৮৯', '0123456789'],
    ['৩৫', '35'],
    ['৭২.৫', '72.5'],
    ['+৮৮০১৭১১০০০০০১', '+8801711000001'],
    ['১২3৪', '1234'],
    ['রহিমা ৩', 'রহিমা 3'],
    ['', ''],
  ])('%p as %p', (typed, ascii) => {
    expect(asciiDigits(typed)).toBe(ascii);
  });

  // A leading number is enough: blanks before it are skipped, text after it is ignored, and a
  // fraction is cut off, not rounded, so 40.9 gives 40. Without any digit the result is NaN.
  it.each([
    ['৩৫', 35],
    [' ৪০.৯', 40],
    ['-৫', -5],
    ['৭২.৫', 72],
    ['৩৫বছর', 35],
    ['।', NaN],
  ])('whole-number reading of %p is %p', (typed, value) => {
    expect(wholeNumber(typed)).toBe(value);
  });

  it.each([
    ['০', true],
    ['০.০', true],
    ['৬০', false],
  ])('zero test of the weight %p: %p', (typed, zero) => {
    expect(isZeroWeight(typed)).toBe(zero);
  });
});

/** The worked man, every entry typed in Bangla digits. */
function typedInBangla(h: Harness): void {
  // The ten Bangla digits follow each other in Unicode from 0x09E6, the zero, so "4" becomes
  // 0x09EA. A decimal point is left as it is.
  const bangla = (text: string) => text.replace(/\d/g, (d) => String.fromCharCode(0x09e6 + Number(d)));
  const m = typedMeasures(MAN_40);
  h.type({
    ...m,
    age: bangla(m.age),
    weight: bangla(m.weight),
    waist: bangla(m.waist),
    hip: bangla(m.hip),
    SBP: bangla(m.SBP),
    DBP: bangla(m.DBP),
  });
}

describe('entries typed in Bangla digits', () => {
  it('pass the step checks and give the same result and record as ASCII digits', async () => {
    const h = makeApp();
    loggedIn(h, { ...PERSON, phone: '০১৭১১০০০০০১' });
    typedInBangla(h);
    h.app._stepTwo();
    h.app._stepThree();
    expect(h.alerts).toEqual([]);
    expect(h.app.state).toMatchObject({ page: 'step-3', BMI: MAN_40.bmi, risk_value: MAN_40.score });
    // Timers fire only when the fake clock is moved, so the record is looked for after this step.
    h.clock.advance(2000);
    await h.flush();
    const record = h.http.last('save-user-drc-info');
    expect(['mobile', 'age', 'weight', 'waist', 'hip', 'sbp', 'dbp'].map((f) => record.value(f))).toEqual([
      '01711000001',
      '40',
      '70',
      '36',
      '38',
      '130',
      '85',
    ]);
  });

  // The code row also has blanks around it, so trimming and conversion must both happen before
  // sending.
  it.each([
    [
      'the login phone',
      (h: Harness) => (h.type({ phone: '০১৭১১০০০০০১' }), h.app._loginUser()),
      'user-login',
      'phone',
      '01711000001',
    ],
    [
      'the code',
      (h: Harness) => (h.type({ otp: 'tok', otpbox: ' ১৬৮১ ' }), h.app._verifyOTP()),
      'verify-otp',
      'otp',
      '1681',
    ],
  ])('%s goes in ASCII digits', async (_, act, action, field, sent) => {
    const h = makeApp();
    act(h);
    await h.flush();
    expect(h.http.last(action).value(field)).toBe(sent);
  });
});
