import { USER_TYPES } from '@orvanta/protocol';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';

import type { Config } from '../config.ts';
import type { Database } from '../db/infra/schema.ts';
import type { User } from '../db/tables/users.ts';
import type { Form } from '../domain/form.ts';
import { type Lang, say } from '../domain/messages.ts';
import { refuse } from '../domain/refusal.ts';
import type { CertificateInput } from '../render/certificate.ts';
import type { CertificatePictures } from '../render/certificatePicture.ts';
import type { Content } from '../seed/content.ts';
import type { SmsGateway } from '../sms/gateway.ts';
import type { Clock } from '../time.ts';

/** What the actions share, made once at start. */
export interface Services {
  db: Kysely<Database>;
  config: Config;
  clock: Clock;
  sms: SmsGateway;
  content: Content;
  renderCertificate: (input: CertificateInput) => Promise<Buffer>;
  /** Certificates' pictures: kept on disk within a bound, drawn again when not. */
  certificatePictures: CertificatePictures;
}

/** What every action may use; built per request by the dispatcher. */
export interface ActionContext extends Services {
  log: FastifyBaseLogger;
  /** The language the reply's message is written in (the form's `lang`). */
  lang: Lang;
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
    ? refuse.unauthorized(say('sessionEnded'))
    : refuse.unauthorized(say('loginFirst'));
}

export async function requireEmployee(ctx: ActionContext): Promise<User> {
  const user = await requireUser(ctx);
  if (!isEmployee(user)) throw refuse.forbidden(say('employeeOnly'));
  return user;
}

export function isEmployee(user: User | null): boolean {
  return user?.user_type_id === USER_TYPES.employee;
}
