import type { Kysely, Selectable } from 'kysely';

import type { Database, UserTable } from '../db/schema.ts';
import { type Clock, iso } from '../time.ts';
import { randomToken, sha256Hex } from './secrets.ts';

export const SESSION_LIFETIME_MS = 30 * 24 * 3600 * 1000;

export type User = Selectable<UserTable>;

/** Starts a session for the user; only the token's hash is stored. */
export async function createSession(db: Kysely<Database>, clock: Clock, userId: number): Promise<string> {
  const token = randomToken(32);
  const now = clock();
  await db
    .insertInto('sessions')
    .values({
      token_hash: sha256Hex(token),
      user_id: userId,
      created_at: iso(now),
      expires_at: iso(now + SESSION_LIFETIME_MS),
    })
    .execute();
  return token;
}

/** The user of a live session, or null. */
export async function sessionUser(db: Kysely<Database>, clock: Clock, token: string): Promise<User | null> {
  const user = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .where('sessions.token_hash', '=', sha256Hex(token))
    .where('sessions.expires_at', '>', iso(clock()))
    .executeTakeFirst();
  return user ?? null;
}

export async function endSession(db: Kysely<Database>, token: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', sha256Hex(token)).execute();
}

/** The token of an `Authorization: Bearer <token>` header, or null. */
export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer\s+([A-Za-z0-9_-]{16,200})\s*$/i.exec(header);
  return match ? match[1]! : null;
}
