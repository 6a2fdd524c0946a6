/*
 * Answers the store page's route: the book is fixed when the plugin is registered, and only the
 * mobile number, cut to 40 characters, varies by request.
 */
import type { FastifyPluginAsync } from 'fastify';

import type { Content } from '../../seed/content.ts';
import { queryValue, sendPage } from './page.ts';
import { storePage } from './storePage.ts';

/** GET /store?mobile=…: the paid book's page. */
const store: FastifyPluginAsync<{ book: Content['book'] }> = async (app, { book }) => {
  app.get<{ Querystring: { mobile?: string | string[] } }>('/store', async (request, reply) => {
    return sendPage(reply, storePage(book, queryValue(request.query.mobile, 40)));
  });
};

export default store;
