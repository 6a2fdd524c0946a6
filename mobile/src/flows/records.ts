/**
 * Storing a finished screening. The record is taken when the result page opens and goes into the
 * device's outbox at once, so that going home, logging out, closing the app or losing the line
 * before it is sent loses nothing; its first send is 2000 ms later, under the session it was made in.
 */

import { SCREENING_VERSION } from '@orvanta/protocol';

import type { Host } from './host.ts';
import type { OutboxEntry } from './outboxEntry.ts';
import { capturerOf, type Sender } from './outboxRules.ts';
import { screeningValues } from './wireValues.ts';

export const RECORD_DELAY_MS = 2000;

/** Takes the record now, keeps it in the outbox, and sends it when its own timer fires. */
export function scheduleRecord(app: Host): void {
  const values = screeningValues(app.state);
  const { session } = app.state;
  const entry: OutboxEntry = {
    id: app.port.newId(),
    capturedAt: new Date(app.port.now()).toISOString(),
    values,
    version: SCREENING_VERSION,
    by: capturerOf(app.state.userObject),
  };
  app.outbox.add(entry, { sender: { session, user: app.state.userObject }, afterMs: RECORD_DELAY_MS });
}

/**
 * Sends the waiting records at once under `sender` (a logout passes the session that is ending);
 * resolves when each has been answered.
 */
export function flushRecords(app: Host, sender?: Sender): Promise<void> {
  return app.outbox.flush(sender);
}
