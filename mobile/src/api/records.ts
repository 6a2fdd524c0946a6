/** A finished screening as the server stores it. */

import type { OwnValues } from '@orvanta/protocol';

import type { AppState } from '../core/AppState.ts';
import { digitsText, formText } from './formText.ts';
import { isEmployee } from './userRecord.ts';

/** A screening record's measures (its id and capture time travel beside them), with its session. */
export interface ScreeningRecord {
  values: Omit<OwnValues<'save-user-drc-info'>, 'captured_at' | 'record_id' | 'captured_by'>;
  session: string | null;
}

/** The record of the screening that the state holds now. */
export function captureRecord(s: AppState): ScreeningRecord {
  return {
    session: s.session,
    values: {
      mobile: digitsText(isEmployee(s.userObject) ? s.reg_phone : s.phone),
      gender: formText(s.gender),
      age: digitsText(s.age),
      height_ft: formText(s.feet),
      height_in: formText(s.inch),
      weight: digitsText(s.weight),
      waist: digitsText(s.waist),
      hip: digitsText(s.hip),
      unit: s.unit_con ? 'cm' : 'inch',
      sbp: digitsText(s.SBP),
      dbp: digitsText(s.DBP),
      bmi: formText(s.BMI),
      whr: formText(s.WHR),
      hypertensive: formText(s.hypertension),
      ideal_weight: formText(s.ideal_weight),
      calories: formText(s.calorie),
      score: formText(s.risk_value),
      score_title: formText(s.risk_text),
    },
  };
}
