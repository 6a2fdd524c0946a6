/** The fields a device adds to a screening: its id, its version and when it was captured. */

import { randomUUID } from 'node:crypto';

import { SCREENING_VERSION } from '@orvanta/protocol';

import { type Said, say } from './messages.ts';
import { refuse } from './refusal.ts';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** A date and time with seconds optional, fractions optional, and a zone (Z or ±hh:mm). */
const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})$/;

/** How far a device clock may run ahead of the server's. */
export const MAX_CLOCK_AHEAD_MS = 5 * 60_000;

/** How far a device clock may run behind, against the person's registration. */
export const CLOCK_BEHIND_MS = 10 * 60_000;

const DAY_MS = 86_400_000;

/** The record's id, lower case; an older client that sends none gets one made here. */
export function recordIdOf(text: string): string {
  const value = text.trim();
  if (value === '') return randomUUID();
  if (!UUID.test(value)) throw refuse.badRequest(say('recordIdInvalid'));
  return value.toLowerCase();
}

/** Whether this server reads a record of the version sent (none: the first). */
export function knownVersion(text: string): boolean {
  const value = text.trim();
  if (value === '') return true;
  return /^\d{1,6}$/.test(value) && Number(value) >= 1 && Number(value) <= SCREENING_VERSION;
}

/** The time in milliseconds, when the text is an ISO date and time on a day that exists. */
export function captureTimeOf(text: string): number | null {
  const value = text.trim();
  const ms = ISO_TIME.test(value) && realDay(value) ? Date.parse(value) : Number.NaN;
  return Number.isFinite(ms) ? ms : null;
}

export type CaptureJudgement =
  { ok: true; iso: string } | { ok: false; reason: 'capture_time' | 'too_old'; said: Said };

/**
 * The capture time in UTC ISO form, taken from the person's registration (less a device clock
 * somewhat behind) to a little ahead of the arrival; absent, the arrival time. Older than
 * `maxAgeDays` it arrived late: it is kept, not counted in the figures of a past it would change.
 */
export function judgeCapture(
  text: string,
  times: { arrival: number; registered: number; maxAgeDays: number },
): CaptureJudgement {
  if (text.trim() === '') return { ok: true, iso: new Date(times.arrival).toISOString() };
  const ms = captureTimeOf(text);
  if (ms === null) return { ok: false, reason: 'capture_time', said: say('capturedAtInvalid') };
  if (ms > times.arrival + MAX_CLOCK_AHEAD_MS)
    return { ok: false, reason: 'capture_time', said: say('capturedAhead') };
  if (ms < times.registered - CLOCK_BEHIND_MS)
    return { ok: false, reason: 'capture_time', said: say('capturedBeforeRegistration') };
  if (ms < times.arrival - times.maxAgeDays * DAY_MS)
    return { ok: false, reason: 'too_old', said: say('capturedTooLongAgo', { days: times.maxAgeDays }) };
  return { ok: true, iso: new Date(ms).toISOString() };
}

/** The calendar day exists (the parser would read 30 February as 2 March). */
function realDay(value: string): boolean {
  const [year, month, day] = value.slice(0, 10).split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(year, month - 1, day)).getUTCDate() === day && month >= 1 && month <= 12;
}
