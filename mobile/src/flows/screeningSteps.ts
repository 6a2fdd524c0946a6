/**
 * The measure actions of the first entry page, the results, and the two Next actions with their
 * checks: each entry must be there, then within its plausible range.
 */

import {
  type EnteredMeasure,
  enteredOn,
  isEnteredBy,
  type MeasureEntry,
  readsAsNumber,
  SCREENING_MEASURES,
  wholeNumber,
} from '@orvanta/protocol';

import type { AppState, Gender, TwoDecimal } from '../core/AppState.ts';
import {
  heightAlert,
  isRanged,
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

/**
 * What each entry's check asks, in catalogue order: the alert when it is missing (null: it always
 * has a value), then its range if it has one, then any further check of its own.
 */
interface EntryCheck {
  missing: TextKey | null;
  /** A typed entry that reads as 0 counts as missing. */
  zeroMissing?: true;
  more?: (s: AppState) => readonly Check[];
}

const ENTRY_CHECKS: Readonly<Record<EnteredMeasure, EntryCheck>> = {
  gender: { missing: 'select_gender' },
  age: { missing: 'select_age' },
  height_ft: { missing: 'height_required', more: (s) => [[s.feet < MIN_FEET, heightAlert]] },
  height_in: { missing: null },
  weight: { missing: 'weight_required' },
  waist: { missing: 'waist_required' },
  // A hip that reads as 0 would make the ratio infinite.
  hip: { missing: 'hip_required', zeroMissing: true },
  unit: { missing: null },
  sbp: { missing: 'sbp_required' },
  dbp: { missing: 'dbp_required' },
};

/** The checks of a page that look at more than one entry, after those of each entry. */
const PAGE_CHECKS: Readonly<Record<MeasureEntry['step'], (s: AppState) => readonly Check[]>> = {
  1: () => [],
  2: (s) => [[pressuresInverted(s), pressuresAlert]],
};

/** An entry not given: a typed text missing, no choice made, a stepper left at 0. */
function notGiven(s: AppState, name: EnteredMeasure, zeroMissing: boolean): boolean {
  const M = SCREENING_MEASURES;
  if (isEnteredBy(name, 'typed')) {
    const text = s[M[name].state];
    return missing(text) || (zeroMissing && wholeNumber(text) === 0);
  }
  if (isEnteredBy(name, 'buttons')) return s[M[name].state] === null;
  if (isEnteredBy(name, 'stepper')) return s[M[name].state] === 0;
  return false;
}

function entryChecks(s: AppState, name: EnteredMeasure): Check[] {
  const { missing: alert, zeroMissing = false, more } = ENTRY_CHECKS[name];
  const checks: Check[] = [];
  if (alert !== null) checks.push([notGiven(s, name, zeroMissing), alert]);
  if (isRanged(name)) checks.push(ranged(s, SCREENING_MEASURES[name].state));
  if (more !== undefined) checks.push(...more(s));
  return checks;
}

/** Every check of a page's entries, in the order the page shows them, then the page's own. */
function checksOf(s: AppState, step: MeasureEntry['step']): Check[] {
  return [...enteredOn(step).flatMap((name) => entryChecks(s, name)), ...PAGE_CHECKS[step](s)];
}

export function stepTwo(app: Host): void {
  if (!passes(app, checksOf(app.state, 1))) return;
  app.setState({ BMI: app._BMI() });
  app._switchPage('step-2');
}

export function stepThree(app: Host): void {
  if (!passes(app, checksOf(app.state, 2))) return;
  app._DRC();
  app._switchPage('step-3');
  scheduleRecord(app);
}
