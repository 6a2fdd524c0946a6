import rateLimit from '@fastify/rate-limit';
import { CODES } from '@orvanta/protocol';
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

import { Refusal } from '../../domain/refusal.ts';
import { STATUS_MESSAGES } from './errors.ts';

/** What a route puts in its config to be limited: the decision goes by the matched route, not the raw URL. */
export const LIMITED = { rateLimit: {} } as const;

/** Requests a minute per client address on the routes that ask for it (LIMITED); 0 turns the limit off. */
const apiRateLimit: FastifyPluginAsync<{ perMinute: number }> = async (app, { perMinute }) => {
  if (perMinute <= 0) return;
  await app.register(rateLimit, {
    global: false,
    max: perMinute,
    timeWindow: '1 minute',
    errorResponseBuilder: () => new Refusal(CODES.tooMany, STATUS_MESSAGES[CODES.tooMany]!),
  });
};

export default fp(apiRateLimit, { name: 'api-rate-limit' });
