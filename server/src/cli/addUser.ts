import { USER_TYPES } from '@orvanta/protocol';
import type { Kysely } from 'kysely';

import { normalizePhone, PHONE_MESSAGE } from '../auth/phone.ts';
import type { Database } from '../db/schema.ts';
import { findUserByPhone, insertUser } from '../db/users.ts';
import { iso } from '../time.ts';

export interface AddUserInput {
  type: string;
  phone: string;
  name: string;
  ifMissing: boolean;
}

/** `user add`: creates an employee or a person; returns a line for the operator. */
export async function addUser(db: Kysely<Database>, input: AddUserInput, now = Date.now()): Promise<string> {
  const type = input.type === 'employee' || input.type === 'person' ? USER_TYPES[input.type] : null;
  if (type === null) throw new Error('--type must be employee or person');
  const phone = normalizePhone(input.phone);
  if (phone === null) throw new Error(`--phone: ${PHONE_MESSAGE}`);
  const name = input.name.trim();
  if (name === '') throw new Error('--name cannot be empty');

  const existing = await findUserByPhone(db, phone);
  if (existing) {
    if (input.ifMissing) return `User ${existing.id} already has phone ${phone}; nothing changed.`;
    throw new Error(`A user with phone ${phone} already exists (id ${existing.id}).`);
  }
  const user = await insertUser(db, {
    phone,
    name,
    user_type_id: type,
    nid: null,
    email: null,
    occupation_id: null,
    division_id: null,
    district_id: null,
    upazila_id: null,
    photo: null,
    created_by: null,
    created_at: iso(now),
  });
  if (!user) throw new Error(`A user with phone ${phone} already exists.`);
  return `Added ${input.type} ${user.id}: ${name}, ${phone}.`;
}
