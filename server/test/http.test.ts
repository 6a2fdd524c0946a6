/*
 * Starts the HTTP server inside the test process and checks it through real connections, once for
 * each backend that backends() returns. The tests of one backend share a server, a database and a
 * temporary directory, made in before() and removed in after(). That directory holds the web files
 * and the outbox, a file the server writes its SMS messages to and the login test reads its code
 * from. Most API calls go through form, which adds the token; the oversized body goes through
 * rawPost.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { Outbox } from '@orvanta/testkit/outbox';

import { addUser } from '../src/cli/addUser.ts';
import { loadConfig } from '../src/config.ts';
import { openDb } from '../src/db/infra/kysely.ts';
import { type RunningServer, startServer } from '../src/http/server.ts';
import { backends, TOKEN } from './helpers.ts';

/** Sends raw bytes and reads whatever comes back, even when the server stops reading early. */
function rawPost(url: string, headers: Record<string, string | number>, body: Buffer) {
  // Settles as soon as the response has ended, without waiting for the upload to finish, so an
  // early refusal is still seen.
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = request(`${url}/api.php`, { method: 'POST', headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    // A reset before the reply is complete rejects the promise. One that comes later finds it
    // already settled and changes nothing, but still needs this listener, because an unhandled
    // error event would throw.
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * The fields are spread after api_token, so a test can replace the token by passing its own. The
 * content-type is left to fetch, which alone knows the boundary it chose. A reply that is not JSON
 * makes the call throw.
 */
async function form(url: string, fields: Record<string, string>, session?: string) {
  const body = new FormData();
  for (const [name, value] of Object.entries({ api_token: TOKEN, ...fields })) body.append(name, value);
  const response = await fetch(`${url}/api.php`, {
    method: 'POST',
    body,
    headers: session ? { authorization: `Bearer ${session}` } : {},
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are checked member by member
  const json: any = await response.json();
  return { status: response.status, headers: response.headers, body: json };
}

for (const backend of backends())
  describe(`the server over real HTTP on 127.0.0.1 (${backend.name})`, () => {
    let dir: string;
    let drop: () => Promise<void>;
    let server: RunningServer;
    let outbox: string;

    // The web files are written before the server starts. No migration is run here, so the
    // employee is added only once startServer has come up on the empty database, over a separate
    // connection that is closed again.
    before(async () => {
      dir = mkdtempSync(join(tmpdir(), 'orv-http-'));
      const web = join(dir, 'web');
      outbox = join(dir, 'outbox.jsonl');
      mkdirSync(web);
      writeFileSync(join(web, 'index.html'), '<!doctype html><title>ORVANTA web</title>');
      writeFileSync(join(web, 'app.js'), 'console.log(1)');
      const database = await backend.create();
      drop = database.drop;
      // Port 0 lets the system choose a free port, so parallel test files cannot collide; the
      // tests read the real address from server.url.
      const config = loadConfig({
        DATABASE_URL: database.url,
        HOST: '127.0.0.1',
        PORT: '0',
        DATA_DIR: dir,
        WEB_DIR: web,
        SMS_GATEWAY: `outbox:${outbox}`,
        LOG_LEVEL: 'silent',
      });
      const db = openDb(config.database);
      // The server shares this process with the test runner, so it is told to leave signals alone.
      server = await startServer(config, {}, { handleSignals: false });
      await addUser(db.kysely, { type: 'employee', phone: '01310000001', name: 'মাঠকর্মী', ifMissing: false });
      await db.close();
    });

    // The server must let go of the database and the directory before they are removed.
    after(async () => {
      await server.close();
      await drop();
      rmSync(dir, { recursive: true, force: true });
    });

    it('logs in through the outbox and serves the session', async () => {
      const sent = await form(server.url, { phone: '01310000001', action: 'user-login' });
      assert.equal(sent.body.code, 200);
      // the SMS goes out after the reply
      const code = await new Outbox(outbox).nextCode('01310000001', 0);
      const message = new Outbox(outbox).messages().at(-1)!;
      assert.equal(message.to, '01310000001');
      assert.ok(!Number.isNaN(Date.parse(message.at)));
      const verified = await form(server.url, {
        otp_token: sent.body.data.otp_token,
        otp: code,
        action: 'verify-otp',
      });
      assert.equal(verified.body.data.user_details.name, 'মাঠকর্মী');
      const counts = await form(
        server.url,
        { created_by: '1', action: 'get-employee-added-record-info' },
        verified.body.data.session,
      );
      // The new employee has registered nobody, so both counts are zero. The strict comparison
      // also proves that this reply is a bare object with no envelope members around it.
      assert.deepEqual(counts.body, { total_added: 0, today_added: 0 });
    });

    it('answers the CORS preflight and marks API replies for any origin', async () => {
      const preflight = await fetch(`${server.url}/api.php`, {
        method: 'OPTIONS',
        headers: { origin: 'http://127.0.0.1:19006', 'access-control-request-method': 'POST' },
      });
      assert.equal(preflight.status, 204);
      assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
      assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Authorization/);
      assert.match(preflight.headers.get('access-control-allow-methods') ?? '', /POST/);
      // A browser checks the actual reply as well as the preflight, so the header has to be on
      // both.
      const reply = await form(server.url, { action: 'get-video-info' });
      assert.equal(reply.headers.get('access-control-allow-origin'), '*');
    });

    it('refuses a 20 MB body with an envelope', async () => {
      // That is 20,971,520 bytes of the letter a, in which the declared boundary never occurs, so
      // the refusal has to come from size.
      const body = Buffer.alloc(20 * 1024 * 1024, 0x61);
      // A dropped connection becomes status -1 with the error code as its body, so the assertion
      // below fails with that code as its message.
      const reply = await rawPost(
        server.url,
        { 'content-type': 'multipart/form-data; boundary=x', 'content-length': body.length },
        body,
      ).catch((error: NodeJS.ErrnoException) => ({ status: -1, body: error.code ?? '' }));
      assert.equal(reply.status, 413, reply.body);
      assert.equal(JSON.parse(reply.body).code, 413);
      // and keeps serving
      assert.equal((await form(server.url, { action: 'get-all-division-list' })).body.length, 8);
    });

    it('serves the drawn pictures', async () => {
      // The leading bytes are compared as well as the content type, so an HTML page sent under an
      // image type would fail.
      const cases: [string, string, number[]][] = [
        ['/food_chart/1.jpg', 'image/jpeg', [0xff, 0xd8, 0xff]],
        ['/food_chart/6.jpg', 'image/jpeg', [0xff, 0xd8, 0xff]],
        ['/exercise/exercise.jpg', 'image/jpeg', [0xff, 0xd8, 0xff]],
        ['/images/no-photo.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
      ];
      for (const [path, type, magic] of cases) {
        const response = await fetch(`${server.url}${path}`);
        assert.equal(response.status, 200, path);
        assert.equal(response.headers.get('content-type'), type, path);
        const bytes = Buffer.from(await response.arrayBuffer());
        assert.deepEqual([...bytes.subarray(0, magic.length)], magic, path);
      }
      // A missing picture must give 404 and not the web app's index page.
      assert.equal((await fetch(`${server.url}/food_chart/7.jpg`)).status, 404);
      // The slashes are encoded because fetch would resolve a plain ../ itself and the server
      // would never see it.
      assert.equal((await fetch(`${server.url}/food_chart/..%2f..%2forvanta.sqlite`)).status, 404);
    });

    it('shows the store page with the book and the number, escaped', async () => {
      // The quote and bracket would close an attribute and its tag if the number were put into the
      // page unescaped.
      const mobile = '01712345678"><script>alert(1)</script>';
      const response = await fetch(`${server.url}/store?mobile=${encodeURIComponent(mobile)}`);
      assert.equal(response.status, 200);
      assert.match(response.headers.get('content-type') ?? '', /text\/html/);
      const html = await response.text();
      assert.ok(!html.includes('<script>'));
      assert.ok(html.includes('01712345678&quot;&gt;&lt;script&gt;'));
      assert.ok(html.includes('পুষ্টি নির্দেশিকা বই'));
      assert.ok(html.includes('Nutrition Guide Book'));
    });

    it('serves the web app with its index as the fallback, and reports health', async () => {
      // No file exists for /some/page, so it shows the fallback to index.html, which lets the web
      // app handle its own paths.
      for (const path of ['/', '/some/page']) {
        const response = await fetch(`${server.url}${path}`);
        assert.equal(response.status, 200, path);
        assert.match(await response.text(), /ORVANTA web/, path);
      }
      assert.equal(await (await fetch(`${server.url}/app.js`)).text(), 'console.log(1)');
      // The fallback does not cover a missing script, which would otherwise arrive as HTML with
      // status 200.
      assert.equal((await fetch(`${server.url}/missing.js`)).status, 404);
      assert.deepEqual(await (await fetch(`${server.url}/healthz`)).json(), { status: 'ok' });
    });
  });
