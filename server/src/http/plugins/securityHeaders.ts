import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';

import helmet from '@fastify/helmet';
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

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

/**
 * Security headers on every reply: a content security policy that the web app, the dashboard, the
 * service worker and the manifest work under (scripts only from here, or inline ones by their hash;
 * React Native Web's inline styles; pictures from here and data:; the video frames), no framing by
 * others, nosniff and a referrer policy that still lets the video player know the embedding site.
 */
const securityHeaders: FastifyPluginAsync<SecurityHeadersOptions> = async (app, options) => {
  const scriptHashes = [
    ...new Set(
      options.pages
        .filter((file) => existsSync(file))
        .flatMap((file) => inlineScriptHashes(readFileSync(file, 'utf8'))),
    ),
  ];
  const origin = new URL(options.publicBaseUrl).origin;
  await app.register(helmet, {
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
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // pictures and certificates are also shown by a web build served from another origin (development)
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // TLS ends at the proxy in front, which decides about HSTS for its name
    strictTransportSecurity: false,
  });
};

export default fp(securityHeaders, { name: 'security-headers' });
