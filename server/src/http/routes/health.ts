/*
 * Answers a health probe by pinging the database on each request.
 */
import { CODES } from '@orvanta/protocol';
import type { FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';

import { ping } from '../../db/health.ts';
import type { Database } from '../../db/schema.ts';

/** GET /healthz: whether the database answers. */
const health: FastifyPluginAsync<{ db: Kysely<Database> }> = async (app, { db }) => {
  app.get('/healthz', async (_request, reply) => {
    try {
      // The await keeps a rejected ping inside the try; without it the route would answer ok
      // before the result was known.
      await ping(db);
      return { status: 'ok' };
    } catch {
      return reply.status(CODES.unavailable).send({ status: 'unavailable' });
    }
  });
};

export default health;
