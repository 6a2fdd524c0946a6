import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import { staysInside } from '../staysInside.ts';

/** Vite's bundles carry a content hash in their names and live under assets/. */
const HASHED_ASSET = /\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+(\.br|\.gz)?$/;

/**
 * The dashboard's build at /dashboard/: its files as they are (hashed bundles kept for a year, the
 * page checked every time), and its page for every other path below, which the web app routes itself.
 */
const dashboardPages: FastifyPluginAsync<{ dir: string }> = async (app, { dir }) => {
  await app.register(fastifyStatic, {
    root: dir,
    onFile: staysInside(dir),
    prefix: '/dashboard/',
    decorateReply: false,
    wildcard: false,
    index: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) =>
      reply.header(
        'cache-control',
        HASHED_ASSET.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
      ),
  });
  const page = async () => readFile(join(dir, 'index.html'));
  const sendPage = async (_request: unknown, reply: FastifyReply) =>
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(await page());
  app.get('/dashboard', async (_request, reply) => reply.redirect('/dashboard/'));
  app.get('/dashboard/', sendPage);
  app.get('/dashboard/*', async (request, reply) => {
    // a missing file is a 404, not the page: only paths without an extension are the app's routes
    if (/\.[a-z0-9]+$/i.test(request.url.split('?')[0] ?? '')) return reply.callNotFound();
    return sendPage(request, reply);
  });
};

export default dashboardPages;
