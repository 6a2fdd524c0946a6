import { CODES } from '@orvanta/protocol';
import type { FastifyError, FastifyPluginAsync, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import type { Form } from '../../domain/form.ts';
import { type Lang, langOf, render, type Said, say } from '../../domain/messages.ts';
import { Refusal } from '../../domain/refusal.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The language of the request's `lang` field, once its form has been read (routes/api.ts). */
    lang?: Lang;
  }
}

export const STATUS_MESSAGES: Record<number, Said> = {
  [CODES.badRequest]: say('badRequest'),
  [CODES.notFound]: say('notFound'),
  [CODES.methodNotAllowed]: say('methodNotAllowed'),
  [CODES.tooLarge]: say('tooLarge'),
  [CODES.unsupportedMedia]: say('sendMultipart'),
  [CODES.tooMany]: say('tooManyRequests'),
};

/** The language to answer in: the form's `lang` where a body was read, English before that. */
export function requestLang(request: FastifyRequest): Lang {
  if (request.lang) return request.lang;
  const body = request.body as { form?: Form } | null | undefined;
  return langOf(body && typeof body === 'object' ? body.form?.lang : undefined);
}

const envelope = (code: number, msg: string) => ({ code, msg, data: {} });
const said = (code: number, message: Said, lang: Lang) => envelope(code, render(message, lang));

/**
 * Every failure answers an envelope: a Refusal with its own code and message, a client error with
 * a fixed message, anything else a 500 that is logged. Unknown paths get 404, or the web app's page.
 */
const errors: FastifyPluginAsync<{ webDir: string | null }> = async (app, { webDir }) => {
  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    const lang = requestLang(request);
    if (error instanceof Refusal)
      return reply.status(error.code).send(envelope(error.code, error.textIn(lang)));
    const status = typeof error.statusCode === 'number' ? error.statusCode : CODES.serverError;
    if (status >= 400 && status < 500) {
      request.log.info({ status, err: error.code ?? error.name }, 'request refused');
      return reply.status(status).send(said(status, STATUS_MESSAGES[status] ?? say('refused'), lang));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(CODES.serverError).send(said(CODES.serverError, say('serverError'), lang));
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const wantsPage = (request.method === 'GET' || request.method === 'HEAD') && !/\.[a-z0-9]+$/i.test(path);
    // sendFile comes from the web app's static mount (routes/content.ts)
    if (webDir && wantsPage && !path.startsWith('/api.php')) return reply.sendFile('index.html', webDir);
    if (path === '/api.php')
      return reply.status(CODES.methodNotAllowed).send(said(CODES.methodNotAllowed, say('usePost'), 'en'));
    return reply.status(CODES.notFound).send(said(CODES.notFound, say('notFound'), 'en'));
  });
};

export default fp(errors, { name: 'errors' });
