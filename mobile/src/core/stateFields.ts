/**
 * One table of the app's state fields: each field's default, whose it is (the person's, forgotten at a
 * logout so that the next person on a shared phone finds nothing of them, or the phone's), whether the
 * screening steps set it back, and whether a browser tab keeps it across a reload, with the kinds of
 * value it may hold there. `initialState`, the person's and the phone's fields, the step fields and
 * the tab's fields are all read from it; a field of `AppState` without a row is a compile error.
 */

import type { AppState } from './AppState.ts';

/** The kinds of value a kept field may hold in the tab's memory (besides null where its default is null). */
export type Kind = 'string' | 'number' | 'boolean' | 'object';

export interface FieldSpec<V> {
  default: V;
  owner: 'person' | 'phone';
  /** Set back by the screening steps: the measures and the results that go with them. */
  step?: true;
  /** Kept by a browser tab across a reload or a discard. */
  tab?: readonly Kind[];
}

type Table = { readonly [K in keyof AppState]: FieldSpec<AppState[K]> };

export const STATE_FIELDS: Table = {
  name: { default: null, owner: 'person' },
  phone: { default: null, owner: 'person', tab: ['string'] },
  email: { default: null, owner: 'person' },
  nid: { default: null, owner: 'person' },
  division_id: { default: 0, owner: 'person' },
  occupation_id: { default: 0, owner: 'person' },
  qualification_id: { default: 0, owner: 'person' },
  age: { default: null, owner: 'person', step: true, tab: ['string'] },
  weight: { default: null, owner: 'person', step: true, tab: ['string'] },
  gender: { default: null, owner: 'person', step: true, tab: ['string'] },
  feet: { default: 0, owner: 'person', step: true, tab: ['number'] },
  inch: { default: 0, owner: 'person', step: true, tab: ['number'] },
  waist: { default: null, owner: 'person', step: true, tab: ['string'] },
  hip: { default: null, owner: 'person', step: true, tab: ['string'] },
  SBP: { default: null, owner: 'person', step: true, tab: ['string'] },
  DBP: { default: null, owner: 'person', step: true, tab: ['string'] },
  userObject: { default: null, owner: 'person', tab: ['object'] },
  page: { default: 'login', owner: 'phone', tab: ['string'] },
  open: { default: false, owner: 'phone' },
  BMI: { default: 0, owner: 'person', tab: ['number', 'string'] },
  risk_text: { default: null, owner: 'person', tab: ['string'] },
  risk_value: { default: 0, owner: 'person', tab: ['number'] },
  text_color: { default: '#ffffff', owner: 'person', tab: ['string'] },
  WHR: { default: 0, owner: 'person', tab: ['number', 'string'] },
  divisions: { default: [], owner: 'phone' },
  divisions_bn: { default: [], owner: 'phone' },
  districts: { default: [], owner: 'person' },
  occupations: { default: [], owner: 'phone' },
  occupations_bn: { default: [], owner: 'phone' },
  qualifications: { default: [], owner: 'phone' },
  qualifications_bn: { default: [], owner: 'phone' },
  expenses: { default: [], owner: 'phone' },
  expenses_bn: { default: [], owner: 'phone' },
  btn_reg: { default: false, owner: 'phone' },
  otp: { default: null, owner: 'person', tab: ['string', 'number'] },
  otpbox: { default: null, owner: 'person' },
  hypertension: { default: 0, owner: 'person', step: true, tab: ['number'] },
  calorie: { default: 0, owner: 'person', step: true, tab: ['number'] },
  food_chart: { default: null, owner: 'person', step: true, tab: ['string'] },
  ideal_weight: { default: 0, owner: 'person', step: true, tab: ['number', 'string'] },
  unit_con: { default: false, owner: 'person', tab: ['boolean'] },
  smoking_habit: { default: 0, owner: 'person' },
  expenses_id: { default: 0, owner: 'person' },
  activities: { default: [], owner: 'phone' },
  activities_bn: { default: [], owner: 'phone' },
  physical_id: { default: 0, owner: 'person' },
  vegetable_id: { default: 0, owner: 'person' },
  fruits_id: { default: 0, owner: 'person' },
  family_diabetes_id: { default: 0, owner: 'person' },
  symptom_of_diabetes: { default: 0, owner: 'person' },
  isChecked: { default: false, owner: 'person' },
  vegetable_type_id: { default: 0, owner: 'person' },
  fruits_type_id: { default: 0, owner: 'person' },
  district_id: { default: 0, owner: 'person' },
  upazilas: { default: [], owner: 'person' },
  upazila_id: { default: 0, owner: 'person' },
  certificate: { default: null, owner: 'person', tab: ['string'] },
  uLoader: { default: true, owner: 'phone' },
  symofdia: { default: [], owner: 'phone' },
  symofdia_bn: { default: [], owner: 'phone' },
  btn_login: { default: false, owner: 'phone' },
  emp_alter: { default: null, owner: 'person', tab: ['number'] },
  reg_phone: { default: null, owner: 'person', tab: ['string'] },
  total_added: { default: 0, owner: 'person' },
  today_added: { default: 0, owner: 'person' },
  video_info: { default: null, owner: 'phone' },
  modalVisible: { default: false, owner: 'person' },
  lang: { default: 'en', owner: 'phone', tab: ['string'] },
  BMI_status_text: { default: null, owner: 'person', tab: ['string'] },
  recommand_text: { default: null, owner: 'person', tab: ['string'] },
  whr_status_text: { default: null, owner: 'person', tab: ['string'] },
  risk_text_lang: { default: null, owner: 'person', tab: ['string'] },
  session: { default: null, owner: 'person', tab: ['string'] },
  waiting_records: { default: 0, owner: 'phone' },
  served_name: { default: null, owner: 'person' },
};

const NAMES = Object.keys(STATE_FIELDS) as (keyof AppState)[];

function fieldsWhere(keep: (field: FieldSpec<unknown>) => boolean): (keyof AppState)[] {
  return NAMES.filter((name) => keep(STATE_FIELDS[name]));
}

/** A fresh record with every default, in declared order. */
export function initialState(): AppState {
  // each field's default is of that field's type (the table's type says so); the record is their sum
  return Object.fromEntries(NAMES.map((name) => [name, STATE_FIELDS[name].default])) as unknown as AppState;
}

/** Entries, results, answers, choices, consent, the login and the employee's session. */
export const PERSON_FIELDS = fieldsWhere((f) => f.owner === 'person');

/**
 * What the phone keeps for whoever comes next: the page and menu (set by the logout itself), the
 * language, the reference lists, the busy flags of requests under way and the preview's loader.
 */
export const PHONE_FIELDS = fieldsWhere((f) => f.owner === 'phone');

/** The measures and the results that go with them; the other results stay until the next screening. */
export const STEP_FIELDS = fieldsWhere((f) => f.step === true);

/** What a browser tab keeps: the page in use, the login and the pending code, and the screening on screen. */
export const TAB_FIELDS = fieldsWhere((f) => f.tab !== undefined);
