/**
 * The rules of the screening outbox, as plain functions: how long to wait before the next try,
 * who may send a record, and what a reply does to it.
 */

import { asciiDigits, CODES, type UserDetails } from '@orvanta/protocol';

import type { Outcome } from '../api/transport.ts';
import { isEmployee } from '../api/userRecord.ts';

/**
 * Pauses between tries after failures in a row: a few seconds, doubling, at most 30 s (the browser
 * does not always say when the line is back).
 */
export const FIRST_RETRY_MS = 5_000;
export const LAST_RETRY_MS = 30_000;

export function retryDelay(failures: number): number {
  const steps = Math.max(0, Math.min(failures - 1, 30));
  return Math.min(FIRST_RETRY_MS * 2 ** steps, LAST_RETRY_MS);
}

/** Who captured a record: the logged-in user at the time. */
export interface Capturer {
  id: string;
  employee: boolean;
}

export function capturerOf(user: UserDetails | null): Capturer | null {
  return user === null ? null : { id: String(user.id), employee: isEmployee(user) };
}

/** Who is logged in now: the session to send under and its user. */
export interface Sender {
  session: string | null;
  user: UserDetails | null;
}

/**
 * A record goes only under a session that may store it: the one who captured it, the person it is
 * about, or, for a record an employee made, another employee (the record names who captured it,
 * who stays counted for it). A person's own screening is never sent by an employee.
 */
export function maySend(record: { by: Capturer | null; mobile: string }, sender: Sender): boolean {
  const { session, user } = sender;
  if (session === null || user === null) return false;
  if (record.by !== null && String(user.id) === record.by.id) return true;
  if (isEmployee(user)) return record.by?.employee === true;
  return asciiDigits(user.phone) === record.mobile;
}

/**
 * What a reply does to a record: stored on 200; kept aside when the server refuses its values for
 * good (400); otherwise it waits and is tried again (no reply, a session that ended, a record this
 * session may not send, a person not yet registered, a busy server).
 */
export type Verdict = 'stored' | 'refused' | 'retry';

export function verdictOf(outcome: Outcome): Verdict {
  if (!outcome.ok) return 'retry';
  const code = codeOf(outcome.reply);
  if (code === CODES.ok) return 'stored';
  if (code === CODES.badRequest) return 'refused';
  return 'retry';
}

function codeOf(reply: unknown): number | null {
  if (typeof reply !== 'object' || reply === null || !('code' in reply)) return null;
  const code = Number((reply as { code: unknown }).code);
  return Number.isFinite(code) ? code : null;
}
