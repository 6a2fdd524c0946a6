/*
 * Checks the wording of the result page, first as plain strings and then drawn. resultLines takes
 * a state and a lookup function and builds the lines, so the first tests need no rendering. The
 * state holds text keys such as high_risk and not finished sentences, which is why the last test
 * can change the language and see the drawn lines follow.
 */
import { act, screen } from '@testing-library/react-native';

import type { AppState } from '../../src/core/AppState.ts';
import { resultLines } from '../../src/screens/lines.ts';
import { customLang } from '../../src/text/customLang.ts';
import { renderApp } from './renderApp.tsx';

const RESULT: Partial<AppState> = {
  risk_value: 11,
  text_color: '#AB2330',
  risk_text_lang: 'high_risk',
  BMI: '27.75',
  BMI_status_text: 'overweight',
  WHR: '0.97',
  whr_status_text: 'whr_high_risk',
  SBP: '150',
  DBP: '95',
  hypertension: 2,
  recommand_text: 'need_lifestyle_change',
};

const lines = (patch: Partial<AppState>) => {
  // The patch overrides RESULT. The cast is needed because just the result fields are filled in.
  const state = { ...RESULT, ...patch } as AppState;
  return resultLines(state, (key) => customLang(state.lang ?? 'en', key));
};

describe('result lines', () => {
  it.each([
    ['en', 2, '150', '95', ' -You are  Hypertensive (150/95)'],
    ['en', 0, '120', '80', ' -You are not Hypertensive (120/80)'],
    ['bn', 2, '150', '95', ' -আপনার উচ্চ রক্তচাপ আছে  (150/95)'],
    ['bn', 0, '120', '80', ' -আপনার উচ্চ রক্তচাপ নাই  (120/80)'],
  ] as const)('joins the pressure line in %s for hypertension %p', (lang, hypertension, SBP, DBP, line) => {
    // The same Bangla letter can be stored as one code point or as two. Bringing the expected text
    // to NFC settles which, and it means that the lines themselves have to come out in NFC.
    expect(lines({ lang, hypertension, SBP, DBP }).pressure).toBe(line.normalize('NFC'));
  });

  it('joins values and statuses with the fixed separators', () => {
    const l = lines({ lang: 'en' });
    expect(l).toMatchObject({
      scoreTitle: 'RISK SCORE',
      score: '11',
      band: 'HIGH RISK',
      otherResults: 'Other results :',
      bmi: ' -Your BMI is : 27.75 (Overweight)',
      whr: ' -Your Waist and Hip Ratio : 0.97 (High Risk)',
      recommendationsTitle: 'Recommendations :',
      recommendation: ' -Need change in lifestyle',
      referenceTitle: 'Reference Score :',
      scale: [' 0-4 : Low Risk', ' 5-9 : Moderate Risk', ' More than 9 : High Risk'],
    });
  });

  it('shows one colon after the Bangla section titles and Bangla digits in the scale', () => {
    const l = lines({ lang: 'bn' });
    expect(l.recommendationsTitle).toBe('পরামর্শ :');
    expect(l.referenceTitle).toBe('ফলাফলের স্কেল :'.normalize('NFC'));
    expect(l.scale[0]!.startsWith(' ০-৪ : ')).toBe(true);
    expect(l.scale[1]!.startsWith(' ৫-৯ : ')).toBe(true);
  });

  it('leaves the place of a key that is not set yet empty', () => {
    // A null key gives empty text while the fixed parts stay, hence the empty brackets after the
    // BMI. The number 0 is still printed.
    const l = lines({
      lang: 'en',
      BMI: 0,
      BMI_status_text: null,
      risk_text_lang: null,
      recommand_text: null,
    });
    expect(l.bmi).toBe(' -Your BMI is : 0 ()');
    expect(l.band).toBe('');
    expect(l.recommendation).toBe(' -');
  });
});

describe('result page', () => {
  it('draws the lines in the band colour and follows a later change of language', async () => {
    const { h } = await renderApp({ ...RESULT, page: 'step-3' });
    expect(screen.getByTestId('risk-value')).toHaveStyle({ color: '#AB2330', fontSize: 80 });
    expect(screen.getByTestId('risk-band')).toHaveTextContent('HIGH RISK');
    expect(screen.getByText(' -You are  Hypertensive (150/95)')).toBeTruthy();
    expect(screen.getByText(' More than 9 : High Risk')).toHaveStyle({ color: '#1D2A3A' });
    // act waits for the redraw that the state change sets off, so the Bangla line is there when it
    // is looked for.
    await act(async () => h.app.setState({ lang: 'bn' }));
    expect(screen.getByText(' -আপনার উচ্চ রক্তচাপ আছে  (150/95)'.normalize('NFC'))).toBeTruthy();
  });
});
