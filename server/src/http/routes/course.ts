/*
 * Answers the course page's route: the language parameter is cut to two characters, resolved by
 * langOf, and the HTML of coursePage goes out through sendPage.
 */
import type { FastifyPluginAsync } from 'fastify';

import { langOf } from '../../domain/messages.ts';
import { coursePage } from './coursePage.ts';
import { queryValue, sendPage } from './page.ts';

/** GET /course?lang=bn|en: the online course's page, in both languages. */
const course: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { lang?: string | string[] } }>('/course', async (request, reply) =>
    sendPage(reply, coursePage(langOf(queryValue(request.query.lang, 2)))),
  );
};

export default course;
