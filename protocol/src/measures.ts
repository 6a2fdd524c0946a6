/**
 * The screening record described once: one row per measure, from which the app's entries and checks,
 * the server's form, the stored columns, the export and the dashboard's columns are derived. A field
 * added to `save-user-drc-info` without a row here (or a row without its field) is a compile error.
 */

import type { OwnField, OwnValues } from './actions.ts';

/** What the device adds beside the measures: when, by whom and in which version it made the record, and its id. */
export type DeviceField = 'captured_at' | 'captured_by' | 'record_id' | 'record_version';

/** The screening's own fields: every field of the record but the person's phone and the device's. */
export type ScreeningMeasure = Exclude<OwnField<'save-user-drc-info'>, 'mobile' | DeviceField>;

/** A screening's measures as sent, with the person's phone; the device's fields travel beside them. */
export type ScreeningValues = Omit<OwnValues<'save-user-drc-info'>, DeviceField>;

/** `number` and `whole` are typed or computed numbers, `yesno` a whole number where 0 is no. */
export type MeasureKind = 'number' | 'whole' | 'choice' | 'yesno' | 'text';

/**
 * How the app takes a measure typed or chosen by hand: on which entry page, and by what. The pages
 * show their entries in catalogue order; a measure without one is computed.
 */
export type EntryBy = 'buttons' | 'typed' | 'stepper' | 'switch';

export interface MeasureEntry {
  step: 1 | 2;
  by: EntryBy;
}

export interface PerLanguage {
  en: string;
  bn: string;
}

export interface Bounds {
  min: number;
  max: number;
}

/** The stored copy beside the text as sent, as a number the figures can sum and compare. */
export type NumericColumn = { column: string; type: 'integer' | 'real' };

export interface MeasureSpec {
  /** The field of the app's state that holds it. */
  state: string;
  kind: MeasureKind;
  label: PerLanguage;
  /** The unit it is entered in; waist and hip take the unit chosen with them. */
  unit: PerLanguage | 'chosen' | null;
  /** The range the app's step checks hold a typed entry to (a typing slip outside it), when it has one. */
  plausible?: Bounds | { inch: Bounds; cm: Bounds };
  /** The range the server takes; a value outside it is kept aside, not stored. */
  bound?: Bounds;
  /** The words a choice may be. */
  choices?: readonly [string, ...string[]];
  entry?: MeasureEntry;
  /** Whether an older client may leave it out (every field added after the first version). */
  optional: boolean;
  /** The stored text column is the wire name; some measures also keep a number. */
  numeric?: NumericColumn;
  /** Shown among the columns of the dashboard's tables (the follow-up list); written in the export. */
  dashboard: boolean;
  export: boolean;
}

const INCHES_OR_CM = { inch: { min: 16, max: 80 }, cm: { min: 40, max: 200 } };

