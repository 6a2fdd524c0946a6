/*
 * Stores, looks up and deletes rows that tie a key's hash to a user until an expiry time. The
 * look-up and the expiry clean-up split at the same instant: a key whose expires_at equals `now`
 * no longer finds its user and is one the clean-up removes.
 */
import type { Insertable } from 'kysely';

import type { DeviceKeyTable, Queryable } from '../infra/schema.ts';

export async function insertDeviceKey(db: Queryable, values: Insertable<DeviceKeyTable>): Promise<void> {
  await db.insertInto('device_keys').values(values).execute();
}

/** The user whose live (unexpired) key this is, if that user is not switched off. */
export async function deviceKeyUser(db: Queryable, keyHash: string, now: string): Promise<number | null> {
  const row = await db
    .selectFrom('device_keys')
    .innerJoin('users', 'users.id', 'device_keys.user_id')
    .select('device_keys.user_id')
    .where('device_keys.key_hash', '=', keyHash)
    .where('device_keys.expires_at', '>', now)
    .where('users.disabled_at', 'is', null)
    .executeTakeFirst();
  // An unknown key, an expired one and one of a disabled user all give null, so the caller cannot
  // tell them apart.
  return row?.user_id ?? null;
}

export async function deleteDeviceKey(db: Queryable, keyHash: string): Promise<void> {
  await db.deleteFrom('device_keys').where('key_hash', '=', keyHash).execute();
}

/** Ends every device key of the user; how many there were. */
export async function deleteDeviceKeysOfUser(db: Queryable, userId: number): Promise<number> {
  const result = await db.deleteFrom('device_keys').where('user_id', '=', userId).executeTakeFirst();
  // Kysely reports the count as a bigint; a user without keys gives 0.
  return Number(result.numDeletedRows);
}

export async function deleteDeviceKeysExpiredBy(db: Queryable, now: string): Promise<void> {
  await db.deleteFrom('device_keys').where('expires_at', '<=', now).execute();
}
