import type { Insertable, Selectable } from 'kysely';

import type { Queryable, UserTable } from '../infra/schema.ts';

export type User = Selectable<UserTable>;

export async function findUserByPhone(db: Queryable, phone: string): Promise<User | null> {
  return (await db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst()) ?? null;
}

export async function findUserById(db: Queryable, id: number): Promise<User | null> {
  return (await db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst()) ?? null;
}

/** Inserts a user; null when the phone already has an account (also under a race). */
export async function insertUser(db: Queryable, values: Insertable<UserTable>): Promise<User | null> {
  if (await findUserByPhone(db, values.phone)) return null;
  try {
    return await db.insertInto('users').values(values).returningAll().executeTakeFirstOrThrow();
  } catch (error) {
    if (await findUserByPhone(db, values.phone)) return null;
    throw error;
  }
}

/** Switches the user of the phone off (`at`) or on again (null); the user, or null for an unknown phone. */
export async function setUserDisabled(db: Queryable, phone: string, at: string | null): Promise<User | null> {
  const user = await db
    .updateTable('users')
    .set({ disabled_at: at })
    .where('phone', '=', phone)
    .returningAll()
    .executeTakeFirst();
  return user ?? null;
}
