import type { Kysely } from 'kysely';

import type { Database } from '../db/infra/schema.ts';
import { findUserByPhone, type User } from '../db/tables/users.ts';
import { say } from '../domain/messages.ts';
import { refuse } from '../domain/refusal.ts';
import { type ActionContext, isEmployee, requireUser } from './context.ts';

export interface Subject {
  person: User;
  addedBy: number | null;
}

/**
 * Whose record a request is about, decided by the session: a person only their own phone,
 * an employee anyone with an account (and is then noted as the one who added it).
 */
export async function resolveSubject(ctx: ActionContext, phone: string): Promise<Subject> {
  return subjectFor(ctx.db, await requireUser(ctx), phone);
}

/** The same, for a user known already (a kept record's sender). */
export async function subjectFor(db: Kysely<Database>, user: User, phone: string): Promise<Subject> {
  if (!isEmployee(user)) {
    if (user.phone !== phone) throw refuse.forbidden(say('ownPhoneOnly'));
    return { person: user, addedBy: null };
  }
  if (user.phone === phone) return { person: user, addedBy: null };
  const person = await findUserByPhone(db, phone);
  if (!person) throw refuse.notFound(say('noAccountForPerson'));
  return { person, addedBy: user.id };
}
