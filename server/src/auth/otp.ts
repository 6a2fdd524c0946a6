import { asciiDigits } from '@orvanta/protocol';
import type { Kysely } from 'kysely';

import { lockedWrite } from '../db/infra/lockedWrite.ts';
import type { Database, Queryable } from '../db/infra/schema.ts';
import { findCode, findPendingCode, insertCode, type OtpCode, spendCode } from '../db/tables/otpCodes.ts';
import { insertFailure } from '../db/tables/otpFailures.ts';
import { insertSend } from '../db/tables/otpSends.ts';
import { type Clock, iso } from '../time.ts';
import { addressGroup } from './address.ts';
import { type AddressLimits, firstFull, OTP_LIFETIME_MS, OTP_MAX_TRIES, type Refused } from './limits.ts';
import { failureBlock, type LoginFrom, sendWindows } from './otpWindows.ts';
import { hmacHex, randomToken, sameSecret, sha256Hex } from './secrets.ts';

export { OTP_LIFETIME_MS, OTP_MAX_TRIES } from './limits.ts';

export type OtpPurpose = 'login' | 'register';

export interface OtpDeps {
  db: Kysely<Database>;
  hmacKey: string;
  clock: Clock;
  limits: AddressLimits;
}

/** A code's token and digits, both derived from its stored nonce with the server's key. */
function tokenOf(key: string, nonce: string): string {
  return Buffer.from(hmacHex(key, `otp-token:${nonce}`), 'hex').toString('base64url');
}

function digitsOf(key: string, nonce: string): string {
  const n = Buffer.from(hmacHex(key, `otp-code:${nonce}`), 'hex').readUInt32BE(0) % 10_000;
  return String(n).padStart(4, '0');
}

function codeHmac(key: string, tokenHash: string, phone: string, code: string): string {
  return hmacHex(key, `${tokenHash}:${phone}:${code}`);
}

/** The locks of a login: its phone, and its address group or its device. */
const lockKeys = (phone: string, group: string, device: string | null) => [
  `otp:phone:${phone}`,
  device === null ? `otp:address:${group}` : `otp:device:${device}`,
];

export interface CodeRequest {
  purpose: OtpPurpose;
  phone: string;
  /** The client's address as the request came. */
  address: string;
  /** Make (or keep) a code that is sent to nobody and never matches: the number gets no code. */
  decoy: boolean;
  /** The key hash of the known device asking (see `knownDevice`), or null for a stranger. */
  device: string | null;
}

/**
 * A code for the request: `repeat` when the pending one is handed out again; `send` when an SMS is to
 * go (the send is already counted, whether or not the gateway then delivers it).
 */
export type CodeGrant =
  { ok: true; token: string; code: string; repeat: boolean; send: boolean } | { ok: false; refused: Refused };

/**
 * Checks the limits and hands out a code as one step under a lock on the phone and on the address
 * group, so that parallel requests, also on other server instances, are counted one after another.
 * A pending code of the phone (same purpose, unexpired, tries left) is handed out again, with its
 * SMS again if the send limits allow; a new code only once none is pending.
 */
export async function requestCode(deps: OtpDeps, request: CodeRequest): Promise<CodeGrant> {
  const { purpose, phone, decoy, device } = request;
  const group = addressGroup(request.address);
  return lockedWrite(deps.db, lockKeys(phone, group, device), async (trx) => {
    const now = deps.clock();
    const nowIso = iso(now);
    const from: LoginFrom = { phone, group, device, now };
    const blocked = await failureBlock(trx, from, deps.limits.failuresPerAddressDay);
    if (blocked) return { ok: false, refused: blocked };

    // a known device has codes of its own, which no stranger holds the token of
    let pending = await findPendingCode(trx, {
      phone,
      purpose,
      device,
      now: nowIso,
      maxTries: OTP_MAX_TRIES,
    });
    // a number that has since been registered (or switched off) no longer fits its pending code
    if (pending && (pending.decoy === 1) !== decoy) {
      await spendCode(trx, pending.token_hash, { usedAt: nowIso }, OTP_MAX_TRIES);
      pending = null;
    }
    const windows = sendWindows(trx, from, deps.limits.sendsPerAddressHour, pending !== null);
    const full = await firstFull(windows, now);
    if (pending) {
      const again = grantOf(deps.hmacKey, pending, true, full === null);
      if (full === null) await recordSend(trx, pending.token_hash, from, nowIso);
      return again;
    }
    if (full) return { ok: false, refused: full };

    const nonce = randomToken(24);
    const token = tokenOf(deps.hmacKey, nonce);
    const tokenHash = sha256Hex(token);
    await insertCode(trx, {
      token_hash: tokenHash,
      purpose,
      phone,
      code_hmac: decoy
        ? hmacHex(deps.hmacKey, `decoy:${nonce}`)
        : codeHmac(deps.hmacKey, tokenHash, phone, digitsOf(deps.hmacKey, nonce)),
      attempts: 0,
      client_address: group,
      created_at: nowIso,
      expires_at: iso(now + OTP_LIFETIME_MS),
      used_at: null,
      nonce,
      decoy: decoy ? 1 : 0,
      device,
    });
    await recordSend(trx, tokenHash, from, nowIso);
    return { ok: true, token, code: digitsOf(deps.hmacKey, nonce), repeat: false, send: true };
  });
}

