/**
 * A phone whose clock runs two days ahead: its screening is refused as a screening, kept by the
 * server, gone from the phone, and listed on the supervisors' dashboard; the logout then leaves
 * nothing of the person in the browser's storage.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { browserSkipReason, launchChromium, type RunningBrowser } from '@orvanta/testkit/chromium';
import { REPO_DIR } from '@orvanta/testkit/paths';
import { freePort } from '@orvanta/testkit/ports';
import { MAN_40 } from '@orvanta/testkit/screening';
import { prepareServer, type RunningServer, runServerCommand } from '@orvanta/testkit/serverProcess';
import { readTables } from '@orvanta/testkit/tables';
import { buildWeb, type WebBuild } from '@orvanta/testkit/webBuild';
import type { Page } from 'playwright-core';

import { askForCode, enterCode, fromMenu, screen, texts, waitFor } from './support/flows.ts';
import { Person } from './support/person.ts';

const PERSON = { phone: '01710000301', name: 'Karim Mia' };
const SUPERVISOR = { phone: '01920000301', name: 'Nasrin Supervisor' };
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

const skip = browserSkipReason();
if (skip) console.log(`# kept record journey skipped: ${skip}`);

/** The keys of the app's device store (IndexedDB). */
function deviceKeys(page: Page): Promise<string[]> {
  // The callback runs inside the page, where the store lives, so it can use nothing from this
  // module. Only the list of strings comes back.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('orvanta-device');
        open.onerror = () => reject(new Error('the device store does not open'));
        open.onsuccess = () => {
          const db = open.result;
          // Opening a database that does not exist creates an empty one, without the `kv` store.
          // That counts as no keys; starting a transaction on a missing store would throw.
          if (!db.objectStoreNames.contains('kv')) return resolve([]);
          const request = db.transaction('kv').objectStore('kv').getAllKeys();
          request.onsuccess = () => resolve(request.result.map(String));
          request.onerror = () => reject(new Error('the device store cannot be read'));
        };
      }),
  );
}

