/** The two fields a device adds to a screening: its id and when it was captured. */

import { randomUUID } from 'node:crypto';

import { say } from './messages.ts';
import { refuse } from './refusal.ts';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** A date and time with seconds optional, fractions optional, and a zone (Z or ±hh:mm). */
const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})$/;

/** A device clock may run ahead; a capture time further ahead of the arrival than this is refused. */
export const MAX_CLOCK_AHEAD_MS = 24 * 3_600_000;

/** Nothing was screened with this app before this moment. */
const EARLIEST = Date.parse('2020-01-01T00:00:00Z');

/** The record's id, lower case; an older client that sends none gets one made here. */
export function recordIdOf(text: string): string {
  const value = text.trim();
  if (value === '') return randomUUID();
  if (!UUID.test(value)) throw refuse.badRequest(say('recordIdInvalid'));
  return value.toLowerCase();
}

/** The capture time in UTC ISO form; absent, the arrival time. */
export function capturedAtOf(text: string, arrival: number): string {
  const value = text.trim();
  if (value === '') return new Date(arrival).toISOString();
  const ms = ISO_TIME.test(value) && realDay(value) ? Date.parse(value) : Number.NaN;
  if (!Number.isFinite(ms) || ms < EARLIEST || ms > arrival + MAX_CLOCK_AHEAD_MS) {
    throw refuse.badRequest(say('capturedAtInvalid'));
  }
  return new Date(ms).toISOString();
}

/** The calendar day exists (the parser would read 30 February as 2 March). */
function realDay(value: string): boolean {
  const [year, month, day] = value.slice(0, 10).split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(year, month - 1, day)).getUTCDate() === day && month >= 1 && month <= 12;
}
