import { join } from 'node:path';
import type { Writable } from 'node:stream';

import Fastify, { type FastifyBaseLogger, type FastifyInstance, LogController } from 'fastify';

import type { Services } from '../actions/context.ts';
import { type BackupSchedule, startBackupSchedule } from '../backup/schedule.ts';
import { type Config, contentDir } from '../config.ts';
import { dashboardDir } from '../dashboard/dist.ts';
import { type ServiceDeps, startServices } from '../startup.ts';
import { MAX_BODY_BYTES } from './form.ts';
import cors from './plugins/cors.ts';
import errors from './plugins/errors.ts';
import forms from './plugins/forms.ts';
import logging, { createLogger, requestIds } from './plugins/logging.ts';
import rateLimit from './plugins/rateLimit.ts';
import securityHeaders from './plugins/securityHeaders.ts';
import api from './routes/api.ts';
import certificates from './routes/certificates.ts';
import content from './routes/content.ts';
import course from './routes/course.ts';
import dashboard, { DASHBOARD_API } from './routes/dashboard.ts';
import dashboardPages from './routes/dashboardPages.ts';
import health from './routes/health.ts';
import store from './routes/store.ts';

export interface AppDeps extends ServiceDeps {
  /** Where log lines go (default stdout); tests read them to check that no secret is written. */
  logStream?: Writable;
}

/** Builds the whole server on services brought up to date first (see startServices). */
export async function buildApp(config: Config, deps: AppDeps = {}): Promise<FastifyInstance> {
  const logger = createLogger(config, deps.logStream);
  const onCertificateMismatch =
    deps.onCertificateMismatch ??
    ((id: string) =>
      logger.warn({ certificate: id }, 'certificate drawn again differs from its first drawing'));
  const { services, stop } = await startServices(config, { ...deps, onCertificateMismatch }, (error) =>
    logger.warn({ err: error }, 'purge failed'),
  );
  const backups = startBackupSchedule(config, logger);
  try {
    const app = await httpApp(config, services, logger, backups);
    app.addHook('onClose', async () => {
      await backups?.stop();
      await stop();
    });
    return app;
  } catch (error) {
    await backups?.stop();
    await stop();
    throw error;
  }
}

/** The plugins, then the routes. */
async function httpApp(
  config: Config,
  services: Services,
  logger: FastifyBaseLogger,
  backups: BackupSchedule | null,
): Promise<FastifyInstance> {
  const { trustProxy, limits } = config;
  const app = Fastify({
    loggerInstance: logger,
    // a hop count trusts that many addresses from the socket's end of X-Forwarded-For, as Fastify does
    trustProxy: typeof trustProxy === 'number' ? (_address, hop) => hop < trustProxy : trustProxy,
    bodyLimit: MAX_BODY_BYTES,
    // a slow or idle client is cut off: headers, then the whole request, then an idle keep-alive
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
    },
    // one line per request, written when it is answered (plugins/logging.ts), instead of two
    logController: new LogController({ disableRequestLogging: true }),
    genReqId: requestIds(),
  });
  app.server.maxConnections = limits.maxConnections;
  await app.register(logging);
  await app.register(errors, { webDir: config.webDir });
  await app.register(forms);
  await app.register(rateLimit, { perMinute: config.apiRateLimit });
  await app.register(cors);
  const dashboardFiles = dashboardDir();
  await app.register(securityHeaders, {
    pages: [config.webDir, dashboardFiles].flatMap((dir) => (dir ? [join(dir, 'index.html')] : [])),
    publicBaseUrl: config.publicBaseUrl,
  });

  await app.register(api, { services });
  await app.register(content, { picturesDir: contentDir(config), webDir: config.webDir });
  await app.register(certificates, { services });
  await app.register(store, { book: services.content.book });
  await app.register(course);
  await app.register(health, { db: services.db, backups });
  await app.register(dashboard, { services, prefix: DASHBOARD_API });
  if (dashboardFiles) await app.register(dashboardPages, { dir: dashboardFiles });
  return app;
}
