import { randomInt } from 'node:crypto';

import type { Kysely } from 'kysely';

import { countCodesSince, deleteCode, findCode, insertCode, spendCode } from '../db/otpCodes.ts';
import type { Database } from '../db/schema.ts';
import { type Clock, iso } from '../time.ts';
import { hmacHex, randomToken, sameSecret, sha256Hex } from './secrets.ts';

export const OTP_LIFETIME_MS = 5 * 60 * 1000;
export const OTP_MAX_TRIES = 5;
export const SENDS_PER_PHONE_MINUTE = 1;
export const SENDS_PER_PHONE_HOUR = 5;

export type OtpPurpose = 'login' | 'register';

export interface OtpDeps {
  db: Kysely<Database>;
  hmacKey: string;
  clock: Clock;
}

/** Why a send was refused, if it was. */
export type ThrottleVerdict = 'ok' | 'phone-minute' | 'phone-hour' | 'address-hour';

export async function checkThrottle(
  deps: OtpDeps,
  phone: string,
  address: string,
  perAddressHour: number,
): Promise<ThrottleVerdict> {
  const now = deps.clock();
  const minuteAgo = iso(now - 60_000);
  const hourAgo = iso(now - 3_600_000);
  const count = (column: 'phone' | 'client_address', value: string, since: string, unusedOnly = false) =>
    countCodesSince(deps.db, { column, value, since, unusedOnly });
  // The minute's wait is for a message still on its way; a code already used has arrived.
  if ((await count('phone', phone, minuteAgo, true)) >= SENDS_PER_PHONE_MINUTE) return 'phone-minute';
  if ((await count('phone', phone, hourAgo)) >= SENDS_PER_PHONE_HOUR) return 'phone-hour';
  if ((await count('client_address', address, hourAgo)) >= perAddressHour) return 'address-hour';
  return 'ok';
}

function codeHmac(key: string, tokenHash: string, phone: string, code: string): string {
  return hmacHex(key, `${tokenHash}:${phone}:${code}`);
}

/** Makes a pending code; returns the code (for the SMS only) and the opaque token for the reply. */
export async function issueCode(
  deps: OtpDeps,
  purpose: OtpPurpose,
  phone: string,
  address: string,
): Promise<{ code: string; token: string; tokenHash: string }> {
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  const token = randomToken(24);
  const tokenHash = sha256Hex(token);
  const now = deps.clock();
  await insertCode(deps.db, {
    token_hash: tokenHash,
    purpose,
    phone,
    code_hmac: codeHmac(deps.hmacKey, tokenHash, phone, code),
    attempts: 0,
    client_address: address,
    created_at: iso(now),
    expires_at: iso(now + OTP_LIFETIME_MS),
    used_at: null,
  });
  return { code, token, tokenHash };
}

/** Forgets a pending code whose message could not be sent, so that the person may ask again. */
export async function withdrawCode(deps: OtpDeps, tokenHash: string): Promise<void> {
  await deleteCode(deps.db, tokenHash);
}

export type CheckResult =
  | { ok: true; phone: string }
  | { ok: false; reason: 'wrong'; triesLeft: number }
  | { ok: false; reason: 'gone' };

/**
 * Checks a typed code against a pending one. A right code is used up at once; a wrong one costs a try,
 * and the last try voids the code. Both updates are conditional, so two concurrent checks cannot both win.
 */
export async function checkCode(
  deps: OtpDeps,
  token: string,
  typed: string,
  purpose: OtpPurpose,
): Promise<CheckResult> {
  const tokenHash = sha256Hex(token);
  const nowIso = iso(deps.clock());
  const row = await findCode(deps.db, tokenHash);
  if (!row || row.purpose !== purpose || row.used_at !== null || row.expires_at <= nowIso) {
    return { ok: false, reason: 'gone' };
  }
  if (row.attempts >= OTP_MAX_TRIES) return { ok: false, reason: 'gone' };

  const code = typed.trim();
  const right =
    /^\d{4}$/.test(code) && sameSecret(codeHmac(deps.hmacKey, tokenHash, row.phone, code), row.code_hmac);
  if (right) {
    const used = await spendCode(deps.db, tokenHash, { usedAt: nowIso }, OTP_MAX_TRIES);
    return used ? { ok: true, phone: row.phone } : { ok: false, reason: 'gone' };
  }
  if (!(await spendCode(deps.db, tokenHash, 'wrong-try', OTP_MAX_TRIES)))
    return { ok: false, reason: 'gone' };
  const triesLeft = OTP_MAX_TRIES - (row.attempts + 1);
  return triesLeft > 0 ? { ok: false, reason: 'wrong', triesLeft } : { ok: false, reason: 'gone' };
}
