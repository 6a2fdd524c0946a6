/** The login's numbers; server/README.md lists them for operators. */
export const OTP_LIFETIME_MS = 5 * 60 * 1000;
export const OTP_MAX_TRIES = 5;
export const SENDS_PER_PHONE_MINUTE = 1;
export const SENDS_PER_PHONE_HOUR = 5;
export const FAILURES_PER_PHONE_DAY = 10;
/** A known device (one holding a key from its last login) is judged by its own sends and failures. */
export const SENDS_PER_DEVICE_HOUR = 5;
export const FAILURES_PER_DEVICE_DAY = 10;

export const MINUTE_MS = 60_000;
export const HOUR_MS = 3_600_000;
export const DAY_MS = 24 * HOUR_MS;

/** Past its free failures an address waits this long after its next failure, twice as long after each further one, … */
export const ADDRESS_WAIT_FIRST_MS = MINUTE_MS;
/** … up to this long. */
export const ADDRESS_WAIT_LONGEST_MS = HOUR_MS;

/** The limits that are settings (per client address, see config.ts). */
export interface AddressLimits {
  sendsPerAddressHour: number;
  /** Failed checks from an address in a rolling day before it has to wait (see ADDRESS_WAIT_FIRST_MS). */
  failuresPerAddressDay: number;
}

/** Which limit refused, and from when on it lets the phone or address through again (ms). */
export type Limit =
  | 'phone-minute'
  | 'phone-hour'
  | 'address-hour'
  | 'phone-failures'
  | 'address-failures'
  | 'device-minute'
  | 'device-hour'
  | 'device-failures';
export interface Refused {
  limit: Limit;
  retryAt: number;
}

/** A rolling window: at most `cap` events in `windowMs`, counted by `count`, dated by `timeAt`. */
export interface Window {
  limit: Limit;
  cap: number;
  windowMs: number;
  count(): Promise<number>;
  /** The time (ISO) of the event at `offset`, oldest first. */
  timeAt(offset: number): Promise<string | null>;
}

/**
 * The first window that is full, with the moment it frees a place: when the event that must
 * age out for the count to fall below the cap leaves the window. Null when every window has room.
 */
export async function firstFull(windows: readonly Window[], now: number): Promise<Refused | null> {
  for (const window of windows) {
    const count = await window.count();
    if (count < window.cap) continue;
    const oldest = await window.timeAt(count - window.cap);
    const retryAt = oldest === null ? now + window.windowMs : Date.parse(oldest) + window.windowMs;
    return { limit: window.limit, retryAt: Math.max(retryAt, now + 1000) };
  }
  return null;
}
