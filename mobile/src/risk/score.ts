/** The screening's results as the state holds them: the protocol's scoring, with the app's texts and colours. */

import {
  type Band,
  BAND_COLOURS,
  BAND_TITLES,
  type BmiStatus,
  bodyMassIndex,
  scoreScreening,
} from '@orvanta/protocol';

import type { AppState, TwoDecimal } from '../core/AppState.ts';
import type { TextKey } from '../text/en.ts';

export { bodyMassIndex };

export { BAND_COLOURS } from '@orvanta/protocol';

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

const BAND_KEYS = {
  low: 'low_risk',
  moderate: 'moderate_risk',
  high: 'high_risk',
} as const satisfies Record<Band, TextKey>;

const BMI_TEXTS = {
  under_weight: 'under_weight',
  normal: 'normal',
  overweight: 'overweight',
  obese: 'obese',
} as const satisfies Record<BmiStatus, TextKey>;

export function assess(m: Measures, contentBaseUrl: string, heldIdealWeight: TwoDecimal): Assessment {
  const r = scoreScreening(
    {
      gender: m.gender,
      age: m.age,
      feet: m.feet,
      inch: m.inch,
      waist: m.waist,
      hip: m.hip,
      unitCm: m.unit_con,
      sbp: m.SBP,
      dbp: m.DBP,
      bmi: m.BMI,
    },
    heldIdealWeight,
  );
  return {
    WHR: r.whr,
    hypertension: r.pressurePoints,
    ...(r.score === undefined ? {} : { risk_value: r.score }),
    risk_text: BAND_TITLES[r.band],
    risk_text_lang: BAND_KEYS[r.band],
    text_color: BAND_COLOURS[r.band],
    recommand_text: r.bloodTest ? 'test_your_blood_suger' : 'need_lifestyle_change',
    ...(r.idealWeight === undefined ? {} : { ideal_weight: r.idealWeight }),
    calorie: r.calorie,
    food_chart: `${contentBaseUrl}food_chart/${r.chart}.jpg`,
    whr_status_text: r.whrHigh ? 'whr_high_risk' : 'whr_low_risk',
    ...(r.bmiStatus === undefined ? {} : { BMI_status_text: BMI_TEXTS[r.bmiStatus] }),
  };
}
