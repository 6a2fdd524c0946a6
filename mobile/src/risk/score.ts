/** The screening itself: body-mass index, waist-to-hip ratio, score, band and diet plan. Pure. */

import { type Band, BAND_COLOURS, bandOf, recommendsTest } from '@orvanta/protocol';

import type { AppState, TwoDecimal } from '../core/AppState.ts';
import type { TextKey } from '../text/en.ts';
import { decimalReading, isZeroWeight, twoDecimal, wholeNumber } from './readings.ts';

export { BAND_COLOURS } from '@orvanta/protocol';

/** The body-mass index of the entries: 0 without a height or weight, else a two-decimal text. */
export function bodyMassIndex(feet: number, inch: number, weight: string | null): TwoDecimal {
  if (feet === 0 || isZeroWeight(weight)) return 0;
  const metres = 0.0254 * (12 * feet + inch);
  return twoDecimal(wholeNumber(weight) / (metres * metres));
}

export type Measures = Pick<
  AppState,
  'gender' | 'age' | 'feet' | 'inch' | 'waist' | 'hip' | 'unit_con' | 'SBP' | 'DBP' | 'BMI'
>;

/** Everything `_DRC` writes; fields left undefined are not written. */
export interface Assessment {
  WHR: string;
  hypertension: number;
  /** Undefined when the score is not a number: the previous score stays. */
  risk_value?: number;
  risk_text: string;
  risk_text_lang: TextKey;
  text_color: string;
  recommand_text: TextKey;
  /** Undefined without a height. */
  ideal_weight?: string;
  calorie: number;
  food_chart: string;
  whr_status_text: TextKey;
  /** Undefined when the index is not a number. */
  BMI_status_text?: TextKey;
}

export function assess(m: Measures, contentBaseUrl: string, heldIdealWeight: TwoDecimal): Assessment {
  const age = wholeNumber(m.age);
  let waist = wholeNumber(m.waist);
  let hip = wholeNumber(m.hip);
  const systolic = wholeNumber(m.SBP);
  const diastolic = wholeNumber(m.DBP);
  const index = decimalReading(m.BMI);
  const male = m.gender === 'male';

  if (!m.unit_con) {
    waist = 2.54 * waist;
    hip = 2.54 * hip;
  }
  const ratio = waist / hip;

  const agePoints = age <= 30 ? 0 : age <= 40 ? 3 : age > 40 ? 4 : NaN;
  const genderPoints = male ? 2 : 0;
  const indexPoints = index >= 25 ? 2 : 0;
  const pressurePoints = systolic >= 140 ? 2 : diastolic >= 90 ? 2 : 0;
  // The score looks at the unrounded quotient; the shown ratio and its status at two decimals.
  const ratioPoints = ratio >= (male ? 0.9 : 0.8) ? 5 : 0;
  const score = genderPoints + agePoints + ratioPoints + indexPoints + pressurePoints;

  // A score that is not a number falls in the top band.
  const band = bandOf(score);

  const inches = (m.feet > 0 ? 12 * m.feet : 0) + (m.inch > 0 ? m.inch : 0);
  const idealWeight = inches > 0 ? twoDecimal(2.54 * inches - 100) : undefined;
  const need = Number(twoDecimal(decimalReading(idealWeight ?? heldIdealWeight) * calorieFactor(index)));
  const chart = calorieBand(need);

  const shownRatio = Number(twoDecimal(ratio));
  return {
    WHR: twoDecimal(ratio),
    hypertension: pressurePoints,
    ...(Number.isNaN(score) ? {} : { risk_value: score }),
    risk_text: BANDS[band].text,
    risk_text_lang: BANDS[band].key,
    text_color: BAND_COLOURS[band],
    recommand_text: recommendsTest(score) ? 'test_your_blood_suger' : 'need_lifestyle_change',
    ...(idealWeight === undefined ? {} : { ideal_weight: idealWeight }),
    calorie: chart.calorie,
    food_chart: `${contentBaseUrl}food_chart/${chart.chart}.jpg`,
    whr_status_text: shownRatio >= (male ? 0.9 : 0.8) ? 'whr_high_risk' : 'whr_low_risk',
    ...bmiStatus(index),
  };
}

const BANDS = {
  low: { text: 'Low Risk', key: 'low_risk' },
  moderate: { text: 'Moderate Risk', key: 'moderate_risk' },
  high: { text: 'High Risk', key: 'high_risk' },
} as const satisfies Record<Band, { text: string; key: TextKey }>;

/** kcal per kg of ideal weight, by body-mass index. */
function calorieFactor(index: number): number {
  if (index < 18.5) return 35;
  if (index < 23) return 30;
  if (index < 25) return 25;
  return 20;
}

function bmiStatus(index: number): { BMI_status_text?: TextKey } {
  if (index < 18.5) return { BMI_status_text: 'under_weight' };
  if (index < 23) return { BMI_status_text: 'normal' };
  if (index < 25) return { BMI_status_text: 'overweight' };
  if (index >= 25) return { BMI_status_text: 'obese' };
  return {};
}

const CALORIE_BANDS = [
  { from: 1900, calorie: 2000, chart: 6 },
  { from: 1700, calorie: 1800, chart: 5 },
  { from: 1500, calorie: 1600, chart: 4 },
  { from: 1300, calorie: 1400, chart: 3 },
  { from: 1100, calorie: 1200, chart: 2 },
] as const;

function calorieBand(need: number): { calorie: number; chart: number } {
  return CALORIE_BANDS.find((b) => need >= b.from) ?? { calorie: 1000, chart: 1 };
}