export const SCREENING_MEASURES = {
  gender: {
    state: 'gender',
    kind: 'choice',
    label: { en: 'Gender', bn: 'লিঙ্গ' },
    unit: null,
    choices: ['male', 'female'],
    entry: { step: 1, by: 'buttons' },
    optional: false,
    dashboard: false,
    export: true,
  },
  age: {
    state: 'age',
    kind: 'whole',
    label: { en: 'Age', bn: 'বয়স' },
    unit: { en: 'years', bn: 'বছর' },
    plausible: { min: 18, max: 120 },
    bound: { min: 0, max: 150 },
    entry: { step: 1, by: 'typed' },
    optional: false,
    numeric: { column: 'age_years', type: 'integer' },
    dashboard: false,
    export: true,
  },
  height_ft: {
    state: 'feet',
    kind: 'whole',
    label: { en: 'Height (feet)', bn: 'উচ্চতা (ফুট)' },
    unit: { en: 'ft', bn: 'ফুট' },
    bound: { min: 0, max: 9 },
    entry: { step: 1, by: 'stepper' },
    optional: false,
    dashboard: false,
    export: true,
  },
  height_in: {
    state: 'inch',
    kind: 'whole',
    label: { en: 'Height (inches)', bn: 'উচ্চতা (ইঞ্চি)' },
    unit: { en: 'in', bn: 'ইঞ্চি' },
    bound: { min: 0, max: 11 },
    entry: { step: 1, by: 'stepper' },
    optional: false,
    dashboard: false,
    export: true,
  },
  weight: {
    state: 'weight',
    kind: 'number',
    label: { en: 'Weight', bn: 'ওজন' },
    unit: { en: 'kg', bn: 'কেজি' },
    plausible: { min: 20, max: 250 },
    bound: { min: 0, max: 500 },
    entry: { step: 1, by: 'typed' },
    optional: false,
    dashboard: false,
    export: true,
  },
  waist: {
    state: 'waist',
    kind: 'number',
    label: { en: 'Waist', bn: 'কোমরের মাপ' },
    unit: 'chosen',
    plausible: INCHES_OR_CM,
    bound: { min: 0, max: 500 },
    entry: { step: 2, by: 'typed' },
    optional: false,
    dashboard: false,
    export: true,
  },
  hip: {
    state: 'hip',
    kind: 'number',
    label: { en: 'Hip', bn: 'নিতম্বের মাপ' },
    unit: 'chosen',
    plausible: INCHES_OR_CM,
    bound: { min: 0, max: 500 },
    entry: { step: 2, by: 'typed' },
    optional: false,
    dashboard: false,
    export: true,
  },
  unit: {
    state: 'unit_con',
    kind: 'choice',
    label: { en: 'Unit', bn: 'একক' },
    unit: null,
    choices: ['inch', 'cm'],
    entry: { step: 2, by: 'switch' },
    optional: false,
    dashboard: false,
    export: true,
  },
  sbp: {
    state: 'SBP',
    kind: 'whole',
    label: { en: 'Systolic blood pressure', bn: 'সিস্টোলিক রক্তচাপ' },
    unit: { en: 'mmHg', bn: 'মিমি পারদ' },
    plausible: { min: 60, max: 260 },
    bound: { min: 0, max: 400 },
    entry: { step: 2, by: 'typed' },
    optional: false,
    dashboard: false,
    export: true,
  },
  dbp: {
    state: 'DBP',
    kind: 'whole',
    label: { en: 'Diastolic blood pressure', bn: 'ডায়াস্টোলিক রক্তচাপ' },
    unit: { en: 'mmHg', bn: 'মিমি পারদ' },
    plausible: { min: 30, max: 160 },
    bound: { min: 0, max: 300 },
    entry: { step: 2, by: 'typed' },
    optional: false,
    dashboard: false,
    export: true,
  },
  bmi: {
    state: 'BMI',
    kind: 'number',
    label: { en: 'BMI', bn: 'বিএমআই' },
    unit: null,
    bound: { min: 0, max: 1000 },
    optional: false,
    numeric: { column: 'bmi_value', type: 'real' },
    dashboard: false,
    export: true,
  },
  whr: {
    state: 'WHR',
    kind: 'number',
    label: { en: 'Waist-to-hip ratio', bn: 'কোমর-নিতম্ব অনুপাত' },
    unit: null,
    bound: { min: 0, max: 100 },
    optional: false,
    numeric: { column: 'whr_value', type: 'real' },
    dashboard: false,
    export: true,
  },
  hypertensive: {
    state: 'hypertension',
    kind: 'yesno',
    label: { en: 'High blood pressure', bn: 'উচ্চ রক্তচাপ' },
    unit: null,
    bound: { min: 0, max: 2 },
    optional: false,
    dashboard: false,
    export: true,
  },
  ideal_weight: {
    state: 'ideal_weight',
    kind: 'number',
    label: { en: 'Ideal weight', bn: 'আদর্শ ওজন' },
    unit: { en: 'kg', bn: 'কেজি' },
    bound: { min: -1000, max: 1000 },
    optional: false,
    dashboard: false,
    export: true,
  },
  calories: {
    state: 'calorie',
    kind: 'whole',
    label: { en: 'Calories', bn: 'ক্যালরি' },
    unit: { en: 'kcal', bn: 'কিলোক্যালরি' },
    bound: { min: 0, max: 10_000 },
    optional: false,
    dashboard: false,
    export: true,
  },
  score: {
    state: 'risk_value',
    kind: 'whole',
    label: { en: 'Score', bn: 'স্কোর' },
    unit: null,
    bound: { min: 0, max: 15 },
    optional: false,
    numeric: { column: 'score_value', type: 'integer' },
    dashboard: true,
    export: true,
  },
  score_title: {
    state: 'risk_text',
    kind: 'text',
    label: { en: 'Result', bn: 'ফলাফল' },
    unit: null,
    bound: { min: 1, max: 40 },
    optional: false,
    dashboard: false,
    export: true,
  },
} as const satisfies Record<ScreeningMeasure, MeasureSpec>;

export type MeasureRow = (typeof SCREENING_MEASURES)[ScreeningMeasure];

/** The measures in the order they are sent. */
export const MEASURE_NAMES = Object.keys(SCREENING_MEASURES) as ScreeningMeasure[];

/** The measures typed or chosen by hand, and those of them taken by one kind of entry. */
export type EnteredMeasure = {
  [M in ScreeningMeasure]: (typeof SCREENING_MEASURES)[M] extends { entry: MeasureEntry } ? M : never;
}[ScreeningMeasure];

export type EnteredBy<B extends EntryBy> = {
  [M in EnteredMeasure]: (typeof SCREENING_MEASURES)[M]['entry']['by'] extends B ? M : never;
}[EnteredMeasure];

/** The measures of one entry page, in the order the page shows them. */
export function enteredOn(step: MeasureEntry['step']): EnteredMeasure[] {
  return MEASURE_NAMES.filter((name): name is EnteredMeasure => {
    const row: MeasureSpec = SCREENING_MEASURES[name];
    return row.entry?.step === step;
  });
}

/** Whether an entered measure is taken by that kind of entry. */
export function isEnteredBy<B extends EntryBy>(name: EnteredMeasure, by: B): name is EnteredBy<B> {
  const row: MeasureSpec = SCREENING_MEASURES[name];
  return row.entry?.by === by;
}

/** The measures an older client may leave out. */
export const OPTIONAL_MEASURES = MEASURE_NAMES.filter((name) => SCREENING_MEASURES[name].optional);

/** The measures a row marks as shown in the export, or among the columns of the dashboard's tables. */
export type ShownIn<W extends 'dashboard' | 'export'> = {
  [M in ScreeningMeasure]: (typeof SCREENING_MEASURES)[M][W] extends true ? M : never;
}[ScreeningMeasure];

export function measuresShown<W extends 'dashboard' | 'export'>(where: W): ShownIn<W>[] {
  return MEASURE_NAMES.filter((name): name is ShownIn<W> => SCREENING_MEASURES[name][where]);
}

/** A yes/no value as stored: the whole number it reads as ("0.0" is "0"), 0 for no. */
export function yesNoText(value: number): string {
  return String(Math.trunc(value));
}
