import { findUserById, type User } from '../db/tables/users.ts';
import { say } from '../domain/messages.ts';
import { refuse } from '../domain/refusal.ts';
import { type ActionContext, isEmployee } from './context.ts';

/**
 * Who is counted for a screening: the employee the device names as its capturer (a record taken
 * offline and sent later under someone else's session), or else the sending employee. A capturer
 * that is no employee is refused; one who is the screened person makes it their own screening.
 */
export async function capturerOf(
  ctx: Pick<ActionContext, 'db'>,
  field: string,
  person: User,
  sender: number | null,
): Promise<number | null> {
  const text = field.trim();
  if (text === '') return sender;
  const id = /^[1-9]\d{0,15}$/.test(text) ? Number(text) : NaN;
  const capturer = Number.isSafeInteger(id) ? await findUserById(ctx.db, id) : null;
  if (!capturer || !isEmployee(capturer)) throw refuse.badRequest(say('capturerNotEmployee'));
  return capturer.id === person.id ? null : capturer.id;
}
