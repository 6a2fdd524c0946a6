/*
 * Checks the security headers on many kinds of reply, and that the static folders give out nothing
 * that lies outside them. One set of files on disk, with links leading in and out, is shared by
 * both tests. The dashboard folder is passed through the process environment before the first app
 * is built, while the web folder goes in with each app. Each test gets its own app and database
 * from withApp, which removes them afterwards.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { contentDir } from '../src/config.ts';
import { backends, multipart, type TestApp, TOKEN, withApp } from './helpers.ts';

/**
 * backends() puts SQLite first whether or not PostgreSQL is configured, and one database is enough
 * for headers and files.
 */
const sqlite = backends()[0]!;
const INLINE = 'window.__boot = 1;';
const DASHBOARD_INLINE = 'window.__dashboard = 1;';
/**
 * Builds a script hash as a policy lists it, single quotes included. The browser hashes the exact
 * text between the tags, so one extra space or line break would give another value.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** A web build with an inline script, and beside it a folder that must never be served. */
function fixture() {
  const dir = mkdtempSync(join(tmpdir(), 'orv-headers-'));
  const web = join(dir, 'web');
  const outside = join(dir, 'outside');
  mkdirSync(web);
  mkdirSync(outside);
  writeFileSync(
    join(web, 'index.html'),
    `<!doctype html><title>ORVANTA web</title><script>${INLINE}</script>`,
  );
  writeFileSync(join(web, 'app.js'), 'console.log(1)');
  writeFileSync(join(outside, 'secret.txt'), 'not for the web');
  // Three links are made here: one to a file outside, one to a whole folder outside, and one that
  // stays within the web folder and must keep working.
  symlinkSync(join(outside, 'secret.txt'), join(web, 'secret.txt'));
  symlinkSync(outside, join(web, 'elsewhere'));
  symlinkSync(join(web, 'app.js'), join(web, 'alias.js'));
  // the dashboard's build, with a link out of it as well
  const dashboard = join(dir, 'dashboard');
  mkdirSync(join(dashboard, 'assets'), { recursive: true });
  writeFileSync(join(dashboard, 'index.html'), `<!doctype html><script>${DASHBOARD_INLINE}</script>`);
  writeFileSync(join(dashboard, 'assets', 'index-abcdefgh.js'), 'console.log(2)');
  symlinkSync(join(outside, 'secret.txt'), join(dashboard, 'assets', 'secret.js'));
  return { dir, web, outside, dashboard };
}

describe('security headers and static folders', () => {
  let files: ReturnType<typeof fixture>;
  before(() => {
    files = fixture();
    // This must be set before run builds an app, since the folder is not among the settings handed
    // to withApp.
    process.env.DASHBOARD_DIR = files.dashboard;
  });
  after(() => rmSync(files.dir, { recursive: true, force: true }));
  const run = (fn: (t: TestApp) => Promise<void>) => withApp(sqlite, fn, { WEB_DIR: files.web });

  it('puts the policy on the web app, its fallback page, the API, pictures, pages and errors', () =>
    run(async (t) => {
      const { body, contentType } = await multipart([
        ['action', 'get-video-info'],
        ['api_token', TOKEN],
      ]);
      const replies = {
        '/': await t.app.inject({ url: '/' }),
        '/some/page': await t.app.inject({ url: '/some/page' }),
        '/app.js': await t.app.inject({ url: '/app.js' }),
        '/food_chart/1.jpg': await t.app.inject({ url: '/food_chart/1.jpg' }),
        '/healthz': await t.app.inject({ url: '/healthz' }),
        '/missing.js': await t.app.inject({ url: '/missing.js' }),
        'POST /api.php': await t.app.inject({
          method: 'POST',
          url: '/api.php',
          payload: body,
          headers: { 'content-type': contentType },
        }),
      };
      for (const [what, reply] of Object.entries(replies)) {
        // A missing header becomes an empty string, so the match fails with the name of the
        // request instead of throwing.
        const csp = String(reply.headers['content-security-policy'] ?? '');
        assert.match(csp, /frame-ancestors 'none'/, what);
        assert.equal(reply.headers['x-content-type-options'], 'nosniff', what);
        assert.equal(reply.headers['referrer-policy'], 'strict-origin-when-cross-origin', what);
        assert.equal(reply.headers['x-frame-options'], 'DENY', what);
      }
      const csp = String(replies['/'].headers['content-security-policy']);
      const scripts = /script-src ([^;]*)/.exec(csp)?.[1] ?? '';
      // The whole source list is compared, not searched, so an added source such as
      // 'unsafe-inline' would fail, and so would a change of order. The web app's hash comes
      // first, then the dashboard's.
      assert.equal(scripts, `'self' ${sha256(INLINE)} ${sha256(DASHBOARD_INLINE)}`);
      assert.match(csp, /frame-src https:\/\/www\.youtube-nocookie\.com/);
      assert.match(csp, /img-src 'self' data:/);
      assert.match(csp, /worker-src 'self'/);
      assert.match(csp, /manifest-src 'self'/);
      // That directive makes a browser turn the page's http requests into https, which would break
      // a server reached over plain HTTP.
      assert.doesNotMatch(csp, /upgrade-insecure-requests/);

      // the small pages keep their own stricter policy: nothing loads, nothing runs
      const store = await t.app.inject({ url: '/store?mobile=01712345678' });
      assert.match(
        String(store.headers['content-security-policy']),
        /^default-src 'none'.*frame-ancestors 'none'/,
      );
      assert.equal(store.headers['x-frame-options'], 'DENY');
    }));

  it('never serves a file through a symlink that leaves the folder', () =>
    run(async (t) => {
      writeFileSync(join(files.outside, 'orvanta.sqlite'), 'database');
      // This link can only be made once the app is up, because it goes into the app's own content
      // folder, where food_chart must already exist.
      symlinkSync(join(files.outside, 'orvanta.sqlite'), join(contentDir(t.config), 'food_chart', 'db.jpg'));
      // Each case is a path, the expected status and, for files that may be served, the exact
      // body. The path with two dots comes down to /secret.txt, which is itself a link leading
      // out.
      const cases: [string, number, string?][] = [
        ['/app.js', 200, 'console.log(1)'],
        // a link that stays inside is fine
        ['/alias.js', 200, 'console.log(1)'],
        ['/secret.txt', 404],
        ['/elsewhere/secret.txt', 404],
        ['/elsewhere/../secret.txt', 404],
        ['/food_chart/db.jpg', 404],
        ['/dashboard/assets/index-abcdefgh.js', 200, 'console.log(2)'],
        ['/dashboard/assets/secret.js', 404],
      ];
      for (const [url, status, text] of cases) {
        // Both encodings are tried so that offering compression cannot open another way to the
        // file. The body is compared as plain text each time, so these small scripts are expected
        // uncompressed.
        for (const encoding of ['identity', 'br, gzip']) {
          const reply = await t.app.inject({ url, headers: { 'accept-encoding': encoding } });
          assert.equal(reply.statusCode, status, `${url} (${encoding})`);
          if (text) assert.equal(reply.body, text, url);
          // The status alone would not show file contents carried in an error body, so both texts
          // are searched for as well.
          assert.ok(!reply.body.includes('not for the web') && !reply.body.includes('database'), url);
        }
      }
    }));
});
