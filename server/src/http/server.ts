/*
 * Starts the HTTP server and hands back a way to stop it. The pictures are written before the app
 * is built and the port opened, so a failure there means nothing ever listens.
 */
import type { FastifyInstance } from 'fastify';

import { type Config, contentDir } from '../config.ts';
import { writeContent } from '../render/content.ts';
import { type AppDeps, buildApp } from './app.ts';

export interface RunningServer {
  app: FastifyInstance;
  /** The address actually bound (PORT=0 picks a free port). */
  url: string;
  close(): Promise<void>;
}

/** Draws the static pictures, builds the app and listens; SIGTERM/SIGINT close it gracefully. */
export async function startServer(
  config: Config,
  deps: AppDeps = {},
  options: { handleSignals?: boolean } = {},
): Promise<RunningServer> {
  await writeContent(contentDir(config));
  const app = await buildApp(config, deps);
  const address = await app.listen({ host: config.host, port: config.port });
  app.log.info({ address, sms: config.sms.kind, database: config.database.kind }, 'ORVANTA server listening');

  let closing: Promise<void> | null = null;
  // The signal handlers and the caller share one promise, so app.close runs once however often
  // this is called.
  const close = () => (closing ??= app.close());
  if (options.handleSignals ?? true) {
    for (const signal of ['SIGTERM', 'SIGINT'] as const) {
      process.once(signal, () => {
        app.log.info({ signal }, 'shutting down');
        // Ends the process if closing takes over ten seconds; unref keeps the timer itself from
        // holding it open.
        const force = setTimeout(() => process.exit(1), 10_000);
        force.unref();
        close().then(
          () => process.exit(0),
          () => process.exit(1),
        );
      });
    }
  }
  return { app, url: address, close };
}
