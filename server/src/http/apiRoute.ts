/*
 * Registers the POST route through which actions run. The form is read first, then the token, the
 * action name and the required fields are checked in that order, and a failed check throws before
 * the session lookup. The handler chosen by action name gets a context made of the shared base
 * plus this request's own values, and its result is sent as the reply.
 */
import { type ActionName, ACTIONS, isActionName, OPTIONAL_FIELDS } from '@orvanta/protocol';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ActionContext } from '../actions/context.ts';
import { HANDLERS } from '../actions/index.ts';
import { Refusal, refuse } from '../actions/refusal.ts';
import { sameSecret } from '../auth/secrets.ts';
import { bearerToken, sessionUser } from '../auth/sessions.ts';
import { type Form, MAX_BODY_BYTES, readMultipart } from './form.ts';

export type ContextBase = Omit<
  ActionContext,
  'address' | 'sessionToken' | 'sessionOffered' | 'user' | 'form' | 'log'
>;

/**
 * Checked separately in the route with their own messages, so they are not reported as missing
 * fields.
 */
const WIRE_ONLY = new Set(['api_token', 'action']);

function missingFields(action: ActionName, form: Form): string[] {
  const optional = OPTIONAL_FIELDS[action] ?? [];
  // A field sent empty counts as present; only a name absent from the form is reported.
  return ACTIONS[action].fields.filter(
    (field: string) => !WIRE_ONLY.has(field) && !optional.includes(field) && !Object.hasOwn(form, field),
  );
}

async function readForm(request: FastifyRequest): Promise<Form> {
  if (request.isMultipart()) return readMultipart(request);
  if (
    request.body &&
    typeof request.body === 'object' &&
    (request.body as { urlencoded?: unknown }).urlencoded
  ) {
    return (request.body as { form: Form }).form;
  }
  throw new Refusal(415, 'Send the form as multipart/form-data.');
}

/** POST /api.php: token, action, fields, session, then the action's own handler. */
export function registerApiRoute(app: FastifyInstance, base: ContextBase): void {
  const handle = async (request: FastifyRequest, reply: FastifyReply) => {
    const length = Number(request.headers['content-length'] ?? 0);
    if (length > MAX_BODY_BYTES) {
      // The body has not been read yet, so the connection is closed rather than kept for another
      // request.
      reply.header('connection', 'close');
      throw refuse.tooLarge('The request is too large.');
    }
    const form = await readForm(request);

    const token = form.api_token;
    if (token === undefined || token === '') throw refuse.unauthorized('Missing api_token.');
    if (!sameSecret(token, base.config.apiToken)) throw refuse.unauthorized('Invalid api_token.');

    const action = form.action;
    if (action === undefined || action === '') throw refuse.badRequest('Missing action.');
    if (!isActionName(action)) throw refuse.notFound(`Unknown action: ${action.slice(0, 60)}`);

    const missing = missingFields(action, form);
    if (missing.length > 0)
      throw refuse.badRequest(`Missing field${missing.length > 1 ? 's' : ''}: ${missing.join(', ')}.`);
    // An absent optional field becomes an empty string, while a value that was sent stays as it
    // is.
    for (const field of OPTIONAL_FIELDS[action] ?? []) form[field] ??= '';

    const sessionToken = bearerToken(request.headers.authorization);
    // Without a bearer token the user is null and the request still goes on to the handler.
    const user = sessionToken ? await sessionUser(base.db, base.clock, sessionToken) : null;

    const ctx: ActionContext = {
      ...base,
      log: request.log.child({ action }),
      address: request.ip,
      sessionToken,
      sessionOffered: request.headers.authorization !== undefined,
      user,
      form,
    };
    request.log.info({ action, user: user?.id }, 'action');
    const result = await HANDLERS[action](ctx);
    return reply.send(result);
  };

  app.post('/api.php', handle);
}
