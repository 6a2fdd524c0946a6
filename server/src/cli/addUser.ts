/*
 * Adds one user from the operator's command line input and returns the sentence to print. Input is
 * checked first, in the order type, area, phone, name, and the first problem throws before
 * anything is written. The area check already reads the database, to confirm that the id exists.
 * The user and a supervisor's area are then written in one transaction, and the audit event is
 * recorded once that has committed.
 */
import { USER_TYPES } from '@orvanta/protocol';
import type { Kysely } from 'kysely';

import { operatorActor, recordEvent, userSubject } from '../audit/recordEvent.ts';
import { normalizePhone, PHONE_MESSAGE } from '../auth/phone.ts';
import type { Database } from '../db/infra/schema.ts';
import type { AreaLevel } from '../db/readModels/dashboardScope.ts';
import { areaNames, setSupervisorArea } from '../db/tables/supervisorAreas.ts';
import { findUserByPhone, insertUser } from '../db/tables/users.ts';
import { iso } from '../time.ts';

export interface AddUserInput {
  type: string;
  phone: string;
  name: string;
  ifMissing: boolean;
  /** A supervisor's area: at most one of them; none is the whole country. */
  division?: string | undefined;
  district?: string | undefined;
  upazila?: string | undefined;
}

const TYPES = ['employee', 'person', 'supervisor'] as const;

/** The one area given, checked against the reference lists; null for none. */
async function areaOf(
  db: Kysely<Database>,
  input: AddUserInput,
): Promise<{ level: AreaLevel; id: number } | null> {
  // Only undefined counts as absent: an empty string is a given area and fails the digit check
  // below.
  const given = (['division', 'district', 'upazila'] as const).filter((level) => input[level] !== undefined);
  if (given.length === 0) return null;
  if (input.type !== 'supervisor')
    throw new Error('--division, --district and --upazila are for supervisors');
  if (given.length > 1) throw new Error('Give at most one of --division, --district and --upazila');
  const level = given[0]!;
  const raw = input[level]!;
  // At most nine digits keeps the id within a 32-bit integer; signs, spaces and decimals are
  // refused, while "007" passes and becomes 7.
  if (!/^\d{1,9}$/.test(raw)) throw new Error(`--${level} must be the ${level}'s id (a whole number)`);
  const names = await areaNames(db, level, Number(raw));
  if (!names) throw new Error(`--${level}: there is no ${level} with id ${raw} (see the reference lists)`);
  return { level, id: Number(raw) };
}

/** `user add`: creates an employee, a person or a supervisor (with an area); returns a line for the operator. */
export async function addUser(db: Kysely<Database>, input: AddUserInput, now = Date.now()): Promise<string> {
  const typeName = TYPES.find((t) => t === input.type);
  if (typeName === undefined) throw new Error('--type must be employee, person or supervisor');
  const type = USER_TYPES[typeName];
  const area = await areaOf(db, input);
  const phone = normalizePhone(input.phone);
  if (phone === null) throw new Error(`--phone: ${PHONE_MESSAGE}`);
  const name = input.name.trim();
  if (name === '') throw new Error('--name cannot be empty');

  const existing = await findUserByPhone(db, phone);
  if (existing) {
    // The existing user's type, name and area are not compared with the input, so a differing one
    // is left as it is.
    if (input.ifMissing) return `User ${existing.id} already has phone ${phone}; nothing changed.`;
    throw new Error(`A user with phone ${phone} already exists (id ${existing.id}).`);
  }
  const user = await db.transaction().execute(async (trx) => {
    const added = await insertUser(trx, {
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
    // Shares the insert's transaction: if this throws, the user is rolled back too, rather than
    // left as a supervisor without an area, which means the whole country.
    if (added && area) await setSupervisorArea(trx, added.id, area.level, area.id);
    return added;
  });
  // The lookup ran before the transaction, so the phone can be taken in between; an insert that
  // returns no user is reported as that duplicate.
  if (!user) throw new Error(`A user with phone ${phone} already exists.`);
  await recordEvent(
    db,
    {
      kind: 'user.added',
      actor: operatorActor('user add'),
      subject: userSubject(user.id),
      details: { type: input.type, area },
    },
    now,
  );
  const where = area ? ` (${area.level} ${area.id})` : input.type === 'supervisor' ? ' (whole country)' : '';
  return `Added ${input.type} ${user.id}: ${name}, ${phone}${where}.`;
}
