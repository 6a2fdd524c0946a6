import { findUserByPhone, type User } from '../db/users.ts';
import { say } from '../domain/messages.ts';
import { refuse } from '../domain/refusal.ts';
import { type ActionContext, isEmployee, requireUser } from './context.ts';

/**
 * Whose record a request is about, decided by the session: a person only their own phone,
 * an employee anyone with an account (and is then noted as the one who added it).
 */
export async function resolveSubject(
  ctx: ActionContext,
  phone: string,
): Promise<{ person: User; addedBy: number | null }> {
  const user = await requireUser(ctx);
  if (!isEmployee(user)) {
    if (user.phone !== phone) throw refuse.forbidden(say('ownPhoneOnly'));
    return { person: user, addedBy: null };
  }
  if (user.phone === phone) return { person: user, addedBy: null };
  const person = await findUserByPhone(ctx.db, phone);
  if (!person) throw refuse.notFound(say('noAccountForPerson'));
  return { person, addedBy: user.id };
}
