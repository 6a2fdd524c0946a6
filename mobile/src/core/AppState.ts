import type { TwoDecimal, UserDetails, VideoRecord } from '@orvanta/protocol';

import type { TextKey } from '../text/en.ts';
import type { Lang } from '../text/lang.ts';

export type { Lang } from '../text/lang.ts';

/** The value of the item chosen in a picker; 0 while nothing is chosen. */
export type OptionValue = 0 | string | number;

/** A choice or answer is unset while it is 0, as a number or as text. */
export function isUnset(value: unknown): boolean {
  return value === 0 || value === '0';
}

/** One element of a picker list. */
export interface OptionItem {
  label: string;
  value: string | number;
}

export type OptionList = readonly OptionItem[];

export type Gender = 'male' | 'female';

/** A result held as the number 0 until computed, then as a two-decimal text. */
export type { TwoDecimal } from '@orvanta/protocol';

/**
 * The one state record, in declared order. `page` is kept as text: anything may be
 * stored, and a value that names none of the sixteen pages draws nothing.
 */
export interface AppState {
  name: string | null;
  phone: string | null;
  email: string | null;
  nid: string | null;
  division_id: OptionValue;
  occupation_id: OptionValue;
  qualification_id: OptionValue;
  age: string | null;
  weight: string | null;
  gender: Gender | null;
  feet: number;
  inch: number;
  waist: string | null;
  hip: string | null;
  SBP: string | null;
  DBP: string | null;
  userObject: UserDetails | null;
  page: string;
  open: boolean;
  BMI: TwoDecimal;
  risk_text: string | null;
  risk_value: number;
  text_color: string;
  WHR: TwoDecimal;
  divisions: OptionList;
  divisions_bn: OptionList;
  districts: OptionList;
  occupations: OptionList;
  occupations_bn: OptionList;
  qualifications: OptionList;
  qualifications_bn: OptionList;
  expenses: OptionList;
  expenses_bn: OptionList;
  btn_reg: boolean;
  /** The server's token of the pending code (not the code itself). */
  otp: string | number | null;
  otpbox: string | null;
  hypertension: number;
  calorie: number;
  food_chart: string | null;
  ideal_weight: TwoDecimal;
  unit_con: boolean;
  smoking_habit: OptionValue;
  expenses_id: OptionValue;
  activities: OptionList;
  activities_bn: OptionList;
  physical_id: OptionValue;
  vegetable_id: OptionValue;
  fruits_id: OptionValue;
  family_diabetes_id: OptionValue;
  symptom_of_diabetes: OptionValue;
  isChecked: boolean;
  vegetable_type_id: OptionValue;
  fruits_type_id: OptionValue;
  district_id: OptionValue;
  upazilas: OptionList;
  upazila_id: OptionValue;
  certificate: string | null;
  uLoader: boolean;
  symofdia: OptionList;
  symofdia_bn: OptionList;
  btn_login: boolean;
  emp_alter: 1 | null;
  reg_phone: string | null;
  total_added: number | string;
  today_added: number | string;
  video_info: readonly VideoRecord[] | null;
  modalVisible: boolean;
  lang: Lang;
  BMI_status_text: TextKey | null;
  recommand_text: TextKey | null;
  whr_status_text: TextKey | null;
  risk_text_lang: TextKey | null;
  /** The login session sent as a bearer token; null while logged out. */
  session: string | null;
  /** Screening records on the device that the server does not have yet. */
  waiting_records: number;
  /** The name of the person an employee is serving, as the server knows it; null when unknown. */
  served_name: string | null;
}

export type StatePatch = Partial<AppState>;
