/*
 * Turns a reached limit into a refusal: the limit's name picks the message, and the wait, worded
 * in whole minutes or hours, goes into all but the per-minute ones.
 */
import type { Refused } from '../auth/limits.ts';
import { type Said, say } from '../domain/messages.ts';
import { type Refusal, refuse } from '../domain/refusal.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** How long until `retryAt`, rounded up: "in 7 minutes", "in 23 hours". */
export function waitFor(retryAt: number, now: number): Said {
  // A `retryAt` already past gives 0, which the minimum below words as one minute.
  const ms = Math.max(retryAt - now, 0);
  // Above 59 minutes the wait switches to hours: 59.5 minutes reads as one hour, never "60
  // minutes", and 61 as two hours.
  if (ms <= 59 * MINUTE) {
    const minutes = Math.max(1, Math.ceil(ms / MINUTE));
    return minutes === 1 ? say('when.oneMinute') : say('when.minutes', { minutes });
  }
  const hours = Math.ceil(ms / HOUR);
  return hours === 1 ? say('when.oneHour') : say('when.hours', { hours });
}

/** The 429 for a limit, saying when to try again. */
export function limitRefusal(refused: Refused, now: number): Refusal {
  const when = waitFor(refused.retryAt, now);
  switch (refused.limit) {
    case 'phone-minute':
    case 'device-minute':
      return refuse.tooMany(say('codeJustSent'));
    case 'phone-hour':
    case 'address-hour':
    case 'device-hour':
      return refuse.tooMany(say('tooManyCodesWhen', { when }));
    case 'phone-failures':
    case 'device-failures':
      return refuse.tooMany(say('tooManyWrongCodes', { when }));
    case 'address-failures':
      return refuse.tooMany(say('tooManyWrongCodesHere', { when }));
  }
}
