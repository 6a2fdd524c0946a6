/*
 * Fixed screening examples pair typed measures with expected results, and two mappers reshape a
 * case for different consumers. One yields just the inputs under the app state's keys; the other
 * joins inputs and results into the stored record. Both copy the expected figures or typed text
 * and calculate nothing, so a changed input needs its dependent results updated by hand.
 */
import type { OwnValues } from '@orvanta/protocol';

/** Worked screenings: what a person types and what the result page must then say. */
export interface ScreeningCase {
  gender: 'male' | 'female';
  age: string;
  feet: number;
  inch: number;
  weight: string;
  waist: string;
  hip: string;
  sbp: string;
  dbp: string;
  score: number;
  band: 'low_risk' | 'moderate_risk' | 'high_risk';
  /**
   * Kilograms over metres squared, kept as text to fix two decimals: 70 kg at 67 inches (1.7018 m)
   * gives 24.17.
   */
  bmi: string;
  bmiStatus: 'under_weight' | 'normal' | 'overweight' | 'obese';
  /**
   * Waist over hip, rounded to two decimals: 36 / 38 gives 0.95.
   */
  whr: string;
  whrStatus: 'whr_low_risk' | 'whr_high_risk';
  hypertensive: boolean;
  /**
   * In these cases it equals height in centimetres less 100: 67 inches is 170.18 cm, hence 70.18.
   * Text keeps the trailing zero of 52.40.
   */
  idealWeight: string;
  calorie: number;
  /**
   * Moves with `calorie` in these cases: 1000 goes with 1, 1400 with 3 and 1800 with 5.
   */
  chart: number;
}

export const MAN_40: ScreeningCase = {
  gender: 'male',
  age: '40',
  feet: 5,
  inch: 7,
  weight: '70',
  waist: '36',
  hip: '38',
  sbp: '130',
  dbp: '85',
  score: 10,
  band: 'high_risk',
  bmi: '24.17',
  bmiStatus: 'overweight',
  whr: '0.95',
  whrStatus: 'whr_high_risk',
  hypertensive: false,
  idealWeight: '70.18',
  calorie: 1800,
  chart: 5,
};

export const WOMAN_29: ScreeningCase = {
  gender: 'female',
  age: '29',
  feet: 5,
  inch: 2,
  weight: '48',
  waist: '28',
  hip: '36',
  sbp: '118',
  dbp: '76',
  score: 0,
  band: 'low_risk',
  bmi: '19.35',
  bmiStatus: 'normal',
  whr: '0.78',
  whrStatus: 'whr_low_risk',
  hypertensive: false,
  idealWeight: '57.48',
  calorie: 1800,
  chart: 5,
};

/**
 * Diastolic pressure alone makes this case hypertensive: 92 counts although systolic is only 120,
 * whereas 130/85 in `MAN_40` does not.
 */
export const WOMAN_35: ScreeningCase = {
  gender: 'female',
  age: '35',
  feet: 5,
  inch: 0,
  weight: '60',
  waist: '32',
  hip: '38',
  sbp: '120',
  dbp: '92',
  score: 12,
  band: 'high_risk',
  bmi: '25.83',
  bmiStatus: 'obese',
  whr: '0.84',
  whrStatus: 'whr_high_risk',
  hypertensive: true,
  idealWeight: '52.40',
  calorie: 1000,
  chart: 1,
};

/** The man whose typed weight 80.9 counts as 80 kg: the highest score. */
export const MAN_55: ScreeningCase = {
  gender: 'male',
  age: '55',
  feet: 5,
  inch: 6,
  weight: '80.9',
  waist: '40',
  hip: '38',
  sbp: '150',
  dbp: '95',
  score: 15,
  band: 'high_risk',
  bmi: '28.47',
  bmiStatus: 'obese',
  whr: '1.05',
  whrStatus: 'whr_high_risk',
  hypertensive: true,
  idealWeight: '67.64',
  calorie: 1400,
  chart: 3,
};

/** The case's measures under the names of the app's state, as the screening pages store them. */
export function typedMeasures(c: ScreeningCase) {
  // `feet` and `inch` stay numbers here, while the other measures stay text as typed.
  return {
    gender: c.gender,
    age: c.age,
    feet: c.feet,
    inch: c.inch,
    weight: c.weight,
    waist: c.waist,
    hip: c.hip,
    SBP: c.sbp,
    DBP: c.dbp,
  };
}

/**
 * Keying by `band` makes the type check fail if a new band has no title.
 */
const SCORE_TITLES: Record<ScreeningCase['band'], string> = {
  low_risk: 'Low Risk',
  moderate_risk: 'Moderate Risk',
  high_risk: 'High Risk',
};

/** The measures of the case that the app stores (save-user-drc-info) for the phone `mobile`. */
export function screeningRecord(
  c: ScreeningCase,
  mobile: string,
): Omit<OwnValues<'save-user-drc-info'>, 'captured_at' | 'record_id' | 'captured_by'> {
  // Numbers become strings and the flag becomes '1' or '0'. Weight stays as typed, so `MAN_55`
  // stores 80.9 beside a BMI worked out from 80.
  return {
    mobile,
    gender: c.gender,
    age: c.age,
    height_ft: String(c.feet),
    height_in: String(c.inch),
    weight: c.weight,
    waist: c.waist,
    hip: c.hip,
    unit: 'inch',
    sbp: c.sbp,
    dbp: c.dbp,
    bmi: c.bmi,
    whr: c.whr,
    hypertensive: c.hypertensive ? '1' : '0',
    ideal_weight: c.idealWeight,
    calories: String(c.calorie),
    score: String(c.score),
    score_title: SCORE_TITLES[c.band],
  };
}
