/**
 * Which fields of the state belong to the person who used the phone, so that a logout can forget
 * them for the next person on a shared phone, and which belong to the phone itself.
 */

import { type AppState, initialState, type StatePatch } from './AppState.ts';

/** Entries, results, answers, choices, consent, the login and the employee's session. */
export const PERSON_FIELDS = [
  // the registration form, consent and the places chosen (with the lists they fetched)
  'name',
  'phone',
  'email',
  'nid',
  'division_id',
  'occupation_id',
  'districts',
  'district_id',
  'upazilas',
  'upazila_id',
  'isChecked',
  'modalVisible',
  'reg_phone',
  // the login
  'userObject',
  'session',
  'otp',
  'otpbox',
  // the measures and the unit they were typed in
  'age',
  'weight',
  'gender',
  'feet',
  'inch',
  'waist',
  'hip',
  'SBP',
  'DBP',
  'unit_con',
  // the results
  'BMI',
  'WHR',
  'risk_text',
  'risk_value',
  'text_color',
  'hypertension',
  'calorie',
  'food_chart',
  'ideal_weight',
  'BMI_status_text',
  'recommand_text',
  'whr_status_text',
  'risk_text_lang',
  // the questionnaire and its certificate
  'qualification_id',
  'smoking_habit',
  'expenses_id',
  'physical_id',
  'vegetable_id',
  'vegetable_type_id',
  'fruits_id',
  'fruits_type_id',
  'family_diabetes_id',
  'symptom_of_diabetes',
  'certificate',
  // an employee's session: the person just registered, and the counts
  'emp_alter',
  'served_name',
  'total_added',
  'today_added',
] as const satisfies readonly (keyof AppState)[];

/**
 * What the phone keeps for whoever comes next: the page and menu (set by the logout itself), the
 * language, the reference lists, the busy flags of requests under way and the preview's loader.
 */
export const PHONE_FIELDS = [
  'page',
  'open',
  'lang',
  'divisions',
  'divisions_bn',
  'occupations',
  'occupations_bn',
  'qualifications',
  'qualifications_bn',
  'expenses',
  'expenses_bn',
  'activities',
  'activities_bn',
  'symofdia',
  'symofdia_bn',
  'video_info',
  'btn_reg',
  'btn_login',
  'uLoader',
  'waiting_records',
] as const satisfies readonly (keyof AppState)[];

/** The person's fields set back to their defaults. */
export function forgottenPerson(): StatePatch {
  const defaults = initialState();
  return Object.fromEntries(PERSON_FIELDS.map((field) => [field, defaults[field]]));
}
