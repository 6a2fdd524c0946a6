/**
 * A village line in Chromium: the line drops as the result page opens, the page is reloaded while
 * it is down, and the screening is still stored exactly once when it comes back; a reload on the
 * code page, and the browser's Back key inside the app.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { browserSkipReason, launchChromium, type RunningBrowser } from '@orvanta/testkit/chromium';
import { freePort } from '@orvanta/testkit/ports';
import { MAN_40, WOMAN_29 } from '@orvanta/testkit/screening';
import { type RunningServer, startServer } from '@orvanta/testkit/serverProcess';
import { readTables } from '@orvanta/testkit/tables';
import { buildWeb, type WebBuild } from '@orvanta/testkit/webBuild';
import type { BrowserContext, Page, Route } from 'playwright-core';

import { askForCode, enterCode, screen, texts, waitFor } from './support/flows.ts';
import { type Line, startLine } from './support/line.ts';
import { Person } from './support/person.ts';

/**
 * Each test logs in with a number of its own because the tests share one server and one database.
 * storedOf picks rows by phone, so a number used by two tests would mix their rows and upset the
 * exact counts.
 */
const PEOPLE = {
  dropped: { phone: '01710000301', name: 'Rokeya Begum' },
  repeated: { phone: '01710000302', name: 'Jamal Uddin' },
  reloaded: { phone: '01710000303', name: 'Nasima Akter' },
  back: { phone: '01710000304', name: 'Habib Mia' },
};

const t = texts('en');
/**
 * Matches by path alone. The test that cuts only the API passes this same function to route and
 * later to unroute, which needs the same matcher to take the block away again.
 */
const API = (url: URL) => url.pathname.endsWith('/api.php');
/**
 * In a multipart body a field's value follows its header after one blank line, hence the two line
 * breaks in the pattern. A request with no body gives null, is read as empty text and does not
 * match, so login calls to the same path are told apart from a stored screening.
 */
const isRecord = (route: Route) =>
  /name="action"\r\n\r\nsave-user-drc-info/.test(route.request().postData() ?? '');

/**
 * A reason is handed to describe, which skips the whole suite with it. No reason becomes false and
 * the suite runs.
 */
const skip = browserSkipReason();
if (skip) console.log(`# offline journeys skipped: ${skip}`);

