/* global self */
// Finishes an `expo export --platform web` folder for slow lines: the manifest and its icons,
// the splash's logo inside index.html, the Workbox service worker, and brotli + gzip siblings of
// every compressible file. Run after each web export:
//   node mobile/scripts/finish-web-build.mjs <export folder>
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import sharp from 'sharp';
import { generateSW } from 'workbox-build';

const here = dirname(fileURLToPath(import.meta.url));
const ICON = join(here, '..', 'assets', 'icon.png');
const NAME = 'ORVANTA';
// the splash screen's and header's navy (mobile/src/screens/theme.ts COLORS.header)
const THEME = '#12366A';
const ICON_SIZES = [192, 512];

/** A 32-hex content hash in the name, as Expo gives bundles and assets: safe to keep for a year. */
export const HASHED = /[.-][0-9a-f]{32}\./;
const COMPRESSIBLE = /\.(js|mjs|css|html|json|webmanifest|ttf|otf|ico|svg|txt|map)$/;

const walk = (dir) =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)],
  );
const urlOf = (dir, file) => `/${relative(dir, file).split(sep).join('/')}`;
const shortHash = (bytes) => createHash('md5').update(bytes).digest('hex');

async function writeIcons(dir) {
  mkdirSync(join(dir, 'icons'), { recursive: true });
  const icons = [];
  for (const size of ICON_SIZES) {
    const png = await sharp(ICON).resize(size, size).png().toBuffer();
    const name = `icons/icon-${size}.${shortHash(png)}.png`;
    writeFileSync(join(dir, name), png);
    icons.push({ src: `/${name}`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' });
  }
  return icons;
}

function writeManifest(dir, icons) {
  const manifest = {
    name: NAME,
    short_name: NAME,
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: THEME,
    theme_color: THEME,
    icons,
  };
  writeFileSync(join(dir, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
}

/**
 * The splash's logo goes into index.html itself, so that the first paint shows the whole splash
 * without one more round trip on the line.
 */
function inlineSplashLogo(dir) {
  const logo = join(dir, 'splash-logo.webp');
  if (!existsSync(logo)) return;
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const data = `data:image/webp;base64,${readFileSync(logo).toString('base64')}`;
  writeFileSync(page, html.replaceAll('src="/splash-logo.webp"', `src="${data}"`));
  rmSync(logo);
}

/**
 * What the service worker fetches only at idle, after the first page, into a cache of its own:
 * the zoom's code, the icon font, the manifest's icons and the pictures no start shows. Any of
 * them asked for sooner is fetched then and kept.
 */
const LATER = [
  /^\/_expo\/static\/js\/web\/ZoomView-[^/]+\.js$/,
  /\/MaterialIcons\.[0-9a-f]{32}\.ttf$/,
  /^\/icons\//,
  /^\/favicon\.ico$/,
  /^\/assets\/assets\/logo\.[0-9a-f]{32}\.webp$/,
];
/** Never worth keeping: the phone splash's full-size logo, which the browser build does not show. */
const NEVER = [/^\/assets\/assets\/icon\.[0-9a-f]{32}\.png$/];
const PRECACHED = /\.(html|js|css|ttf|png|jpg|webp|svg|ico|webmanifest)$/;

/** The later files' list and the worker's code that fetches them when the page says it is idle. */
function writeLaterScript(dir, later) {
  const code = `/* global self, caches */
// made by finish-web-build.mjs: the files fetched at idle, after the first page
self.orvantaLater = new Set(${JSON.stringify(later)});
self.addEventListener('message', (event) => {
  if (event.data !== 'cache-later') return;
  event.waitUntil(
    (async () => {
      const cache = await caches.open('orvanta-later');
      for (const request of await cache.keys())
        if (!self.orvantaLater.has(new URL(request.url).pathname)) await cache.delete(request);
      // one at a time: the line is the phone's, not ours
      for (const url of self.orvantaLater)
        if (!(await cache.match(url))) await cache.add(url).catch(() => undefined);
    })(),
  );
});
`;
  writeFileSync(join(dir, 'sw-later.js'), code);
}

function serviceWorker(dir) {
  const all = walk(dir)
    .map((file) => urlOf(dir, file))
    .filter((url) => PRECACHED.test(url));
  const urls = all.filter((url) => !NEVER.some((pattern) => pattern.test(url)));
  const later = urls.filter((url) => LATER.some((pattern) => pattern.test(url)));
  writeLaterScript(dir, later);
  // what the next start needs offline is kept at install: the page, its script and every page's chunk, fonts
  const install = new Set(urls.filter((url) => !later.includes(url) && !/^\/(sw|sw-later)\.js$/.test(url)));
  return generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,ttf,png,jpg,webp,svg,ico,webmanifest}'],
    globIgnores: [
      '**/*.br',
      '**/*.gz',
      'sw.js',
      'sw-later.js',
      'workbox-*.js',
      ...all.filter((url) => !install.has(url)).map((url) => url.slice(1)),
    ],
    importScripts: ['/sw-later.js'],
    swDest: join(dir, 'sw.js'),
    // the bundle is some 2 MB
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    dontCacheBustURLsMatching: HASHED,
    // '/' is a page: network first below, the precached index.html only when the line fails
    directoryIndex: null,
    // an updated build takes over at once: every chunk of a build is kept at install but the
    // later ones, which are asked for by the same hashed names they were built with
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    sourcemap: false,
    mode: 'production',
    runtimeCaching: [
      {
        urlPattern: ({ url }) => url.origin === self.location.origin && self.orvantaLater.has(url.pathname),
        handler: 'CacheFirst',
        options: { cacheName: 'orvanta-later', cacheableResponse: { statuses: [200] } },
      },
      {
        // the app's pages only; the API, certificates, the dashboard and server pages go to the network
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' &&
          url.origin === self.location.origin &&
          !/^\/(api|dashboard|certificates|store|healthz)(\/|\.|$)/.test(url.pathname),
        handler: 'NetworkFirst',
        options: {
          cacheName: 'orvanta-pages',
          networkTimeoutSeconds: 4,
          cacheableResponse: { statuses: [200] },
          precacheFallback: { fallbackURL: '/index.html' },
        },
      },
      {
        urlPattern: ({ request, url }) =>
          request.destination === 'image' && /^\/(food_chart|exercise|images)\//.test(url.pathname),
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'orvanta-pictures',
          cacheableResponse: { statuses: [200] },
          expiration: { maxEntries: 300 },
        },
      },
    ],
  });
}

function compress(dir) {
  let written = 0;
  for (const file of walk(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const raw = readFileSync(file);
    if (raw.length < 512) continue;
    const br = brotliCompressSync(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    });
    const gz = gzipSync(raw, { level: 9 });
    // a sibling that saves little is not worth a second lookup
    if (br.length < raw.length * 0.9) writeFileSync(`${file}.br`, br);
    if (gz.length < raw.length * 0.9) writeFileSync(`${file}.gz`, gz);
    written++;
  }
  return written;
}

export async function finishWebBuild(dir) {
  if (!statSync(join(dir, 'index.html')).isFile()) throw new Error(`${dir} holds no index.html`);
  writeManifest(dir, await writeIcons(dir));
  inlineSplashLogo(dir);
  const { count, size, warnings } = await serviceWorker(dir);
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  const compressed = compress(dir);
  console.log(
    `web build finished: ${count} files (${(size / 1024).toFixed(0)} kB) precached, ${compressed} compressed`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node mobile/scripts/finish-web-build.mjs <export folder>');
    process.exit(2);
  }
  await finishWebBuild(dir);
}
