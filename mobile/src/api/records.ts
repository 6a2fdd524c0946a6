/**
 * Storing a finished screening. The record is taken when the result page opens, so that going home
 * or logging out before the timer fires neither sends emptied values nor loses the screening.
 */

import type { OwnValues } from '@orvanta/protocol';

import type { App } from '../core/App.ts';
import type { AppState } from '../core/AppState.ts';
import type { TimerHandle } from '../platform/port.ts';
import { formText } from './formText.ts';
import { request } from './transport.ts';
import { isEmployee } from './userRecord.ts';

export const RECORD_DELAY_MS = 2000;

/** A screening record as sent, with the session it was computed under. */
export interface ScreeningRecord {
  values: OwnValues<'save-user-drc-info'>;
  session: string | null;
}

export interface PendingRecord {
  record: ScreeningRecord;
  timer: TimerHandle;
}

/** The record of the screening that the state holds now. */
export function captureRecord(s: AppState): ScreeningRecord {
  return {
    session: s.session,
    values: {
      mobile: formText(isEmployee(s.userObject) ? s.reg_phone : s.phone),
      gender: formText(s.gender),
      age: formText(s.age),
      height_ft: formText(s.feet),
      height_in: formText(s.inch),
      weight: formText(s.weight),
      waist: formText(s.waist),
      hip: formText(s.hip),
      unit: s.unit_con ? 'cm' : 'inch',
      sbp: formText(s.SBP),
      dbp: formText(s.DBP),
      bmi: formText(s.BMI),
      whr: formText(s.WHR),
      hypertensive: formText(s.hypertension),
      ideal_weight: formText(s.ideal_weight),
      calories: formText(s.calorie),
      score: formText(s.risk_value),
      score_title: formText(s.risk_text),
    },
  };
}

/** Takes the record now and sends it when its own timer fires; every call has its own timer. */
export function scheduleRecord(app: App): void {
  const record = captureRecord(app.state);
  const pending: PendingRecord = {
    record,
    timer: app.port.timers.setTimeout(() => {
      app.pendingRecords.delete(pending);
      app._saveUserDRCRecordAction(record);
    }, RECORD_DELAY_MS),
  };
  app.pendingRecords.add(pending);
}

/** Sends the waiting records at once (before a logout); resolves when each has been answered. */
export function flushRecords(app: App): Promise<void>[] {
  const sends: Promise<void>[] = [];
  for (const pending of app.pendingRecords) {
    app.port.timers.clearTimeout(pending.timer);
    sends.push(sendRecord(app, pending.record));
  }
  app.pendingRecords.clear();
  return sends;
}

/** Posts one record; an employee's counts are fetched again once it is stored. */
export function sendRecord(app: App, record: ScreeningRecord = captureRecord(app.state)): Promise<void> {
  return request(
    app,
    'save-user-drc-info',
    record.values,
    {
      reply: () => {
        if (isEmployee(app.state.userObject)) app._getEmployeeDashboardAddedInformation();
      },
      failure: (error) => app.port.log.log('Saving the screening record failed', error),
    },
    record.session,
  );
}
