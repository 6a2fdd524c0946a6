/**
 * The state turned into the wire values of the requests that carry the person's entries: the
 * screening (field by field from the measure catalogue), the registration and the questionnaire.
 * `api/` takes these values and never sees the state.
 */

import {
  MEASURE_NAMES,
  type OwnValues,
  SCREENING_MEASURES,
  type ScreeningMeasure,
  type ScreeningValues,
} from '@orvanta/protocol';

import { digitsText, formText } from '../api/formText.ts';
import { isEmployee } from '../api/userRecord.ts';
import type { AppState } from '../core/AppState.ts';

/** Every measure's state field is a field of the state (a catalogue row naming another is a compile error). */
type MeasureState = (typeof SCREENING_MEASURES)[ScreeningMeasure]['state'];
const statesExist: MeasureState extends keyof AppState ? true : never = true;
void statesExist;

/** Measures whose state is not their wire text. */
const READ_APART: Partial<Record<ScreeningMeasure, (s: AppState) => string>> = {
  unit: (s) => (s.unit_con ? 'cm' : 'inch'),
};

function measureText(s: AppState, name: ScreeningMeasure): string {
  const read = READ_APART[name];
  if (read) return read(s);
  const row = SCREENING_MEASURES[name];
  const value = s[row.state];
  // typed numbers go as ASCII digits; a text as it stands
  return row.kind === 'text' ? formText(value) : digitsText(value);
}

/** The phone of the person the screening is about: the one an employee serves, else the user's own. */
function subjectPhone(s: AppState): string {
  return digitsText(isEmployee(s.userObject) ? s.reg_phone : s.phone);
}

/** The screening that the state holds now, as sent. */
export function screeningValues(s: AppState): ScreeningValues {
  const values: Record<string, string> = { mobile: subjectPhone(s) };
  for (const name of MEASURE_NAMES) values[name] = measureText(s, name);
  // one text per field of the record, the phone and every measure of the catalogue
  return values as ScreeningValues;
}

export type RegistrationValues = Omit<OwnValues<'create-a-user'>, 'otp_token' | 'otp'>;

/** The ten registration fields of the form as it stands. */
export function registrationValues(s: AppState): RegistrationValues {
  const user = s.userObject;
  return {
    name: formText(s.name),
    phone: digitsText(s.reg_phone),
    nid: formText(s.nid),
    occupation: formText(s.occupation_id),
    division: formText(s.division_id),
    district: formText(s.district_id),
    upazila: formText(s.upazila_id),
    email: formText(s.email),
    created_by: user !== null && isEmployee(user) ? formText(user.id) : '0',
    user_type_id: user === null ? '0' : formText(user.user_type_id),
  };
}

export function certificateValues(s: AppState): OwnValues<'save-generate-certificate-info'> {
  return {
    phone: subjectPhone(s),
    qualification_id: formText(s.qualification_id),
    smoking_habit: formText(s.smoking_habit),
    expenses_id: formText(s.expenses_id),
    physical_id: formText(s.physical_id),
    vegetable_id: formText(s.vegetable_id),
    vegetable_type_id: formText(s.vegetable_type_id),
    fruits_id: formText(s.fruits_id),
    fruits_type_id: formText(s.fruits_type_id),
    family_diabetes_id: formText(s.family_diabetes_id),
    symptom_of_diabetes: formText(s.symptom_of_diabetes),
    user_type_id: s.userObject === null ? '0' : formText(s.userObject.user_type_id),
  };
}
