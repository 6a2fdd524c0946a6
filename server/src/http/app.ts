import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Writable } from 'node:stream';

import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyInstance,
  LogController,
} from 'fastify';
import { sql } from 'kysely';
import pino from 'pino';

import { Refusal } from '../actions/refusal.ts';
import { purgeExpired } from '../auth/housekeeping.ts';
import type { Config } from '../config.ts';
import { type Db, openDb } from '../db/kysely.ts';
import { migrateToLatest } from '../db/migrate.ts';
import type { CertificateInput } from '../render/certificate.ts';
import { loadContent } from '../seed/content.ts';
import { seedReference } from '../seed/reference.ts';
import { createGateway } from '../sms/createGateway.ts';
import type { SmsGateway } from '../sms/gateway.ts';
import { type Clock, systemClock } from '../time.ts';
import { registerApiRoute } from './apiRoute.ts';
import { MAX_BODY_BYTES, parseUrlEncoded, readMultipart } from './form.ts';
import { storePage } from './storePage.ts';

export interface AppDeps {
  /** An open database; when absent the app opens the configured one and closes it with itself. */
  db?: Db;
  clock?: Clock;
  sms?: SmsGateway;
  /** Where log lines go (default stdout); tests read them to check that no secret is written. */
  logStream?: Writable;
  renderCertificate?: (input: CertificateInput) => Promise<Buffer>;
}

export const LOG_REDACT = [
  'req.headers.authorization',
  '*.headers.authorization',
  'req.headers.cookie',
  '*.otp',
  '*.otp_token',
  '*.session',
  '*.api_token',
  '*.apiToken',
  '*.otpHmacKey',
];

const STATUS_MESSAGES: Record<number, string> = {
  400: 'The request could not be read.',
  404: 'Not found.',
  405: 'Method not allowed.',
  413: 'The request is too large.',
  415: 'Send the form as multipart/form-data.',
  429: 'Too many requests. Please wait a minute and try again.',
};

export const contentDir = (config: Config) => join(config.dataDir, 'content');

const CERTIFICATE_PATH = /^([0-9a-f]{32})\.png$/;

