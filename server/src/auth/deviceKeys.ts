import type { Kysely } from 'kysely';

import type { Database } from '../db/infra/schema.ts';
import { deleteDeviceKey, deviceKeyUser, insertDeviceKey } from '../db/tables/deviceKeys.ts';
import type { User } from '../db/tables/users.ts';
import { type Clock, iso } from '../time.ts';
import { randomToken, sha256Hex } from './secrets.ts';

/** How long a device key lasts after the login that gave it. */
export const DEVICE_KEY_LIFETIME_MS = 365 * 24 * 3600 * 1000;

/** A device key as the wire carries it: 32 random bytes, URL-safe. */
const KEY_FORMAT = /^[A-Za-z0-9_-]{43}$/;

/**
 * The hash of `key` when it is a live key of `user`: the login then comes from a device that `user`
 * logged in on before, and is judged by that device's own failures only. Null otherwise (no key, a
 * key of someone else, an ended or expired one), and the login is a stranger's.
 */
export async function knownDevice(
  db: Kysely<Database>,
  clock: Clock,
  key: string | null | undefined,
  user: User | null,
): Promise<string | null> {
  if (user === null || user.disabled_at !== null || !key || !KEY_FORMAT.test(key)) return null;
  const hash = sha256Hex(key);
  return (await deviceKeyUser(db, hash, iso(clock()))) === user.id ? hash : null;
}

/**
 * A new key for the device that just logged in; the key it logged in with (if any) ends, so that a
 * device holds one key, that of its last successful login. Only the key's hash is stored.
 */
export async function issueDeviceKey(
  db: Kysely<Database>,
  clock: Clock,
  userId: number,
  replacing: string | null,
): Promise<string> {
  const key = randomToken(32);
  const now = clock();
  if (replacing !== null) await deleteDeviceKey(db, replacing);
  await insertDeviceKey(db, {
    key_hash: sha256Hex(key),
    user_id: userId,
    created_at: iso(now),
    expires_at: iso(now + DEVICE_KEY_LIFETIME_MS),
  });
  return key;
}
