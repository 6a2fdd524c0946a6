import { ACTION_NAMES, type ActionName, ACTIONS, isActionName, OPTIONAL_FIELDS } from '@orvanta/protocol';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import type { ActionContext, Services } from '../../actions/context.ts';
import { HANDLERS } from '../../actions/index.ts';
import { JsonText } from '../../actions/jsonText.ts';
import { secretMatcher } from '../../auth/secrets.ts';
import { bearerToken, sessionUser } from '../../auth/sessions.ts';
import type { User } from '../../db/tables/users.ts';
import type { Form } from '../../domain/form.ts';
import { langOf, say } from '../../domain/messages.ts';
import { refuse } from '../../domain/refusal.ts';
import { MAX_BODY_BYTES } from '../form.ts';
import { LIMITED } from '../plugins/rateLimit.ts';

/** The headers of a reply sent as prepared bytes. */
const JSON_HEADERS = Object.freeze({ 'content-type': 'application/json; charset=utf-8' });

const WIRE_ONLY = new Set(['api_token', 'action', 'lang']);

/** The actions that need only the token: reference lists, videos, the paid book. */
const PUBLIC_READS = new Set<ActionName>([
  'get-all-division-list',
  'get-all-district-list',
  'get-all-upazila-list',
  'get-all-occupation-list',
  'get-all-diabetes-symptoms',
  'get-video-info',
  'get-paid-book-info',
  'get-all-qualifications-list',
  'get-all-activities-list',
  'get-all-expenses-list',
]);

/** The actions whose handler reads the whole form itself (it keeps what it cannot store). */
const READ_BY_HANDLER = new Set<ActionName>(['save-user-drc-info']);

/** Each action's fields that must be sent, worked out once from the catalogue. */
const REQUIRED = new Map<ActionName, readonly string[]>(
  ACTION_NAMES.map((action) => {
    const optional = OPTIONAL_FIELDS[action] ?? [];
    const own = ACTIONS[action].fields.filter((field: string) => !WIRE_ONLY.has(field));
    return [action, own.filter((field: string) => !optional.includes(field))];
  }),
);

function missingFields(action: ActionName, form: Form): string[] {
  return (REQUIRED.get(action) ?? []).filter((field) => !Object.hasOwn(form, field));
}

/** The form that the multipart or urlencoded body parser left on the request. */
function readForm(request: FastifyRequest): Form {
  const body = request.body as { form?: Form } | null | undefined;
  if (body && typeof body === 'object' && body.form) return body.form;
  throw refuse.unsupportedMedia(say('sendMultipart'));
}

/** POST /api.php: token, action, fields, session, then the action's own handler. */
const api: FastifyPluginAsync<{ services: Services }> = async (app, { services: base }) => {
  const isApiToken = secretMatcher(base.config.apiToken);
  const handle = async (request: FastifyRequest, reply: FastifyReply) => {
    const length = Number(request.headers['content-length'] ?? 0);
    if (length > MAX_BODY_BYTES) {
      reply.header('connection', 'close');
      throw refuse.tooLarge(say('tooLarge'));
    }
    const form = readForm(request);
    // read first, so that every refusal from here on is in the asker's language
    const lang = langOf(form.lang);
    request.lang = lang;
    request.log.trace({ fields: Object.keys(form) }, 'form read');

    const token = form.api_token;
    if (token === undefined || token === '') throw refuse.unauthorized(say('missingToken'));
    if (!isApiToken(token)) throw refuse.unauthorized(say('invalidToken'));

    const action = form.action;
    if (action === undefined || action === '') throw refuse.badRequest(say('missingAction'));
    if (!isActionName(action)) throw refuse.notFound(say('unknownAction', { action: action.slice(0, 60) }));

    // a screening record that cannot be read is kept by its handler, not refused here
    if (!READ_BY_HANDLER.has(action)) {
      const missing = missingFields(action, form);
      if (missing.length > 0)
        throw refuse.badRequest(
          say(missing.length > 1 ? 'missingFields' : 'missingField', { fields: missing.join(', ') }),
        );
      for (const field of OPTIONAL_FIELDS[action] ?? []) form[field] ??= '';
    }

    const sessionToken = bearerToken(request.headers.authorization);
    // most actions never ask, so the session is looked up only for those that do
    let user: Promise<User | null> | undefined;
    const session = () =>
      (user ??= sessionToken ? sessionUser(base.db, base.clock, sessionToken) : Promise.resolve(null));

    const ctx: ActionContext = {
      ...base,
      log: request.log,
      lang,
      address: request.ip,
      sessionToken,
      sessionOffered: request.headers.authorization !== undefined,
      session,
      form,
    };
    const logged: NonNullable<FastifyRequest['logged']> = { action };
    request.logged = logged;
    request.routine = PUBLIC_READS.has(action);
    try {
      const result = await HANDLERS[action](ctx);
      if (result instanceof JsonText) return reply.headers(JSON_HEADERS).send(result.bytes);
      return reply.send(result);
    } finally {
      // the request line is written once the answer has gone, after this
      const id = user ? (await user.catch(() => null))?.id : undefined;
      if (id !== undefined) logged.user = id;
    }
  };

  app.post('/api.php', { config: LIMITED }, handle);
};

export default api;
