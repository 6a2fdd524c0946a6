import type { Writable } from 'node:stream';

import type { FastifyBaseLogger, FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import pino from 'pino';

import type { Config } from '../../config.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** What the request line in the log tells besides method, path and status. */
    logged: { action?: string; user?: number } | null;
    /** A read that every phone makes: its request line is written at debug level unless it fails. */
    routine: boolean;
  }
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
  '*.rawPacket',
  '*.*.rawPacket',
];

/** Properties of an error that carry the raw bytes of a request (headers, Authorization included). */
const RAW_BYTES = ['rawPacket'];

/** pino's error serializer, without the raw request bytes that Node puts on a client error. */
export function serializeError(error: unknown): unknown {
  if (!(error instanceof Error)) return error;
  const serialized: Record<string, unknown> = { ...pino.stdSerializers.err(error) };
  for (const key of RAW_BYTES) if (key in serialized) serialized[key] = '[redacted]';
  if (serialized.cause !== undefined) serialized.cause = serializeError((error as { cause?: unknown }).cause);
  return serialized;
}

/** The server's logger: pino at the configured level, secrets and raw request bytes redacted. */
export function createLogger(config: Config, stream: Writable = process.stdout): FastifyBaseLogger {
  return pino(
    {
      level: config.logLevel,
      serializers: { err: serializeError, error: serializeError },
      redact: { paths: LOG_REDACT, censor: '[redacted]' },
    },
    stream,
  );
}

/** A request id of our own: a client's must not become our log key. */
export function requestIds(): () => string {
  let n = 0;
  return () => `r${(++n).toString(36)}`;
}

const pathOf = (url: string) => url.split('?', 1)[0];

type Level = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';

/**
 * A request's logger, made only when a line at an enabled level is written: most requests write
 * none but their request line, and a pino child (bindings written out, redaction set up) for each
 * of them is a cost on every reply.
 */
class RequestLogger implements FastifyBaseLogger {
  private made: FastifyBaseLogger | undefined;
  constructor(
    private readonly parent: pino.Logger,
    private readonly bindings: pino.Bindings,
    private readonly options: pino.ChildLoggerOptions,
  ) {}
  private get real(): FastifyBaseLogger {
    return (this.made ??= this.parent.child(this.bindings, this.options));
  }
  get level(): string {
    return this.made?.level ?? this.parent.level;
  }
  set level(level: string) {
    this.real.level = level;
  }
  private write(level: Level, args: unknown[]): void {
    if (!this.made && !this.parent.isLevelEnabled(level)) return;
    (this.real[level] as (...a: unknown[]) => void)(...args);
  }
  fatal(...args: unknown[]): void {
    this.write('fatal', args);
  }
  error(...args: unknown[]): void {
    this.write('error', args);
  }
  warn(...args: unknown[]): void {
    this.write('warn', args);
  }
  info(...args: unknown[]): void {
    this.write('info', args);
  }
  debug(...args: unknown[]): void {
    this.write('debug', args);
  }
  trace(...args: unknown[]): void {
    this.write('trace', args);
  }
  silent(): void {}
  child(bindings: pino.Bindings, options?: pino.ChildLoggerOptions): FastifyBaseLogger {
    return this.real.child(bindings, options);
  }
}

/** One log line per request, written when it is answered. */
const logging: FastifyPluginAsync = async (app) => {
  app.setChildLoggerFactory(
    (logger, bindings, options) => new RequestLogger(logger as pino.Logger, bindings, options),
  );
  // the request line holds only these fixed fields, none of them secret: it skips the redaction pass,
  // which costs several times more than writing the line
  const lines = app.log.child({}, { redact: [] });
  app.decorateRequest('logged', null);
  app.addHook('onRequest', (request, _reply, done) => {
    request.log.trace({ method: request.method, path: pathOf(request.url) }, 'incoming request');
    done();
  });
  app.decorateRequest('routine', false);
  app.addHook('onResponse', (request, reply, done) => {
    // what every phone fetches all day (lists, pictures, the app) is logged only when it fails
    const routine = request.routine || request.method === 'GET' || request.method === 'HEAD';
    const level = routine && reply.statusCode < 400 ? 'debug' : 'info';
    const logged = request.logged;
    lines[level](
      {
        reqId: request.id,
        method: request.method,
        // the query is left out: the store page carries a phone number there
        path: pathOf(request.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
        ...(logged?.action === undefined ? {} : { action: logged.action }),
        ...(logged?.user === undefined ? {} : { user: logged.user }),
      },
      'request',
    );
    done();
  });
};

export default fp(logging, { name: 'logging' });
