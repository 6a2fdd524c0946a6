import { parseCookie, stringifySetCookie } from 'cookie';
import type { Kysely } from 'kysely';

import { hmacHex, randomToken, sameSecret, sha256Hex } from '../auth/secrets.ts';
import type { Database } from '../db/infra/schema.ts';
import { dashboardSessions } from '../db/tables/sessions.ts';
import type { User } from '../db/tables/users.ts';
import { type Clock, iso } from '../time.ts';

export const COOKIE_NAME = 'orvanta_dash';
export const DASHBOARD_SESSION_MS = 12 * 3600 * 1000;

/** Starts a dashboard session of 12 hours; only the token's hash is stored. */
export async function startDashboardSession(db: Kysely<Database>, clock: Clock, userId: number) {
  const token = randomToken(32);
  const now = clock();
  await dashboardSessions.insert(db, {
    token_hash: sha256Hex(token),
    user_id: userId,
    created_at: iso(now),
    expires_at: iso(now + DASHBOARD_SESSION_MS),
  });
  return token;
}

export async function dashboardSessionUser(
  db: Kysely<Database>,
  clock: Clock,
  token: string,
): Promise<User | null> {
  return dashboardSessions.findUser(db, sha256Hex(token), iso(clock()));
}

export async function endDashboardSession(db: Kysely<Database>, token: string): Promise<void> {
  await dashboardSessions.delete(db, sha256Hex(token));
}

/** The session token of the request's cookie, if it is well formed. */
export function sessionCookie(header: string | undefined): string | null {
  if (!header) return null;
  const value = parseCookie(header)[COOKIE_NAME];
  return value && /^[A-Za-z0-9_-]{16,200}$/.test(value) ? value : null;
}

/** The Set-Cookie of a session (or, without a token, the one that removes it). */
export function setSessionCookie(token: string | null, secure: boolean): string {
  return stringifySetCookie({
    name: COOKIE_NAME,
    value: token ?? '',
    httpOnly: true,
    sameSite: 'strict',
    secure,
    path: '/api/dashboard',
    maxAge: token ? DASHBOARD_SESSION_MS / 1000 : 0,
  });
}

/**
 * The cross-site guard's token of a session: derived from the session's token with the server's key,
 * so that only a page that could read a reply of this session (not a foreign page) can send it back.
 */
export function csrfOf(key: string, sessionToken: string): string {
  return Buffer.from(hmacHex(key, `dashboard-csrf:${sessionToken}`), 'hex').toString('base64url');
}

export function csrfMatches(key: string, sessionToken: string, sent: string | undefined): boolean {
  return typeof sent === 'string' && sent.length > 0 && sameSecret(sent, csrfOf(key, sessionToken));
}
