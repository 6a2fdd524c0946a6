/** The measure actions of the first entry page and the two Next actions. */

import { scheduleRecord } from '../api/records.ts';
import type { App } from '../core/App.ts';
import type { Gender, TwoDecimal } from '../core/AppState.ts';
import type { TextKey } from '../text/en.ts';
import { readsAsNumber, wholeNumber } from './readings.ts';
import { assess, bodyMassIndex } from './score.ts';

export function chooseGender(app: App, gender: Gender): void {
  app.setState({ gender });
}

/** "+" adds one foot up to 9; any other sign takes one away down to 0. */
export function stepFeet(app: App, sign: string): void {
  app.setState({ feet: stepped(app.state.feet, sign, 9) });
}

/** "+" adds one inch up to 11; any other sign takes one away down to 0. */
export function stepInch(app: App, sign: string): void {
  app.setState({ inch: stepped(app.state.inch, sign, 11) });
}

function stepped(value: number, sign: string, max: number): number {
  if (sign === '+') return value < max ? value + 1 : value;
  return value > 0 ? value - 1 : value;
}

export function computeBMI(app: App): TwoDecimal {
  const { feet, inch, weight } = app.state;
  return bodyMassIndex(feet, inch, weight);
}

/** Writes every result but `BMI`; the two status keys go in place, to show at the next redraw. */
export function computeDRC(app: App): void {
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

type Check = readonly [failed: boolean, alert: TextKey];

function firstFailure(checks: readonly Check[]): TextKey | null {
  return checks.find(([failed]) => failed)?.[1] ?? null;
}

export function stepTwo(app: App): void {
  const s = app.state;
  const failure = firstFailure([
    [s.gender === null, 'select_gender'],
    [missing(s.age), 'select_age'],
    [s.feet === 0, 'height_required'],
    [missing(s.weight), 'weight_required'],
  ]);
  if (failure !== null) {
    app.port.alert(app._customLang(failure) ?? '');
    return;
  }
  app.setState({ BMI: app._BMI() });
  app._switchPage('step-2');
}

export function stepThree(app: App): void {
  const s = app.state;
  const failure = firstFailure([
    [missing(s.waist), 'waist_required'],
    // A hip that reads as 0 would make the ratio infinite.
    [missing(s.hip) || wholeNumber(s.hip) === 0, 'hip_required'],
    [missing(s.SBP), 'sbp_required'],
    [missing(s.DBP), 'dbp_required'],
  ]);
  if (failure !== null) {
    app.port.alert(app._customLang(failure) ?? '');
    return;
  }
  app._DRC();
  app._switchPage('step-3');
  scheduleRecord(app);
}
