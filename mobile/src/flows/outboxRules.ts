/**
 * The rules of the screening outbox, as plain functions: how long to wait before the next try,
 * who may send a record, and what a reply does to it.
 */

import { asciiDigits, recordOutcomeOf, type UserDetails } from '@orvanta/protocol';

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
  // one read back without its maker or person (unreadable) goes under anyone's, to be kept
  if (record.by === null && record.mobile === '') return true;
  if (record.by !== null && String(user.id) === record.by.id) return true;
  if (isEmployee(user)) return record.by?.employee === true;
  return asciiDigits(user.phone) === record.mobile;
}

/**
 * What a reply does to a record: the server stored it, or kept it aside with its reason (it cannot
 * be read, a value is refused, its capture time is out of bounds, ...); either way the device may
 * forget it. Anything else waits and is tried again (no reply, a session that ended, a record this
 * session may not send, a busy server).
 */
export type Verdict = 'stored' | 'kept' | 'retry';

export function verdictOf(outcome: Outcome): Verdict {
  if (!outcome.ok) return 'retry';
  return recordOutcomeOf(outcome.reply) ?? 'retry';
}
