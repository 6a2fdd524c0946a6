import { CODES } from '@orvanta/protocol';
import type { FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';

import type { BackupSchedule } from '../../backup/schedule.ts';
import { ping } from '../../db/infra/health.ts';
import type { Database } from '../../db/infra/schema.ts';

/**
 * GET /healthz: whether the database answers, and how the scheduled backups went when there are
 * any (a failed backup does not make the instance unhealthy for the balancer).
 */
const health: FastifyPluginAsync<{ db: Kysely<Database>; backups?: BackupSchedule | null }> = async (
  app,
  { db, backups },
) => {
  app.get('/healthz', async (_request, reply) => {
    try {
      await ping(db);
      return backups ? { status: 'ok', backup: backups.status() } : { status: 'ok' };
    } catch {
      return reply.status(CODES.unavailable).send({ status: 'unavailable' });
    }
  });
};

export default health;
