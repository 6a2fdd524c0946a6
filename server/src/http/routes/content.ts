import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

import { staysInside } from '../staysInside.ts';

const FOLDERS = ['food_chart', 'exercise', 'images'];

/**
 * The drawn pictures, and the app's web build at `/` when there is one. Not encapsulated: the
 * not-found handler serves the web app's page with the `sendFile` that this decorates.
 */
const content: FastifyPluginAsync<{ picturesDir: string; webDir: string | null }> = async (
  app,
  { picturesDir, webDir },
) => {
  for (const folder of FOLDERS) mkdirSync(join(picturesDir, folder), { recursive: true });
  for (const [i, folder] of FOLDERS.entries()) {
    await app.register(fastifyStatic, {
      root: join(picturesDir, folder),
      onFile: staysInside(join(picturesDir, folder)),
      prefix: `/${folder}/`,
      decorateReply: i === 0 && !webDir,
      index: false,
      maxAge: '1h',
    });
  }
  if (webDir) {
    await app.register(fastifyStatic, {
      root: webDir,
      onFile: staysInside(webDir),
      prefix: '/',
      decorateReply: true,
      wildcard: true,
      // the .br/.gz siblings made at build time, by what the client accepts
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => reply.header('cache-control', webCacheControl(path)),
    });
  }
};

/** A content hash in the name, as the web build gives its bundles, fonts and pictures. */
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+(\.br|\.gz)?$/i;

/**
 * Hashed files never change under their name; everything else (index.html, the service worker,
 * the manifest) is checked again on every use.
 */
export function webCacheControl(path: string): string {
  return HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export default fp(content, { name: 'content' });
