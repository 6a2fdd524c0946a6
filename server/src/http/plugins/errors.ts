import { CODES } from '@orvanta/protocol';
import type { FastifyError, FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

import { Refusal } from '../../domain/refusal.ts';

export const STATUS_MESSAGES: Record<number, string> = {
  [CODES.badRequest]: 'The request could not be read.',
  [CODES.notFound]: 'Not found.',
  [CODES.methodNotAllowed]: 'Method not allowed.',
  [CODES.tooLarge]: 'The request is too large.',
  [CODES.unsupportedMedia]: 'Send the form as multipart/form-data.',
  [CODES.tooMany]: 'Too many requests. Please wait a minute and try again.',
};

const envelope = (code: number, msg: string) => ({ code, msg, data: {} });

/**
 * Every failure answers an envelope: a Refusal with its own code and message, a client error with
 * a fixed message, anything else a 500 that is logged. Unknown paths get 404, or the web app's page.
 */
const errors: FastifyPluginAsync<{ webDir: string | null }> = async (app, { webDir }) => {
  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal) return reply.status(error.code).send(envelope(error.code, error.message));
    const status = typeof error.statusCode === 'number' ? error.statusCode : CODES.serverError;
    if (status >= 400 && status < 500) {
      request.log.info({ status, err: error.code ?? error.name }, 'request refused');
      return reply
        .status(status)
        .send(envelope(status, STATUS_MESSAGES[status] ?? 'The request was refused.'));
    }
    request.log.error({ err: error }, 'request failed');
    return reply
      .status(CODES.serverError)
      .send(envelope(CODES.serverError, 'Something went wrong on the server. Please try again.'));
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const wantsPage = (request.method === 'GET' || request.method === 'HEAD') && !/\.[a-z0-9]+$/i.test(path);
    // sendFile comes from the web app's static mount (routes/content.ts)
    if (webDir && wantsPage && !path.startsWith('/api.php')) return reply.sendFile('index.html', webDir);
    if (path === '/api.php')
      return reply
        .status(CODES.methodNotAllowed)
        .send(envelope(CODES.methodNotAllowed, 'Use POST for /api.php.'));
    return reply.status(CODES.notFound).send(envelope(CODES.notFound, 'Not found.'));
  });
};

export default fp(errors, { name: 'errors' });
