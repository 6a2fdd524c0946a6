/*
 * Looks users up by phone, inserts them, and reduces a row to the fields the app gets. A missing
 * row comes back as null, and `insertUser` calls `findUserByPhone` both before its insert and
 * after a failed one.
 */
import type { Insertable, Kysely } from 'kysely';

import type { User } from '../auth/sessions.ts';
import type { Database, UserTable } from './schema.ts';

export async function findUserByPhone(db: Kysely<Database>, phone: string): Promise<User | null> {
  return (await db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst()) ?? null;
}

/** Inserts a user; null when the phone already has an account (also under a race). */
export async function insertUser(db: Kysely<Database>, values: Insertable<UserTable>): Promise<User | null> {
  if (await findUserByPhone(db, values.phone)) return null;
  try {
    return await db.insertInto('users').values(values).returningAll().executeTakeFirstOrThrow();
  } catch (error) {
    // If another request took the phone after the first lookup, this one finds it; otherwise the
    // insert failed for some other reason.
    if (await findUserByPhone(db, values.phone)) return null;
    throw error;
  }
}

/** The record the app keeps as `userObject`. */
export function userDetails(user: User, publicBaseUrl: string) {
  return {
    id: user.id,
    name: user.name,
    phone: user.phone,
    photo: user.photo ? `${publicBaseUrl}/${user.photo}` : null,
    user_type_id: user.user_type_id,
    email: user.email,
    occupation_id: user.occupation_id,
    division_id: user.division_id,
    district_id: user.district_id,
    upazila_id: user.upazila_id,
  };
}
