/**
 * The measure actions of the first entry page, the results, and the two Next actions with their
 * checks: each entry must be there, then within its plausible range.
 */

import { readsAsNumber, wholeNumber } from '@orvanta/protocol';

import type { AppState, Gender, TwoDecimal } from '../core/AppState.ts';
import {
  heightAlert,
  MIN_FEET,
  outOfRange,
  pressuresAlert,
  pressuresInverted,
  rangeAlert,
  type RangedEntry,
} from '../risk/plausibleRanges.ts';
import { assess, bodyMassIndex } from '../risk/score.ts';
import type { TextKey } from '../text/en.ts';
import type { Lang } from '../text/lang.ts';
import { alertKey } from './alerts.ts';
import type { Host } from './host.ts';
import { scheduleRecord } from './records.ts';

export function chooseGender(app: Host, gender: Gender): void {
  app.setState({ gender });
}

/** "+" adds one foot up to 9; any other sign takes one away down to 0. */
export function stepFeet(app: Host, sign: string): void {
  app.setState({ feet: stepped(app.state.feet, sign, 9) });
}

/** "+" adds one inch up to 11; any other sign takes one away down to 0. */
export function stepInch(app: Host, sign: string): void {
  app.setState({ inch: stepped(app.state.inch, sign, 11) });
}

function stepped(value: number, sign: string, max: number): number {
  if (sign === '+') return value < max ? value + 1 : value;
  return value > 0 ? value - 1 : value;
}

export function computeBMI(app: Host): TwoDecimal {
  const { feet, inch, weight } = app.state;
  return bodyMassIndex(feet, inch, weight);
}

/** Writes every result but `BMI`; the two status keys go in place, to show at the next redraw. */
export function computeDRC(app: Host): void {
  const { whr_status_text, BMI_status_text, ...rest } = assess(
    app.state,
    app.settings.CONTENT_BASE_URL,
    app.state.ideal_weight,
  );
  app.setState(rest);
  app.writeInPlace(
    BMI_status_text === undefined ? { whr_status_text } : { whr_status_text, BMI_status_text },
  );
}

/** An entry is missing when never typed, erased, or when it does not read as a number. */
function missing(text: string | null): boolean {
  return text === null || text === '' || !readsAsNumber(text);
}

/** A check that failed shows the text of its key, or its own text (the plausible ranges). */
type Check = readonly [failed: boolean, alert: TextKey | ((lang: Lang) => string)];

/** Shows the first failing check's alert; true when every check passed. */
function passes(app: Host, checks: readonly Check[]): boolean {
  const failed = checks.find(([fails]) => fails);
  if (failed === undefined) return true;
  const alert = failed[1];
  if (typeof alert === 'function') app.port.alert(alert(app.state.lang));
  else alertKey(app, alert);
  return false;
}

/** An entry typed but outside its range, with the alert that names the range. */
function ranged(s: AppState, entry: RangedEntry): Check {
  return [outOfRange(s, entry), (lang) => rangeAlert(lang, entry, s.unit_con)];
}

export function stepTwo(app: Host): void {
  const s = app.state;
  const ok = passes(app, [
    [s.gender === null, 'select_gender'],
    [missing(s.age), 'select_age'],
    ranged(s, 'age'),
    [s.feet === 0, 'height_required'],
    [s.feet < MIN_FEET, heightAlert],
    [missing(s.weight), 'weight_required'],
    ranged(s, 'weight'),
  ]);
  if (!ok) return;
  app.setState({ BMI: app._BMI() });
  app._switchPage('step-2');
}

export function stepThree(app: Host): void {
  const s = app.state;
  const ok = passes(app, [
    [missing(s.waist), 'waist_required'],
    ranged(s, 'waist'),
    // A hip that reads as 0 would make the ratio infinite.
    [missing(s.hip) || wholeNumber(s.hip) === 0, 'hip_required'],
    ranged(s, 'hip'),
    [missing(s.SBP), 'sbp_required'],
    ranged(s, 'SBP'),
    [missing(s.DBP), 'dbp_required'],
    ranged(s, 'DBP'),
    [pressuresInverted(s), pressuresAlert],
  ]);
  if (!ok) return;
  app._DRC();
  app._switchPage('step-3');
  scheduleRecord(app);
}