function grantOf(key: string, row: OtpCode, repeat: boolean, send: boolean): CodeGrant {
  const nonce = row.nonce!;
  return { ok: true, token: tokenOf(key, nonce), code: digitsOf(key, nonce), repeat, send };
}

async function recordSend(trx: Queryable, tokenHash: string, from: LoginFrom, at: string) {
  await insertSend(trx, {
    token_hash: tokenHash,
    phone: from.phone,
    client_address: from.group,
    sent_at: at,
    device: from.device,
  });
}

export type CheckResult =
  /** `device`: the key hash of the known device whose code it was, or null. */
  | { ok: true; phone: string; device: string | null }
  | { ok: false; reason: 'wrong'; triesLeft: number }
  | { ok: false; reason: 'gone' }
  | { ok: false; reason: 'other-phone' }
  | { ok: false; reason: 'limit'; refused: Refused };

const isOpen = (row: OtpCode | null, purpose: OtpPurpose, nowIso: string): row is OtpCode =>
  row !== null &&
  row.purpose === purpose &&
  row.used_at === null &&
  row.expires_at > nowIso &&
  row.attempts < OTP_MAX_TRIES;

/**
 * Checks a typed code against a pending one. A right code is used up at once; a wrong one costs a try
 * (the last try voids the code) and counts as a failure: of the known device whose code it is, or
 * else of the phone and of the client address, whose limits then refuse further checks and codes.
 * The check runs under the same locks as the sends.
 */
export async function checkCode(
  deps: OtpDeps,
  attempt: { token: string; typed: string; purpose: OtpPurpose; phone?: string | undefined },
  address: string,
): Promise<CheckResult> {
  const { typed, purpose } = attempt;
  const tokenHash = sha256Hex(attempt.token);
  const first = await findCode(deps.db, tokenHash);
  if (!isOpen(first, purpose, iso(deps.clock()))) return { ok: false, reason: 'gone' };
  if (attempt.phone !== undefined && attempt.phone !== first.phone)
    return { ok: false, reason: 'other-phone' };
  const group = addressGroup(address);
  const keys = lockKeys(first.phone, group, first.device);
  return lockedWrite(deps.db, keys, async (trx): Promise<CheckResult> => {
    const now = deps.clock();
    const nowIso = iso(now);
    const row = await findCode(trx, tokenHash);
    if (!isOpen(row, purpose, nowIso)) return { ok: false, reason: 'gone' };
    const from: LoginFrom = { phone: row.phone, group, device: row.device, now };
    const blocked = await failureBlock(trx, from, deps.limits.failuresPerAddressDay);
    if (blocked) return { ok: false, reason: 'limit', refused: blocked };

    // typed on a Bangla keyboard, ১৬৮১ is 1681
    const code = asciiDigits(typed).trim();
    const matches =
      /^\d{4}$/.test(code) && sameSecret(codeHmac(deps.hmacKey, tokenHash, row.phone, code), row.code_hmac);
    // a decoy's hmac matches no code anyway; the compare runs alike for both
    const right = matches && row.decoy === 0;
    if (right) {
      await spendCode(trx, tokenHash, { usedAt: nowIso }, OTP_MAX_TRIES);
      return { ok: true, phone: row.phone, device: row.device };
    }
    await spendCode(trx, tokenHash, 'wrong-try', OTP_MAX_TRIES);
    await insertFailure(trx, {
      phone: row.phone,
      client_address: group,
      failed_at: nowIso,
      device: row.device,
    });
    const triesLeft = OTP_MAX_TRIES - (row.attempts + 1);
    return triesLeft > 0 ? { ok: false, reason: 'wrong', triesLeft } : { ok: false, reason: 'gone' };
  });
}
