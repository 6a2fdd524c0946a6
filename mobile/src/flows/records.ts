/**
 * Storing a finished screening. The record is taken when the result page opens, so that going home
 * or logging out before the timer fires neither sends emptied values nor loses the screening.
 */

import { captureRecord, type PendingRecord, type ScreeningRecord } from '../api/records.ts';
import { request } from '../api/transport.ts';
import { isEmployee } from '../api/userRecord.ts';
import type { Host } from '../core/host.ts';

export const RECORD_DELAY_MS = 2000;

/** Takes the record now and sends it when its own timer fires; every call has its own timer. */
export function scheduleRecord(app: Host): void {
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
export function flushRecords(app: Host): Promise<void>[] {
  const sends: Promise<void>[] = [];
  for (const pending of app.pendingRecords) {
    app.port.timers.clearTimeout(pending.timer);
    sends.push(sendRecord(app, pending.record));
  }
  app.pendingRecords.clear();
  return sends;
}

/** Posts one record; an employee's counts are fetched again once it is stored. */
export function sendRecord(app: Host, record: ScreeningRecord = captureRecord(app.state)): Promise<void> {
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
