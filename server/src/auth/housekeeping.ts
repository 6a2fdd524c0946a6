import type { Kysely } from 'kysely';

import type { Database } from '../db/infra/schema.ts';
import { deleteAuditEventsBefore } from '../db/tables/auditEvents.ts';
import { deleteDeviceKeysExpiredBy } from '../db/tables/deviceKeys.ts';
import { deleteCodesCreatedBefore } from '../db/tables/otpCodes.ts';
import { deleteFailuresBefore } from '../db/tables/otpFailures.ts';
import { deleteSendsBefore } from '../db/tables/otpSends.ts';
import { appSessions, dashboardSessions } from '../db/tables/sessions.ts';
import { type Clock, iso } from '../time.ts';
import { DAY_MS } from './limits.ts';

const PURGE_EVERY_MS = 3_600_000;

/**
 * Drops expired sessions (the app's and the dashboard's) and device keys, codes, sends and failed checks older than a
 * day (no limit looks further back), and audit events older than `auditKeepDays`.
 */
export async function purgeExpired(db: Kysely<Database>, clock: Clock, auditKeepDays = 400): Promise<void> {
  const now = clock();
  const dayAgo = iso(now - DAY_MS);
  await appSessions.deleteExpiredBy(db, iso(now));
  await dashboardSessions.deleteExpiredBy(db, iso(now));
  await deleteDeviceKeysExpiredBy(db, iso(now));
  await deleteCodesCreatedBefore(db, dayAgo);
  await deleteSendsBefore(db, dayAgo);
  await deleteFailuresBefore(db, dayAgo);
  await deleteAuditEventsBefore(db, iso(now - auditKeepDays * DAY_MS));
}

/** Purges every hour while the server runs; returns the function that stops it. */
export function startPurging(
  db: Kysely<Database>,
  clock: Clock,
  onError: (error: unknown) => void,
  auditKeepDays = 400,
): () => void {
  const timer = setInterval(() => {
    purgeExpired(db, clock, auditKeepDays).catch(onError);
  }, PURGE_EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