describe('a village line in Chromium', { skip: skip ?? false }, () => {
  let base: string;
  let web: WebBuild;
  let server: RunningServer;
  let chromium: RunningBrowser;
  let line: Line;

  before(async () => {
    // the app talks to the server through a line the journeys can cut
    line = await startLine(await freePort(17500, 17524));
    base = line.url;
    const apiToken = `e2e-${randomBytes(8).toString('hex')}`;
    [web, chromium] = await Promise.all([buildWeb({ contentBaseUrl: base, apiToken }), launchChromium()]);
    // looked for just before it is taken: the other journeys look for theirs meanwhile
    line.serverPort = await freePort(17525, 17549);
    server = await startServer({
      port: line.serverPort,
      webDir: web.dir,
      people: Object.values(PEOPLE),
      env: { API_TOKEN: apiToken, PUBLIC_BASE_URL: base.replace(/\/$/, '') },
    });
  });

  after(async () => {
    await line?.close();
    await server?.stop();
    await chromium?.close();
    web?.remove();
  });

  // Every test gets a fresh context, so no login, stored record or service worker passes from one
  // to the next. Requests to any host but the local server are aborted, and waits without a
  // timeout of their own give up after 20 seconds.
  async function newContext(): Promise<BrowserContext> {
    const context = await chromium.browser.newContext({ viewport: { width: 360, height: 640 } });
    context.setDefaultTimeout(20_000);
    await context.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.abort(),
    );
    return context;
  }

  async function loggedIn(context: BrowserContext, phone: string): Promise<Person> {
    const page = await context.newPage();
    await page.goto(base);
    const p = new Person(page);
    await p.waitForSplashToGo();
    // The count is taken before the code is asked for. Taken afterwards, it could already include
    // the new message, and nextCode would be given the wrong starting point.
    const sent = server.outbox.count();
    await askForCode(p, 'en', phone);
    await enterCode(p, t.otp_placeholder, t.submit, await server.outbox.nextCode(phone, sent));
    await p.button(t.male).waitFor();
    return p;
  }

  /** The stored screenings of a phone, with their device ids. */
  async function storedOf(phone: string): Promise<{ record_id: unknown }[]> {
    // Reads the database itself instead of asking the app, so the tests compare what the phone
    // shows with what was really stored. A missing table counts as no rows.
    const rows = (await readTables(server.env.DATABASE_URL)).screenings ?? [];
    return rows.filter((row) => row.mobile === phone).map((row) => ({ record_id: row.record_id }));
  }

  const waiting = (page: Page) => page.getByTestId('records-waiting');

  test('a screening taken as the line drops survives a reload and is stored once when the line is back', async () => {
    const context = await newContext();
    try {
      const p = await loggedIn(context, PEOPLE.dropped.phone);
      // The line drops before the result opens: no send of the record can reach the server,
      // however slowly the page or the server runs.
      line.apiDown = true;
      await screen(p, 'en', MAN_40, { awaitStore: false });
      await waitFor(async () => line.droppedRecords >= 1, 'its first send is lost on the line', 30_000);
      await context.setOffline(true);
      await p.text('1 screening waiting to be sent').waitFor();
      assert.deepEqual(await storedOf(PEOPLE.dropped.phone), []);

      // Without the service worker controlling the page, an offline reload cannot load the page
      // at all: the page is then loaded over a line on which the API alone stays unreachable.
      const controlled = await p.page.evaluate(() => navigator.serviceWorker?.controller != null);
      if (!controlled) {
        console.log('# no service worker yet: reloading with the API cut instead of the whole line');
        await context.setOffline(false);
      }
      await p.page.reload();
      await p.waitForSplashToGo();
      await p.page.getByTestId('risk-value').waitFor();
      assert.equal(await p.page.getByTestId('risk-value').innerText(), String(MAN_40.score));
      await p.text('1 screening waiting to be sent').waitFor();
      assert.deepEqual(await storedOf(PEOPLE.dropped.phone), []);

      line.apiDown = false;
      await context.setOffline(false);
      await waiting(p.page).waitFor({ state: 'detached', timeout: 60_000 });
      const stored = await storedOf(PEOPLE.dropped.phone);
      assert.equal(stored.length, 1, 'stored exactly once');
      assert.match(String(stored[0]!.record_id), /^[0-9a-f-]{36}$/);
    } finally {
      await context.close();
    }
  });

  test('a record whose answers are lost twice is sent three times and stored once', async () => {
    const context = await newContext();
    try {
      const p = await loggedIn(context, PEOPLE.repeated.phone);
      let sends = 0;
      // the server stores it, but its answer never reaches the phone, twice
      await context.route(API, async (route) => {
        // Playwright asks the route added last first, so this handler sees every API call.
        // fallback hands on those that are not records, and they reach the server as usual.
        if (!isRecord(route)) return route.fallback();
        sends += 1;
        // fetch completes the request before the answer's fate is decided, so the server has
        // handled sends 1 and 2 although the page sees a broken connection. Send 3 gets the real
        // answer.
        const response = await route.fetch();
        if (sends <= 2) return route.abort('connectionreset');
        return route.fulfill({ response });
      });
      await screen(p, 'en', WOMAN_29, { awaitStore: false });
      await waitFor(async () => sends >= 3, 'a third send', 60_000);
      await waiting(p.page).waitFor({ state: 'detached', timeout: 20_000 });
      // Counted again once the notice has gone: a fourth send made after the accepted one would
      // fail here.
      assert.equal(sends, 3);
      // Three copies reached the server and one row exists, so a repeated record must not add
      // another.
      assert.equal((await storedOf(PEOPLE.repeated.phone)).length, 1);
    } finally {
      await context.close();
    }
  });

  test('a reload on the code page still takes the code that arrived', async () => {
    const context = await newContext();
    try {
      const page = await context.newPage();
      await page.goto(base);
      const p = new Person(page);
      await p.waitForSplashToGo();
      const sent = server.outbox.count();
      await askForCode(p, 'en', PEOPLE.reloaded.phone);
      // The code is collected before the reload, so the one entered later was issued to the page
      // as it was before. A page that forgot the pending login would not show the code heading
      // again.
      const code = await server.outbox.nextCode(PEOPLE.reloaded.phone, sent);
      await page.reload();
      await p.waitForSplashToGo();
      await page.getByRole('heading', { name: t.verify_otp }).waitFor();
      await enterCode(p, t.otp_placeholder, t.submit, code);
      await p.button(t.male).waitFor();
    } finally {
      await context.close();
    }
  });

  test('Back from the result page returns to step 2, and never out of the app while logged in', async () => {
    const context = await newContext();
    try {
      const p = await loggedIn(context, PEOPLE.back.phone);
      await screen(p, 'en', MAN_40);
      await p.page.goBack();
      await p.field(t.enter_your_waist).waitFor();
      // Going back must bring the entry as it was typed, not just an empty step 2.
      assert.equal(await p.field(t.enter_your_waist).inputValue(), MAN_40.waist);
      await p.page.goBack();
      await p.button(t.male).waitFor();
      // step 1 has no way back: the person stays on it, in the app
      await p.page.goBack();
      // Back is pressed twice so that a guard which holds only once does not pass.
      await p.page.goBack();
      await p.button(t.male).waitFor();
      assert.ok(p.page.url().startsWith(base), `still in the app at ${p.page.url()}`);
    } finally {
      await context.close();
    }
  });
});
