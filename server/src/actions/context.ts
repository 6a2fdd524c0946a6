import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';

import type { User } from '../auth/sessions.ts';
import type { Config } from '../config.ts';
import type { Database } from '../db/schema.ts';
import type { Form } from '../http/form.ts';
import type { CertificateInput } from '../render/certificate.ts';
import type { Content } from '../seed/content.ts';
import type { SmsGateway } from '../sms/gateway.ts';
import type { Clock } from '../time.ts';
import { refuse } from './refusal.ts';

export const EMPLOYEE = 3;
export const PERSON = 2;

/** What every action may use; built per request by the dispatcher. */
export interface ActionContext {
  db: Kysely<Database>;
  config: Config;
  clock: Clock;
  sms: SmsGateway;
  content: Content;
  log: FastifyBaseLogger;
  renderCertificate: (input: CertificateInput) => Promise<Buffer>;
  /** Client address, for throttling code sends. */
  address: string;
  /** The Bearer token sent, if it is well formed. */
  sessionToken: string | null;
  /** Whether an Authorization header came at all (a malformed one counts as an ended session). */
  sessionOffered: boolean;
  /** The user of a live session, or null (no token, unknown or expired); looked up once, when first asked. */
  session(): Promise<User | null>;
  form: Form;
}

export async function requireUser(ctx: ActionContext): Promise<User> {
  const user = await ctx.session();
  if (user) return user;
  throw ctx.sessionOffered
    ? refuse.unauthorized('Your session has ended. Please log in again.')
    : refuse.unauthorized('Please log in first.');
}

export async function requireEmployee(ctx: ActionContext): Promise<User> {
  const user = await requireUser(ctx);
  if (user.user_type_id !== EMPLOYEE) throw refuse.forbidden('Only an employee can do this.');
  return user;
}

export function isEmployee(user: User | null): boolean {
  return user?.user_type_id === EMPLOYEE;
}
