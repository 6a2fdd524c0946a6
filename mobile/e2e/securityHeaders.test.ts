/**
 * The web app under the server's content security policy: a person logs in, screens and reads the
 * guidance with its pictures and videos, the service worker takes over and the page loads again;
 * the dashboard's page too when the server has it. The browser reports no violation of the policy.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { browserSkipReason, launchChromium, type RunningBrowser } from '@orvanta/testkit/chromium';
import { freePort } from '@orvanta/testkit/ports';
import { MAN_40 } from '@orvanta/testkit/screening';
import { type RunningServer, startServer } from '@orvanta/testkit/serverProcess';
import { buildWeb, type WebBuild } from '@orvanta/testkit/webBuild';
import type { BrowserContext, Page } from 'playwright-core';

import { askForCode, enterCode, readGuidance, screen, texts } from './support/flows.ts';
import { Person } from './support/person.ts';

const PERSON = { phone: '01710000301', name: 'Karim Mia' };
/**
 * The same list is written to the server's content file and gives the titles that readGuidance is
 * told to expect, so a video added here is served and looked for together.
 */
const VIDEOS = [{ id: 'orvanta0001', title: 'Walking every day' }];

const skip = browserSkipReason();
if (skip) console.log(`# security header journey skipped: ${skip}`);

/** Every violation the page reports, kept on the window by a script that runs before the page's own. */
async function watchViolations(context: BrowserContext): Promise<void> {
  // The script runs anew in each document, so the list starts empty after every reload or
  // navigation. It has to be added before the first page load, or violations during that load
  // would go unrecorded.
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    // Each entry gives the directive, what it blocked and the place in the source, so a failing
    // run names its cause. An empty blocked address is written as inline.
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(
        `${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`,
      ),
    );
  });
}

/**
 * Returns the list of the current document only, so it must be read before moving on to another
 * page. A page where the script did not run gives an empty list.
 */
function violations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __violations?: string[] }).__violations ?? []);
}

describe('the web app under the content security policy', { skip: skip ?? false }, () => {
  let base: string;
  let web: WebBuild;
  let server: RunningServer;
  let chromium: RunningBrowser;
  let contentFile: string;

  before(async () => {
    const port = await freePort(18100, 18199);
    base = `http://127.0.0.1:${port}/`;
    const apiToken = `e2e-${randomBytes(8).toString('hex')}`;
    // The content file gets a new temporary directory to itself, so the cleanup can delete the
    // whole directory. It must be written before the server starts, since its path is passed in
    // the server's environment.
    contentFile = join(mkdtempSync(join(tmpdir(), 'orvanta-csp-')), 'content.json');
    writeFileSync(
      contentFile,
      JSON.stringify({ videos: VIDEOS, book: { id: 1, title: 'Nutrition Guide Book' } }),
    );
    [web, chromium] = await Promise.all([buildWeb({ contentBaseUrl: base, apiToken }), launchChromium()]);
    server = await startServer({
      port,
      webDir: web.dir,
      people: [PERSON],
      env: { API_TOKEN: apiToken, CONTENT_FILE: contentFile },
    });
  });

  after(async () => {
    await server?.stop();
    await chromium?.close();
    web?.remove();
    // The path is unset if the setup failed before making the directory, and dirname would throw
    // on undefined.
    if (contentFile) rmSync(dirname(contentFile), { recursive: true, force: true });
  });

  test('logs in, screens, reads the guidance and loads again from the service worker, with no violation', async () => {
    const context = await chromium.browser.newContext({
      viewport: { width: 360, height: 640 },
      hasTouch: true,
    });
    context.setDefaultTimeout(20_000);
    // the video frames may be asked for, but nothing leaves the machine
    await context.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.abort(),
    );
    const problems: string[] = [];
    await watchViolations(context);
    try {
      const page = await context.newPage();
      page.on('console', (message) => {
        if (/content security policy/i.test(message.text())) problems.push(message.text());
      });
      const response = await page.goto(base);
      assert.match(response?.headers()['content-security-policy'] ?? '', /frame-ancestors 'none'/);
      const p = new Person(page);
      const t = texts('en');
      await p.waitForSplashToGo();
      await page.getByRole('heading', { name: t.login }).waitFor();

      const sent = server.outbox.count();
      await askForCode(p, 'en', PERSON.phone);
      await enterCode(p, t.otp_placeholder, t.submit, await server.outbox.nextCode(PERSON.phone, sent));
      await screen(p, 'en', MAN_40);
      await readGuidance(
        p,
        'en',
        MAN_40,
        base,
        VIDEOS.map((video) => video.title),
      );

      // the service worker registers under the policy and serves the next load
      const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
      assert.equal(scope, base);
      await page.reload();
      await p.waitForSplashToGo();
      assert.ok(
        await page.evaluate(() => navigator.serviceWorker.controller !== null),
        'the worker controls the page',
      );
      problems.push(...(await violations(page)));

      // the supervisors' dashboard, where this server has it
      const dashboard = await fetch(`${base}dashboard/`);
      if (dashboard.ok && /text\/html/.test(dashboard.headers.get('content-type') ?? '')) {
        await page.goto(`${base}dashboard/`);
        // the dashboard draws
        await page.waitForFunction(() => document.body.innerText.trim().length > 0, null, {
          timeout: 20_000,
        });
        await page.waitForLoadState('networkidle');
        problems.push(...(await violations(page)));
      }
    } finally {
      await context.close();
    }
    assert.deepEqual(problems, []);
  });
});
