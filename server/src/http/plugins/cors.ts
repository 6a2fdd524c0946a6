import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

/** The dashboard's API answers its own pages only: a cookie session, never read from elsewhere. */
const DASHBOARD_API = /^\/api\/dashboard(\/|\?|$)/;

/** The app's web build may be served from another port during development. */
const cors: FastifyPluginAsync = async (app) => {
  app.addHook('onRequest', (request, reply, done) => {
    if (DASHBOARD_API.test(request.url)) return done();
    if (request.url.startsWith('/api.php') || request.method === 'GET' || request.method === 'HEAD') {
      reply.header('access-control-allow-origin', '*');
    }
    done();
  });
  app.options('/api.php', async (_request, reply) =>
    reply
      .header('access-control-allow-methods', 'POST, OPTIONS')
      .header('access-control-allow-headers', 'Authorization, Content-Type')
      .header('access-control-max-age', '600')
      .status(204)
      .send(),
  );
};

/**
 * Without fp the hook would stay in this plugin's own scope and miss routes registered beside it.
 */
export default fp(cors, { name: 'cors' });
