import { countFailures, failureTimeAt, type FailureWindow } from '../db/otpFailures.ts';
import { countSends, sendTimeAt, type SendWindow } from '../db/otpSends.ts';
import type { Queryable } from '../db/schema.ts';
import { iso } from '../time.ts';
import {
  DAY_MS,
  FAILURES_PER_PHONE_DAY,
  HOUR_MS,
  MINUTE_MS,
  SENDS_PER_PHONE_HOUR,
  SENDS_PER_PHONE_MINUTE,
  type Window,
} from './limits.ts';

/**
 * The send limits. A repeat of the pending code waits a minute after the last SMS to the phone; a new
 * code is only held by the hour's counts (the failure caps, the tries per code and the one pending
 * code per purpose keep new codes few), so that nobody waits for a code that they cannot use.
 */
export function sendWindows(
  db: Queryable,
  at: { phone: string; group: string; now: number },
  perAddressHour: number,
  repeat: boolean,
) {
  const sends = (column: SendWindow['column'], value: string, ms: number) => {
    const window: SendWindow = { column, value, since: iso(at.now - ms) };
    return { count: () => countSends(db, window), timeAt: (o: number) => sendTimeAt(db, window, o) };
  };
  const hour: Window[] = [
    {
      limit: 'phone-hour',
      cap: SENDS_PER_PHONE_HOUR,
      windowMs: HOUR_MS,
      ...sends('phone', at.phone, HOUR_MS),
    },
    {
      limit: 'address-hour',
      cap: perAddressHour,
      windowMs: HOUR_MS,
      ...sends('client_address', at.group, HOUR_MS),
    },
  ];
  if (!repeat) return hour;
  const minute: Window = {
    limit: 'phone-minute',
    cap: SENDS_PER_PHONE_MINUTE,
    windowMs: MINUTE_MS,
    ...sends('phone', at.phone, MINUTE_MS),
  };
  return [minute, ...hour];
}

export function failureWindows(
  db: Queryable,
  phone: string,
  group: string,
  now: number,
  perAddressDay: number,
) {
  const failures = (column: FailureWindow['column'], value: string) => {
    const window: FailureWindow = { column, value, since: iso(now - DAY_MS) };
    return { count: () => countFailures(db, window), timeAt: (o: number) => failureTimeAt(db, window, o) };
  };
  return [
    { limit: 'phone-failures', cap: FAILURES_PER_PHONE_DAY, windowMs: DAY_MS, ...failures('phone', phone) },
    { limit: 'address-failures', cap: perAddressDay, windowMs: DAY_MS, ...failures('client_address', group) },
  ] satisfies Window[];
}
