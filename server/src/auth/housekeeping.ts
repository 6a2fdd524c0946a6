import type { Kysely } from 'kysely';

import { deleteCodesCreatedBefore } from '../db/otpCodes.ts';
import type { Database } from '../db/schema.ts';
import { deleteSessionsExpiredBy } from '../db/sessions.ts';
import { type Clock, iso } from '../time.ts';

const PURGE_EVERY_MS = 3_600_000;

/** Drops expired sessions, and codes older than a day (the throttles look back one hour). */
export async function purgeExpired(db: Kysely<Database>, clock: Clock): Promise<void> {
  const now = clock();
  await deleteSessionsExpiredBy(db, iso(now));
  await deleteCodesCreatedBefore(db, iso(now - 24 * 3_600_000));
}

/** Purges every hour while the server runs; returns the function that stops it. */
export function startPurging(
  db: Kysely<Database>,
  clock: Clock,
  onError: (error: unknown) => void,
): () => void {
  const timer = setInterval(() => {
    purgeExpired(db, clock).catch(onError);
  }, PURGE_EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