/** Builds the whole server; migrations and the reference lists are brought up to date first. */
export async function buildApp(config: Config, deps: AppDeps = {}): Promise<FastifyInstance> {
  const db = deps.db ?? openDb(config.database);
  const ownsDb = deps.db === undefined;
  await migrateToLatest(db);
  await seedReference(db.kysely, { update: false });

  const logger: FastifyBaseLogger = pino(
    { level: config.logLevel, redact: { paths: LOG_REDACT, censor: '[redacted]' } },
    deps.logStream ?? process.stdout,
  );
  const app = Fastify({
    loggerInstance: logger,
    trustProxy: config.trustProxy,
    bodyLimit: MAX_BODY_BYTES,
    // one line per request, written when it is answered (below), instead of two
    logController: new LogController({ disableRequestLogging: true }),
    // a client's request id must not become our log key
    genReqId: (() => {
      let n = 0;
      return () => `r${(++n).toString(36)}`;
    })(),
  });

  app.decorateRequest('logged', null);
  app.addHook('onRequest', (request, _reply, done) => {
    request.log.trace({ method: request.method, path: request.url.split('?', 1)[0] }, 'incoming request');
    done();
  });
  app.decorateRequest('routine', false);
  app.addHook('onResponse', (request, reply, done) => {
    // what every phone fetches all day (lists, pictures, the app) is logged only when it fails
    const routine = request.routine || request.method === 'GET' || request.method === 'HEAD';
    const level = routine && reply.statusCode < 400 ? 'debug' : 'info';
    request.log[level](
      {
        method: request.method,
        // the query is left out: the store page carries a phone number there
        path: request.url.split('?', 1)[0],
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
        ...request.logged,
      },
      'request',
    );
    done();
  });

  const clock = deps.clock ?? systemClock;
  const content = loadContent(config.contentFile);
  const renderCertificate =
    deps.renderCertificate ??
    (async (input: CertificateInput) => (await import('../render/certificate.ts')).renderCertificate(input));

  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal) {
      return reply.status(error.code).send({ code: error.code, msg: error.message, data: {} });
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      request.log.info({ status, err: error.code ?? error.name }, 'request refused');
      return reply
        .status(status)
        .send({ code: status, msg: STATUS_MESSAGES[status] ?? 'The request was refused.', data: {} });
    }
    request.log.error({ err: error }, 'request failed');
    return reply
      .status(500)
      .send({ code: 500, msg: 'Something went wrong on the server. Please try again.', data: {} });
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const wantsPage = (request.method === 'GET' || request.method === 'HEAD') && !/\.[a-z0-9]+$/i.test(path);
    if (config.webDir && wantsPage && !path.startsWith('/api.php'))
      return reply.sendFile('index.html', config.webDir);
    if (path === '/api.php')
      return reply.status(405).send({ code: 405, msg: 'Use POST for /api.php.', data: {} });
    return reply.status(404).send({ code: 404, msg: 'Not found.', data: {} });
  });

  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: MAX_BODY_BYTES },
    (request, body, done) => {
      try {
        done(null, { form: readMultipart(request.headers['content-type'], body as Buffer) });
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer', bodyLimit: MAX_BODY_BYTES },
    (_request, body, done) => {
      try {
        done(null, { form: parseUrlEncoded(body as Buffer) });
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );

  if (config.apiRateLimit > 0) {
    await app.register(rateLimit, {
      max: config.apiRateLimit,
      timeWindow: '1 minute',
      allowList: (request) => !request.url.startsWith('/api.php') || request.method === 'OPTIONS',
      errorResponseBuilder: () => new Refusal(429, STATUS_MESSAGES[429]!),
    });
  }

  // The app's web build may be served from another port during development.
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/api.php') || request.method === 'GET' || request.method === 'HEAD') {
      reply.header('access-control-allow-origin', '*');
    }
  });
  app.options('/api.php', async (_request, reply) =>
    reply
      .header('access-control-allow-methods', 'POST, OPTIONS')
      .header('access-control-allow-headers', 'Authorization, Content-Type')
      .header('access-control-max-age', '600')
      .status(204)
      .send(),
  );

  const sms = deps.sms ?? createGateway(config.sms);
  registerApiRoute(app, { db: db.kysely, config, clock, sms, content, renderCertificate });

  const pictures = contentDir(config);
  const folders = ['food_chart', 'exercise', 'images'];
  for (const folder of folders) mkdirSync(join(pictures, folder), { recursive: true });
  for (const [i, folder] of folders.entries()) {
    await app.register(fastifyStatic, {
      root: join(pictures, folder),
      prefix: `/${folder}/`,
      decorateReply: i === 0 && !config.webDir,
      index: false,
      maxAge: '1h',
    });
  }
  if (config.webDir) {
    await app.register(fastifyStatic, {
      root: config.webDir,
      prefix: '/',
      decorateReply: true,
      wildcard: true,
    });
  }

  app.get<{ Params: { file: string } }>('/certificates/:file', async (request, reply) => {
    const match = CERTIFICATE_PATH.exec(request.params.file);
    const row = match
      ? await db.kysely
          .selectFrom('certificates')
          .select('png')
          .where('id', '=', match[1]!)
          .executeTakeFirst()
      : undefined;
    if (!row) return reply.status(404).send({ code: 404, msg: 'No such certificate.', data: {} });
    return reply
      .type('image/png')
      .header('cache-control', 'private, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .send(Buffer.from(row.png));
  });

  app.get<{ Querystring: { mobile?: string | string[] } }>('/store', async (request, reply) => {
    const raw = request.query.mobile;
    const mobile = (Array.isArray(raw) ? raw[0] : raw) ?? '';
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('x-content-type-options', 'nosniff')
      .send(storePage(content.book, mobile.slice(0, 40)));
  });

  app.get('/healthz', async (_request, reply) => {
    try {
      await sql`select 1`.execute(db.kysely);
      return { status: 'ok' };
    } catch {
      return reply.status(503).send({ status: 'unavailable' });
    }
  });

  const sweep = setInterval(() => {
    purgeExpired(db.kysely, clock).catch((error: unknown) => app.log.warn({ err: error }, 'purge failed'));
  }, 3_600_000);
  sweep.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweep);
    if (ownsDb) await db.close();
  });
  return app;
}
