import rateLimit from '@fastify/rate-limit';
import { CODES } from '@orvanta/protocol';
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

import { Refusal } from '../../domain/refusal.ts';
import { STATUS_MESSAGES } from './errors.ts';

/** Requests a minute per client address on /api.php; 0 turns the limit off. */
const apiRateLimit: FastifyPluginAsync<{ perMinute: number }> = async (app, { perMinute }) => {
  if (perMinute <= 0) return;
  await app.register(rateLimit, {
    max: perMinute,
    timeWindow: '1 minute',
    allowList: (request) => !request.url.startsWith('/api.php') || request.method === 'OPTIONS',
    errorResponseBuilder: () => new Refusal(CODES.tooMany, STATUS_MESSAGES[CODES.tooMany]!),
  });
};

export default fp(apiRateLimit, { name: 'api-rate-limit' });
