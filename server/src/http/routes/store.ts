import type { FastifyPluginAsync } from 'fastify';

import type { Content } from '../../seed/content.ts';
import { storePage } from './storePage.ts';

/** GET /store?mobile=…: the paid book's page. */
const store: FastifyPluginAsync<{ book: Content['book'] }> = async (app, { book }) => {
  app.get<{ Querystring: { mobile?: string | string[] } }>('/store', async (request, reply) => {
    const raw = request.query.mobile;
    const mobile = (Array.isArray(raw) ? raw[0] : raw) ?? '';
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('x-content-type-options', 'nosniff')
      .send(storePage(book, mobile.slice(0, 40)));
  });
};

export default store;