describe('a record the server keeps aside', { skip: skip ?? false }, () => {
  let server: RunningServer;
  let chromium: RunningBrowser;
  let web: WebBuild;
  let distDir: string;

  before(async () => {
    const port = await freePort(17600, 17699);
    const base = `http://127.0.0.1:${port}/`;
    distDir = mkdtempSync(join(tmpdir(), 'orvanta-dashboard-'));
    // Built into a temporary directory of its own, which the server is then told about through
    // `DASHBOARD_DIR`. `--emptyOutDir` is stated because that directory lies outside the dashboard
    // project.
    const built = spawnSync('npx', ['vite', 'build', '--outDir', distDir, '--emptyOutDir'], {
      cwd: join(REPO_DIR, 'dashboard'),
      stdio: 'inherit',
    });
    // `status` is `null` when the command could not start or was killed, so this check covers
    // those cases as well as a failing build.
    assert.equal(built.status, 0, 'the dashboard build failed');
    // Preparing and serving are separate steps here, and the order matters: preparing yields the
    // token, the web build needs the token, and the server needs the directory of that build
    // before it starts.
    const prepared = await prepareServer({
      port,
      people: [PERSON],
      env: { DASHBOARD_DIR: distDir },
    });
    [web, chromium] = await Promise.all([
      buildWeb({ contentBaseUrl: base, apiToken: prepared.apiToken }),
      launchChromium(),
    ]);
    // Given the prepared environment, so the supervisor is added to the same installation that is
    // served below.
    await runServerCommand(
      ['user', 'add', '--type', 'supervisor', '--phone', SUPERVISOR.phone, '--name', SUPERVISOR.name],
      prepared.env,
    );
    // Has to be set before `serve()`, as the web build did not exist yet when the environment was
    // prepared.
    prepared.env.WEB_DIR = web.dir;
    server = await prepared.serve();
  });

  after(async () => {
    await server?.stop();
    await chromium?.close();
    web?.remove();
    if (distDir) rmSync(distDir, { recursive: true, force: true });
  });

  test('leaves the phone, shows in the dashboard, and the logout leaves nothing of the person', async () => {
    const context = await chromium.browser.newContext({ viewport: { width: 360, height: 640 } });
    context.setDefaultTimeout(20_000);
    await context.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.abort(),
    );
    try {
      const page = await context.newPage();
      const t = texts('en');
      // the phone's clock runs two days ahead, and goes on running
      await page.clock.install({ time: new Date(Date.now() + 2 * DAY) });
      await page.clock.resume();
      await page.goto(server.baseUrl);
      const p = new Person(page);
      await p.waitForSplashToGo();
      const sent = server.outbox.count();
      await askForCode(p, 'en', PERSON.phone);
      await enterCode(p, t.otp_placeholder, t.submit, await server.outbox.nextCode(PERSON.phone, sent));
      await p.button(t.male).waitFor();

      await screen(p, 'en', MAN_40);
      // Sending happens in the background after the screening, so the table is polled until the
      // record arrives. A table missing from the result counts as empty.
      await waitFor(
        async () => ((await readTables(server.env.DATABASE_URL)).kept_records ?? []).length === 1,
        'the server has kept the record',
      );
      const [kept] = (await readTables(server.env.DATABASE_URL)).kept_records ?? [];
      assert.equal(kept?.reason, 'capture_time');
      // The server has already decided on the record by now, so an empty table here means it was
      // refused as a screening, not that it is still on its way.
      assert.equal(((await readTables(server.env.DATABASE_URL)).screenings ?? []).length, 0);
      // Waited for separately, since the phone can drop its copy only after the server's answer
      // has reached it. Unsent records are recognised by the `outbox/` prefix of their keys.
      await waitFor(
        async () => !(await deviceKeys(page)).some((key) => key.startsWith('outbox/')),
        'the phone has forgotten the record',
      );

      await fromMenu(p, 'en', t.logout);
      await page.getByRole('heading', { name: t.login }).waitFor();
      const stored = await page.evaluate(() => ({
        session: Object.entries(sessionStorage)
          .map(([k, v]) => `${k}=${v}`)
          .join('\n'),
        local: Object.entries(localStorage)
          .map(([k, v]) => `${k}=${v}`)
          .join('\n'),
      }));
      // Read after the login heading has appeared, when the logout is through. For the device
      // store, the search below goes through the keys.
      const keys = await deviceKeys(page);
      for (const [where, text] of [
        ['the tab', stored.session],
        ['local storage', stored.local],
        ['the device store', keys.join('\n')],
      ] as const) {
        for (const trace of [PERSON.phone, PERSON.name, MAN_40.weight, MAN_40.waist])
          assert.ok(!text.includes(trace), `${where} still holds ${trace}`);
      }
      // what stays is the phone's own: the reference lists, when each was kept, and the device's login key
      assert.deepEqual(
        keys.filter((key) => !/^(received\/)?reply\//.test(key) && key !== 'device-key'),
        [],
        'the device store holds only the reference lists and the device key',
      );

      // the supervisor sees it among the records received but not counted
      const dashboard = await context.newPage();
      // The dashboard shares the app's origin and context, and so its browser storage. It is
      // opened only after the storage checks, where its own login could not disturb them.
      await dashboard.setViewportSize({ width: 1400, height: 1000 });
      await dashboard.goto(`${server.baseUrl}/dashboard/`);
      // Counted before the button is pressed, so that the code read below is the one this login
      // asked for.
      const before = server.outbox.count();
      await dashboard.getByRole('textbox', { name: 'Phone number' }).fill(SUPERVISOR.phone);
      await dashboard.getByRole('button', { name: 'Send code' }).click();
      const code = await server.outbox.nextCode(SUPERVISOR.phone, before);
      await dashboard.getByRole('textbox', { name: 'Code from the SMS' }).fill(code);
      await dashboard.getByRole('button', { name: 'Log in', exact: true }).click();
      const table = dashboard.getByRole('table', { name: 'Received, not counted' });
      // Found by the person's phone number, which ties the reason shown to this record and not
      // just to some row of the table.
      const row = table.getByRole('row').filter({ hasText: PERSON.phone });
      await row.waitFor();
      assert.match(await row.innerText(), /Capture time out of bounds/);
      assert.match(await row.innerText(), /ahead of the server clock/);
    } finally {
      await context.close();
    }
  });
});
