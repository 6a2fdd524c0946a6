import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.ts';
import { type Clock, iso } from '../time.ts';

/** Drops expired sessions, and codes older than a day (the throttles look back one hour). */
export async function purgeExpired(db: Kysely<Database>, clock: Clock): Promise<void> {
  const now = clock();
  await db.deleteFrom('sessions').where('expires_at', '<=', iso(now)).execute();
  await db
    .deleteFrom('otp_codes')
    .where('created_at', '<', iso(now - 24 * 3_600_000))
    .execute();
}
