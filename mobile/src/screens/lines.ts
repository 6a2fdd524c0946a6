import type { ScreeningMeasure } from '@orvanta/protocol';

import type { AppState } from '../core/AppState.ts';
import type { TextKey } from '../text/en.ts';

type Lookup = (key: TextKey) => string | null;

/** A value as the page shows it: nothing for null. */
function shown(value: string | number | null | undefined): string {
  return value == null ? '' : String(value);
}

/** A key's text, or nothing. */
function text(t: Lookup, key: TextKey): string {
  return t(key) ?? '';
}

/** A key-valued field's text; a null field shows nothing and is not looked up. */
function keyed(t: Lookup, key: TextKey | null): string {
  return key == null ? '' : (t(key) ?? '');
}

/** The result page's lines about the measures besides the score, in the order the page shows them. */
const OTHER_LINES = {
  bmi: (state: AppState, t: Lookup) =>
    ` -${text(t, 'your_bmi_is')} : ${shown(state.BMI)} (${keyed(t, state.BMI_status_text)})`,
  whr: (state: AppState, t: Lookup) =>
    ` -${text(t, 'your_waste_hip_ratio')} : ${shown(state.WHR)} (${keyed(t, state.whr_status_text)})`,
  pressure: (state: AppState, t: Lookup) => {
    const yesNo = state.hypertension === 0 ? text(t, 'hypertensive_not') : text(t, 'hypertensive_yes');
    return ` -${text(t, 'you_are')} ${yesNo} ${text(t, 'hypertensive')} (${shown(state.SBP)}/${shown(state.DBP)})`;
  },
};

export type OtherLine = keyof typeof OTHER_LINES;

/**
 * Where each measure shows on the result page: the score or its band at the top, a line among the
 * other results, or not there (null; the guidance page shows the ideal weight and the calories).
 */
export const RESULT_PLACES: Readonly<Record<ScreeningMeasure, 'score' | 'band' | OtherLine | null>> = {
  gender: null,
  age: null,
  height_ft: null,
  height_in: null,
  weight: null,
  waist: null,
  hip: null,
  unit: null,
  sbp: 'pressure',
  dbp: 'pressure',
  bmi: 'bmi',
  whr: 'whr',
  hypertensive: 'pressure',
  ideal_weight: null,
  calories: null,
  score: 'score',
  score_title: 'band',
};

const LINE_NAMES = Object.keys(OTHER_LINES) as OtherLine[];

export type ResultLines = Readonly<Record<OtherLine, string>> & {
  scoreTitle: string;
  score: string;
  band: string;
  otherResults: string;
  /** The other results in the page's order. */
  others: readonly { line: OtherLine; text: string }[];
  recommendationsTitle: string;
  recommendation: string;
  referenceTitle: string;
  scale: readonly [string, string, string];
};

/** The lines of the result page, joined from texts, separators and values. */
export function resultLines(state: AppState, t: Lookup): ResultLines {
  const others = LINE_NAMES.map((line) => ({ line, text: OTHER_LINES[line](state, t) }));
  // one text for each of the lines' names, so a record of them all
  const byName = Object.fromEntries(others.map(({ line, text }) => [line, text])) as Record<
    OtherLine,
    string
  >;
  return {
    ...byName,
    scoreTitle: text(t, 'risk_score'),
    score: shown(state.risk_value),
    band: keyed(t, state.risk_text_lang).toUpperCase(),
    otherResults: `${text(t, 'other_results')} :`,
    others,
    recommendationsTitle: `${text(t, 'recommandations')} :`,
    recommendation: ` -${keyed(t, state.recommand_text)}`,
    referenceTitle: `${text(t, 'reference_score')} :`,
    scale: [
      ` ${text(t, 'low_risk_range')} : ${text(t, 'low_risk')}`,
      ` ${text(t, 'moderate_risk_range')} : ${text(t, 'moderate_risk')}`,
      ` ${text(t, 'more_than_nine')} : ${text(t, 'high_risk')}`,
    ],
  };
}

export interface GuidanceLines {
  heading: string;
  idealWeight: string;
  calories: string;
}

/** The value lines of the guidance page. */
export function guidanceLines(state: AppState, t: Lookup): GuidanceLines {
  const text = (key: TextKey) => t(key) ?? '';
  return {
    heading: `${text('from_your_data')} : `,
    idealWeight: ` -${text('your_ideal_weight')} : ${shown(state.ideal_weight)} ${text('kg')}`,
    calories: ` -${text('your_daily_calories_count_is')} : ${shown(state.calorie)}`,
  };
}

/** An offer line and its link as drawn: " -" before the offer, two blanks and parentheses round the link. */
export function offerLine(offer: string): string {
  return ` -${offer}`;
}

export function linkLine(link: string): string {
  return `  (${link})`;
}
