import type { Queryable } from '../db/infra/schema.ts';
import { countFailures, failureTimeAt, type FailureWindow } from '../db/tables/otpFailures.ts';
import { countSends, sendTimeAt, type SendWindow } from '../db/tables/otpSends.ts';
import { iso } from '../time.ts';
import {
  ADDRESS_WAIT_FIRST_MS,
  ADDRESS_WAIT_LONGEST_MS,
  DAY_MS,
  FAILURES_PER_DEVICE_DAY,
  FAILURES_PER_PHONE_DAY,
  firstFull,
  HOUR_MS,
  MINUTE_MS,
  type Refused,
  SENDS_PER_DEVICE_HOUR,
  SENDS_PER_PHONE_HOUR,
  SENDS_PER_PHONE_MINUTE,
  type Window,
} from './limits.ts';

/**
 * Who a login is counted as: a phone and an address group (a stranger's login), or a known device
 * (the hash of its key), which is counted by itself alone.
 */
export interface LoginFrom {
  phone: string;
  group: string;
  device: string | null;
  now: number;
}

/**
 * The send limits. A repeat of the pending code waits a minute after the last SMS to the phone (or
 * the device); a new code is only held by the hour's counts (the failure caps, the tries per code
 * and the one pending code per purpose keep new codes few), so that nobody waits for a code that
 * they cannot use. A known device's sends count for that device only.
 */
export function sendWindows(db: Queryable, at: LoginFrom, perAddressHour: number, repeat: boolean) {
  const sends = (column: SendWindow['column'], value: string, ms: number) => {
    const window: SendWindow = { column, value, since: iso(at.now - ms) };
    return { count: () => countSends(db, window), timeAt: (o: number) => sendTimeAt(db, window, o) };
  };
  if (at.device !== null) {
    const hour: Window = {
      limit: 'device-hour',
      cap: SENDS_PER_DEVICE_HOUR,
      windowMs: HOUR_MS,
      ...sends('device', at.device, HOUR_MS),
    };
    const minute: Window = {
      limit: 'device-minute',
      cap: SENDS_PER_PHONE_MINUTE,
      windowMs: MINUTE_MS,
      ...sends('device', at.device, MINUTE_MS),
    };
    return repeat ? [minute, hour] : [hour];
  }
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

function failuresOf(db: Queryable, column: FailureWindow['column'], value: string, now: number) {
  const window: FailureWindow = { column, value, since: iso(now - DAY_MS) };
  return { count: () => countFailures(db, window), timeAt: (o: number) => failureTimeAt(db, window, o) };
}

/**
 * Whether failed checks stop this login for now. A known device: its own failures of the day only.
 * A stranger: the phone's failures by strangers in a day (so that a code is guessed at most 1 in
 * 1,000 a day, from any number of addresses), then the address's wait.
 */
export async function failureBlock(
  db: Queryable,
  at: LoginFrom,
  perAddressDay: number,
): Promise<Refused | null> {
  if (at.device !== null) {
    const device: Window = {
      limit: 'device-failures',
      cap: FAILURES_PER_DEVICE_DAY,
      windowMs: DAY_MS,
      ...failuresOf(db, 'device', at.device, at.now),
    };
    return firstFull([device], at.now);
  }
  const phone: Window = {
    limit: 'phone-failures',
    cap: FAILURES_PER_PHONE_DAY,
    windowMs: DAY_MS,
    ...failuresOf(db, 'phone', at.phone, at.now),
  };
  return (await firstFull([phone], at.now)) ?? addressWait(db, at, perAddressDay);
}

/**
 * An address that has had `free` failed checks in a rolling day waits after each further one: a
 * minute after the first, twice as long after each next, up to an hour. It stops that address only,
 * for minutes, never for a day.
 */
async function addressWait(db: Queryable, at: LoginFrom, free: number): Promise<Refused | null> {
  const failures = failuresOf(db, 'client_address', at.group, at.now);
  const count = await failures.count();
  if (count < free) return null;
  const latest = await failures.timeAt(count - 1);
  const doublings = Math.min(count - free, 16);
  const wait = Math.min(ADDRESS_WAIT_FIRST_MS * 2 ** doublings, ADDRESS_WAIT_LONGEST_MS);
  const retryAt = (latest === null ? at.now : Date.parse(latest)) + wait;
  return retryAt > at.now ? { limit: 'address-failures', retryAt: Math.max(retryAt, at.now + 1000) } : null;
}
