/*
 * Checks how the app serves two static builds: a web export at the root and a dashboard under
 * /dashboard/. Both builds are made once in temp folders, and one app started on them answers the
 * requests of all the tests. The tests compare replies with the files on disk, covering the choice
 * of compressed copy, the caching headers, and the manifest and service worker that the finishing
 * script leaves in the export. They only read the shared folders, so they do not depend on each
 * other's order.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { MOBILE_DIR } from '@orvanta/testkit/paths';

import { compressFile } from '../../dashboard/build/compressPlugin.ts';
import { startApp, type TestApp } from './helpers.ts';

const HASH = 'c1cabc2121cceccfc88f3778884e3b77';
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
const FONT = `/assets/_node_modules/fonts/NotoSansBengali_400Regular.${HASH}.ttf`;
const ZOOM = `/_expo/static/js/web/ZoomView-${HASH}.js`;
const ICONS = `/assets/_node_modules/fonts/MaterialIcons.${HASH}.ttf`;
const DASHBOARD_SCRIPT = '/dashboard/assets/index-D9cUZkvk.js';
const PAGE = `<!DOCTYPE html><html lang="en"><head><title>ORVANTA</title></head><body><div id="root"></div><script src="${BUNDLE}" defer></script></body></html>`;

/** A dashboard build with its compressed copies, as its build writes them. */
function dashboardBuild(): string {
  const dir = mkdtempSync(join(tmpdir(), 'orv-dashboard-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
  // The URL without its mount prefix is the path inside the build: assets/index-D9cUZkvk.js. The
  // assets folder must therefore exist before the write.
  const script = join(dir, DASHBOARD_SCRIPT.slice('/dashboard/'.length));
  writeFileSync(script, 'console.log("the dashboard");\n'.repeat(400));
  compressFile(script);
  return dir;
}

/** A small export folder (a page, a bundle, a font), finished by the same step as a real build. */
function webBuild(): string {
  const dir = mkdtempSync(join(tmpdir(), 'orv-web-'));
  const files: Record<string, string | Buffer> = {
    '/index.html': PAGE.padEnd(2000, ' '),
    [BUNDLE]: 'console.log("the app, drawn");\n'.repeat(400),
    [FONT]: Buffer.from('glyphs '.repeat(3000)),
    [ZOOM]: 'console.log("zoom");\n'.repeat(400),
    [ICONS]: Buffer.from('icons '.repeat(3000)),
  };
  for (const [path, body] of Object.entries(files)) {
    // The keys are URL paths. join keeps a leading slash inside dir, where resolve would jump to
    // the filesystem root.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), body);
  }
  // Runs synchronously and throws on a non-zero exit, so a failed finishing step stops the setup
  // instead of leaving a half-made folder to test.
  execFileSync(process.execPath, [join(MOBILE_DIR, 'scripts', 'finish-web-build.mjs'), dir], {
    stdio: 'pipe',
  });
  return dir;
}

describe('web build delivery', () => {
  let dir: string;
  let dashboard: string;
  let t: TestApp;
  const db = mkdtempSync(join(tmpdir(), 'orv-web-db-'));
  // Read while the suite is being declared, before the hook below overwrites the variable, so the
  // old value can be put back.
  const dashboardBefore = process.env.DASHBOARD_DIR;

  before(async () => {
    dir = webBuild();
    dashboard = dashboardBuild();
    // The dashboard folder goes in through the environment, unlike WEB_DIR, so it has to be set
    // before the app starts.
    process.env.DASHBOARD_DIR = dashboard;
    t = await startApp(`sqlite:${join(db, 'test.sqlite')}`, { WEB_DIR: dir });
  });
  after(async () => {
    await t.close();
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (dashboardBefore === undefined) delete process.env.DASHBOARD_DIR;
    else process.env.DASHBOARD_DIR = dashboardBefore;
    rmSync(dir, { recursive: true, force: true });
    rmSync(dashboard, { recursive: true, force: true });
    rmSync(db, { recursive: true, force: true });
  });

  // Without acceptEncoding the header is left out altogether, which is a different case from
  // sending "identity". t is read at call time, after the setup hook has filled it.
  const get = (url: string, acceptEncoding?: string) =>
    t.app.inject({
      method: 'GET',
      url,
      headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
    });

  describe('sends the compressed file the client accepts', () => {
    // A case without encoding expects no Content-Encoding header at all. Brotli must win even when
    // listed last, as in "gzip, deflate, br".
    const cases: { accept?: string; encoding?: string; decode: (b: Buffer) => Buffer }[] = [
      { accept: 'br', encoding: 'br', decode: brotliDecompressSync },
      { accept: 'gzip, deflate, br', encoding: 'br', decode: brotliDecompressSync },
      { accept: 'gzip, deflate', encoding: 'gzip', decode: gunzipSync },
      { accept: 'identity', decode: (b) => b },
      { decode: (b) => b },
    ];
    for (const { accept, encoding, decode } of cases) {
      it(`Accept-Encoding ${accept ?? '(none)'}`, async () => {
        for (const path of [BUNDLE, FONT, '/', DASHBOARD_SCRIPT]) {
          const reply = await get(path, accept);
          assert.equal(reply.statusCode, 200, path);
          assert.equal(reply.headers['content-encoding'], encoding, path);
          // Required on uncompressed replies too: without it a shared cache could hand one
          // client's encoding to a client that cannot read it.
          assert.match(String(reply.headers.vary), /accept-encoding/i, path);
          const file =
            path === DASHBOARD_SCRIPT
              ? join(dashboard, path.slice('/dashboard/'.length))
              : join(dir, path === '/' ? 'index.html' : path);
          // Compares raw bytes, since reading a compressed body as text would corrupt it. The
          // expected bytes come from disk, so they include whatever the finishing step changed.
          assert.deepEqual(decode(reply.rawPayload), readFileSync(file), path);
        }
        // The type must describe the decoded file, whichever copy was sent.
        const script = await get(BUNDLE, accept);
        assert.match(String(script.headers['content-type']), /javascript/);
        const page = await get('/', accept);
        assert.match(String(page.headers['content-type']), /text\/html/);
      });
    }
  });

  it('keeps hashed files for a year and checks the page, worker and manifest every time', async () => {
    // The icon's URL is taken from the finished manifest, because the export written above
    // contains no icon.
    const manifest = JSON.parse(readFileSync(join(dir, 'manifest.webmanifest'), 'utf8')) as {
      icons: { src: string }[];
    };
    const icon = manifest.icons[0]?.src;
    assert.ok(icon);
    // 365 × 24 × 60 × 60 = 31536000 seconds. This suits only URLs whose content never changes;
    // no-cache still allows storing, but demands a check before reuse.
    const immutable = 'public, max-age=31536000, immutable';
    const cases: [string, string][] = [
      [BUNDLE, immutable],
      [FONT, immutable],
      [DASHBOARD_SCRIPT, immutable],
      ['/dashboard/', 'no-cache'],
      [icon, immutable],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      // a page of the app, answered with index.html by the not-found handler
      ['/result', 'no-cache'],
      ['/sw.js', 'no-cache'],
      ['/manifest.webmanifest', 'no-cache'],
    ];
    for (const [path, expected] of cases) {
      // Compressed and plain replies must carry the same caching rule.
      for (const accept of ['br', undefined]) {
        const reply = await get(path, accept);
        assert.equal(reply.statusCode, 200, path);
        assert.equal(reply.headers['cache-control'], expected, `${path} ${accept ?? ''}`);
      }
    }
    const page = await get('/result', 'br');
    assert.equal(page.headers['content-encoding'], 'br');
    assert.match(brotliDecompressSync(page.rawPayload).toString(), /<div id="root">/);
  });

  it('makes an installable manifest and a worker that precaches the shell but never the API', async () => {
    const manifest = JSON.parse((await get('/manifest.webmanifest')).body) as Record<string, unknown>;
    assert.equal(manifest.name, 'ORVANTA');
    assert.equal(manifest.start_url, '/');
    assert.equal(manifest.display, 'standalone');
    const icons = manifest.icons as { src: string; sizes: string }[];
    // Order counts here as well as the sizes.
    assert.deepEqual(
      icons.map((i) => i.sizes),
      ['192x192', '512x512'],
    );
    for (const icon of icons) {
      const reply = await get(icon.src);
      assert.equal(reply.headers['content-type'], 'image/png');
    }

    const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
    // The worker lists its files without the leading slash, so /index.html is sought as
    // "index.html", quotes included.
    for (const url of [BUNDLE, FONT, '/index.html']) assert.ok(worker.includes(`"${url.slice(1)}"`), url);
    // Encoding is negotiated per request under the plain URL, so the compressed copies must not be
    // listed as files of their own.
    assert.doesNotMatch(worker, /\.(br|gz)"/);
    assert.match(worker, /NetworkFirst/);
    // routes are for GET only: the API's POSTs go past the worker
    assert.doesNotMatch(worker, /"POST"/);
    // the zoom and the icon font are kept at idle, after the first page, not at install
    assert.match(worker, /importScripts\("\/sw-later\.js"\)/);
    const later = readFileSync(join(dir, 'sw-later.js'), 'utf8');
    // The later list keeps the leading slash that the worker's own list drops, hence the two
    // forms.
    for (const url of [ZOOM, ICONS]) {
      assert.ok(!worker.includes(`"${url.slice(1)}"`), url);
      assert.ok(later.includes(`"${url}"`), url);
    }
    // The bundle already belongs to the install list, so it must not appear in the later one.
    assert.ok(!later.includes(BUNDLE));
    // no page waits on the line for a font
    assert.doesNotMatch(readFileSync(join(dir, 'index.html'), 'utf8'), /rel="preload"[^>]*as="font"/);
  });
});
