import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import helmet, { type HelmetOptions } from 'helmet';

/** Where the app's health videos are embedded from (the privacy-enhanced player). */
export const VIDEO_EMBED_ORIGIN = 'https://www.youtube-nocookie.com';

/** The hashes (CSP source expressions) of the inline scripts in an HTML page. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const [, attributes = '', body = ''] = match;
    if (/\bsrc\s*=/i.test(attributes) || body === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

export interface SecurityHeadersOptions {
  /** The pages served as they are (the web app's index.html), whose inline scripts are allowed by hash. */
  pages: string[];
  /** The address the app reaches the server at, when it is not the page's own origin. */
  publicBaseUrl: string;
}

/** The kinds of reply, each with its own header set. */
export type ReplyKind = 'api' | 'page' | 'static' | 'dashboard';

export type HeaderSet = Readonly<Record<string, string>>;

/** The headers helmet would set on a reply with these options, worked out once. */
export function helmetHeaders(options: HelmetOptions): HeaderSet {
  const headers: Record<string, string> = {};
  const res = {
    setHeader: (name: string, value: string | number) => void (headers[name.toLowerCase()] = String(value)),
    removeHeader: (name: string) => void delete headers[name.toLowerCase()],
  } as unknown as ServerResponse;
  let failed: unknown;
  helmet(options)({} as IncomingMessage, res, (error?: unknown) => (failed = error));
  if (failed) throw failed;
  return Object.freeze(headers);
}

const COMMON: HelmetOptions = {
  xFrameOptions: { action: 'deny' },
  referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  // pictures and certificates are also shown by a web build served from another origin (development)
  crossOriginResourcePolicy: { policy: 'cross-origin' },
  // TLS ends at the proxy in front, which decides about HSTS for its name
  strictTransportSecurity: false,
};

/**
 * One frozen header set per kind of reply. The pages, the dashboard and the static files (the
 * service worker's script among them, whose policy governs the worker) get the policy the web
 * app, the dashboard, the service worker and the manifest work under: scripts only from here, or
 * inline ones by their hash; React Native Web's inline styles; pictures from here and data:; the
 * video frames. The API's JSON loads and runs nothing.
 */
export function headerSets(scriptHashes: string[], publicBaseUrl: string): Record<ReplyKind, HeaderSet> {
  const origin = new URL(publicBaseUrl).origin;
  const web = helmetHeaders({
    ...COMMON,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...scriptHashes],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', origin],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", origin],
        frameSrc: [VIDEO_EMBED_ORIGIN],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
  });
  const api = helmetHeaders({
    ...COMMON,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] },
    },
  });
  return Object.freeze({
    api,
    page: web,
    static: web,
    dashboard: web,
  });
}

/** The kind of reply a path gets, from its first characters. */
export function replyKind(url: string): ReplyKind {
  if (url.startsWith('/api.php') || url.startsWith('/api/')) return 'api';
  if (url.startsWith('/dashboard')) return 'dashboard';
  // a path with an extension is a file; anything else is the app's page
  const path = url.split('?', 1)[0] ?? '';
  return /\.[a-z0-9]+$/i.test(path) ? 'static' : 'page';
}

/**
 * Security headers on every reply, from the set of its kind: no framing by others, nosniff and a
 * referrer policy that still lets the video player know the embedding site.
 */
const securityHeaders: FastifyPluginAsync<SecurityHeadersOptions> = async (app, options) => {
  const scriptHashes = [
    ...new Set(
      options.pages
        .filter((file) => existsSync(file))
        .flatMap((file) => inlineScriptHashes(readFileSync(file, 'utf8'))),
    ),
  ];
  const sets = headerSets(scriptHashes, options.publicBaseUrl);
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(sets[replyKind(request.url)]);
    done();
  });
};

export default fp(securityHeaders, { name: 'security-headers' });
