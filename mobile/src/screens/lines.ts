import type { AppState } from '../core/AppState.ts';
import type { TextKey } from '../text/en.ts';

type Lookup = (key: TextKey) => string | null;

/** A value as the page shows it: nothing for null. */
function shown(value: string | number | null | undefined): string {
  return value == null ? '' : String(value);
}

/** A key-valued field's text; a null field shows nothing and is not looked up. */
function keyed(t: Lookup, key: TextKey | null): string {
  return key == null ? '' : (t(key) ?? '');
}

export interface ResultLines {
  scoreTitle: string;
  score: string;
  band: string;
  otherResults: string;
  bmi: string;
  whr: string;
  pressure: string;
  recommendationsTitle: string;
  recommendation: string;
  referenceTitle: string;
  scale: readonly [string, string, string];
}

/** The lines of the result page, joined from texts, separators and values. */
export function resultLines(state: AppState, t: Lookup): ResultLines {
  const text = (key: TextKey) => t(key) ?? '';
  const yesNo = state.hypertension === 0 ? text('hypertensive_not') : text('hypertensive_yes');
  return {
    scoreTitle: text('risk_score'),
    score: shown(state.risk_value),
    band: keyed(t, state.risk_text_lang).toUpperCase(),
    otherResults: `${text('other_results')} :`,
    bmi: ` -${text('your_bmi_is')} : ${shown(state.BMI)} (${keyed(t, state.BMI_status_text)})`,
    whr: ` -${text('your_waste_hip_ratio')} : ${shown(state.WHR)} (${keyed(t, state.whr_status_text)})`,
    pressure: ` -${text('you_are')} ${yesNo} ${text('hypertensive')} (${shown(state.SBP)}/${shown(state.DBP)})`,
    recommendationsTitle: `${text('recommandations')} :`,
    recommendation: ` -${keyed(t, state.recommand_text)}`,
    referenceTitle: `${text('reference_score')} :`,
    scale: [
      ` ${text('low_risk_range')} : ${text('low_risk')}`,
      ` ${text('moderate_risk_range')} : ${text('moderate_risk')}`,
      ` ${text('more_than_nine')} : ${text('high_risk')}`,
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
