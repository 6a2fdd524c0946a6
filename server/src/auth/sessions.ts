import type { Kysely } from 'kysely';

import type { Database, Queryable } from '../db/infra/schema.ts';
import { deleteDeviceKeysOfUser } from '../db/tables/deviceKeys.ts';
import { appSessions, dashboardSessions } from '../db/tables/sessions.ts';
import type { User } from '../db/tables/users.ts';
import { type Clock, iso } from '../time.ts';
import { randomToken, sha256Hex } from './secrets.ts';

export const SESSION_LIFETIME_MS = 30 * 24 * 3600 * 1000;

/** Starts a session for the user; only the token's hash is stored. */
export async function createSession(db: Kysely<Database>, clock: Clock, userId: number): Promise<string> {
  const token = randomToken(32);
  const now = clock();
  await appSessions.insert(db, {
    token_hash: sha256Hex(token),
    user_id: userId,
    created_at: iso(now),
    expires_at: iso(now + SESSION_LIFETIME_MS),
  });
  return token;
}

/** The user of a live session, or null. */
export async function sessionUser(db: Kysely<Database>, clock: Clock, token: string): Promise<User | null> {
  return appSessions.findUser(db, sha256Hex(token), iso(clock()));
}

export async function endSession(db: Kysely<Database>, token: string): Promise<void> {
  await appSessions.delete(db, sha256Hex(token));
}

/** Ends every session of the user (the app's and the dashboard's) and every device key; how many of each. */
export async function endUserEverywhere(
  db: Queryable,
  userId: number,
): Promise<{ sessions: number; deviceKeys: number }> {
  const sessions =
    (await appSessions.deleteOfUser(db, userId)) + (await dashboardSessions.deleteOfUser(db, userId));
  return { sessions, deviceKeys: await deleteDeviceKeysOfUser(db, userId) };
}

/** The token of an `Authorization: Bearer <token>` header, or null. */
export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer\s+([A-Za-z0-9_-]{16,200})\s*$/i.exec(header);
  return match ? match[1]! : null;
}
