import type { ErrorReply } from '@orvanta/protocol/dashboard';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import type { Services } from '../../actions/context.ts';
import { render, say } from '../../domain/messages.ts';
import { Refusal } from '../../domain/refusal.ts';
import dashboardAudit from './dashboardAudit.ts';
import dashboardFigures from './dashboardFigures.ts';
import { crossSiteGuard, langOfRequest, NO_SESSION, supervisorGuard } from './dashboardGuard.ts';
import dashboardSession from './dashboardSession.ts';

/** Where the dashboard's API lives. */
export const DASHBOARD_API = '/api/dashboard';

/**
 * The supervisors' JSON API, registered under DASHBOARD_API: code login into an HttpOnly,
 * SameSite=Strict cookie session, a cross-site guard on every POST, a session guard on every route
 * but login and verify, and the figures of the supervisor's own area only. Refusals and unknown
 * paths answer `{error}` in the request's language; nothing is cached.
 */
const dashboard: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const lang = langOfRequest(request);
    if (error instanceof Refusal)
      return reply.status(error.code).send({ error: error.textIn(lang) } satisfies ErrorReply);
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      const said = status === 429 ? say('tooManyRequests') : say('badRequest');
      return reply.status(status).send({ error: render(said, lang) } satisfies ErrorReply);
    }
    request.log.error({ err: error }, 'dashboard request failed');
    return reply.status(500).send({ error: render(say('serverError'), lang) } satisfies ErrorReply);
  });

  app.addHook('onRequest', crossSiteGuard);
  app.addHook('onRequest', supervisorGuard(services));
  app.decorateRequest('signed', null);
  app.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });

  await app.register(dashboardSession, { services });
  await app.register(dashboardFigures, { services });
  await app.register(dashboardAudit, { services });

  // any other path below is no page of the web app's but a JSON 404, for anyone
  const notFound = async (request: FastifyRequest, reply: FastifyReply) =>
    reply.status(404).send({ error: render(say('notFound'), langOfRequest(request)) } satisfies ErrorReply);
  app.all('/', { config: NO_SESSION }, notFound);
  app.all('/*', { config: NO_SESSION }, notFound);
};

export default dashboard;
