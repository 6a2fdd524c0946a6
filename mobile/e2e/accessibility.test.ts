/**
 * Every page a person or an employee meets, in both languages at 360 and 390 px: axe-core finds
 * nothing critical or serious, every visible control is at least 44 × 44 px, and the side menu
 * takes focus only while open (Tab stays in it, Escape closes it).
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { createRequire } from 'node:module';
import { after, before, describe, test } from 'node:test';

import { browserSkipReason, launchChromium, type RunningBrowser } from '@orvanta/testkit/chromium';
import { freePort } from '@orvanta/testkit/ports';
import { MAN_40 } from '@orvanta/testkit/screening';
import { type RunningServer, startServer } from '@orvanta/testkit/serverProcess';
import { buildWeb, type WebBuild } from '@orvanta/testkit/webBuild';
import type AxeCore from 'axe-core';
import type { Page } from 'playwright-core';

import { askForCode, enterCode, fromMenu, type Lang, texts } from './support/flows.ts';
import { Person } from './support/person.ts';

/**
 * An ES module has no `require`, so one is made to find the path of axe-core's browser script in
 * the installed packages.
 */
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
/**
 * Both are handed to the server at the start, one as a person and one as an employee, and the
 * phone number used at login decides which pages follow.
 */
const PERSON = { phone: '01710000401', name: 'Shirin Akter' };
const EMPLOYEE = { phone: '01810000402', name: 'Field Worker' };
const VIEWPORTS = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
];
/**
 * The menu button's accessible name, used both to open the menu and to recognise the button when
 * focus returns to it.
 */
const MENU = { en: 'Menu', bn: 'মেনু' } as const;

/** What a finger or a keyboard can reach. */
const CONTROLS =
  'a, button, input, select, textarea, [role=button], [role=link], [role=checkbox], [role=switch], ' +
  '[role=menuitem], [role=radio], [tabindex]:not([tabindex="-1"])';

/**
 * Holds a reason when no browser can be used. The suite is then skipped, not failed, and the
 * reason is printed.
 */
const skip = browserSkipReason();
if (skip) console.log(`# accessibility journeys skipped: ${skip}`);

describe('every page, every reader and every hand', { skip: skip ?? false }, () => {
  // Filled in by `before`. The loops below run earlier, while tests are being registered, so these
  // may be read only inside a test's body.
  let base: string;
  let web: WebBuild;
  let server: RunningServer;
  let chromium: RunningBrowser;

  before(async () => {
    // The port comes first because the address is built into the web app. The token likewise goes
    // into both the build and the server, and the two must match.
    const port = await freePort(17600, 17699);
    base = `http://127.0.0.1:${port}/`;
    const apiToken = `e2e-${randomBytes(8).toString('hex')}`;
    // Build and browser do not depend on each other and start together; the server has to wait for
    // the build's directory.
    [web, chromium] = await Promise.all([buildWeb({ contentBaseUrl: base, apiToken }), launchChromium()]);
    server = await startServer({
      port,
      webDir: web.dir,
      people: [PERSON],
      employees: [EMPLOYEE],
      env: { API_TOKEN: apiToken },
    });
  });

  after(async () => {
    // The optional calls matter when `before` fails halfway: what was not started is still
    // undefined, and what was started still gets closed.
    await server?.stop();
    await chromium?.close();
    web?.remove();
  });

  // Two languages by two sizes make four tests. Each has a browser context of its own, but they
  // share the server and its outbox.
  for (const lang of ['en', 'bn'] as const) {
    for (const viewport of VIEWPORTS) {
      test(`${lang} at ${viewport.width} px`, async () => {
        // the page's own policy forbids the injected checker, not what the page does
        const context = await chromium.browser.newContext({ viewport, hasTouch: true, bypassCSP: true });
        context.setDefaultTimeout(20_000);
        // Requests to other hosts are dropped, so the result does not depend on the network.
        await context.route(
          (url) => url.hostname !== '127.0.0.1',
          (route) => route.abort(),
        );
        // Findings are gathered along the way instead of failing at once, so one run lists those
        // of all pages. They are compared with an empty list only after the context is closed; a
        // step that throws ends the test before that.
        const problems: string[] = [];
        try {
          const page = await context.newPage();
          await page.goto(base);
          const p = new Person(page);
          await p.waitForSplashToGo();
          const t = texts(lang);
          // The app is switched to Bangla by its own link, and the texts looked up from here on
          // are already in that language.
          if (lang === 'bn') await p.link('BN').click();
          // Waits for the menu panel to leave the document first, as its controls would otherwise
          // be measured with the page. The caller must already have waited for something on the
          // new page.
          const check = async (name: string) => {
            // the menu has closed and the page has come back from its fade
            await page.getByTestId('slide-menu-panel').waitFor({ state: 'detached' });
            problems.push(...(await pageProblems(page, name)));
          };

          await page.getByRole('heading', { name: t.login }).waitFor();
          await check('login');
          await p.link(t.click_here_for_registration).click();
          await page.getByRole('heading', { name: t.welcome }).waitFor();
          await check('registration');
          await p.link(t.click_here_for_login).click();

          await logIn(p, lang, PERSON.phone);
          await p.button(t.male).waitFor();
          await check('step 1');
          // Runs on step 1 and leaves the menu closed on the same page, which is where
          // `screenUpTo` begins.
          await keyboardAndMenu(p, lang, problems);
          await screenUpTo(p, lang, check);
          await fromMenu(p, lang, t.certificate);
          await page.getByRole('heading', { name: t.provide_your_information }).waitFor();
          await check('questionnaire');
          // The employee logs in within the same context, so the person's session has to end
          // first.
          await fromMenu(p, lang, t.logout);

          await logIn(p, lang, EMPLOYEE.phone);
          // The employee pages are looked up by the same English labels in both language runs.
          await p.button('CREATE NEW USER').waitFor();
          await check('employee panel');
          await p.tap('CREATE NEW USER');
          await page.getByRole('heading', { name: t.welcome }).waitFor();
          await check('employee registration');
          // Back to the panel, where the button for an existing user is.
          await fromMenu(p, lang, t.home);
          await p.tap('LOGIN EXISTING USER');
          await p.field('Phone Number').waitFor();
          await check('employee login of a person');
        } finally {
          await context.close();
        }
        assert.deepEqual(problems, []);
      });
    }
  }

  async function logIn(p: Person, lang: Lang, phone: string): Promise<void> {
    const t = texts(lang);
    // Counted before a code is asked for, so that `nextCode` can be told which messages are older.
    // The same phone logs in in all four tests, and the outbox still holds their codes.
    const sent = server.outbox.count();
    await askForCode(p, lang, phone);
    // The code is awaited as an argument, so nothing is typed until it has arrived.
    await enterCode(p, t.otp_placeholder, t.submit, await server.outbox.nextCode(phone, sent));
  }
});

/** From step 1 through step 2 to the result and the guidance page, checking each. */
async function screenUpTo(p: Person, lang: Lang, check: (name: string) => Promise<void>): Promise<void> {
  const t = texts(lang);
  const c = MAN_40;
  await p.tap(t.male);
  await p.type(t.enter_your_age, c.age);
  // Height has no field to type in: one tap adds one foot or one inch. This gives the wanted
  // height only if both counters start at 0.
  for (let i = 0; i < c.feet; i++) await p.tap(`${t.ft} +`);
  for (let i = 0; i < c.inch; i++) await p.tap(`${t.in} +`);
  await p.type(t.enter_your_weight, c.weight);
  await p.tap(t.next);
  await p.field(t.enter_your_waist).waitFor();
  await check('step 2');
  await p.type(t.enter_your_waist, c.waist);
  await p.type(t.enter_your_hip, c.hip);
  // Both blood pressure fields have the same label, so their order tells them apart: `sbp` first,
  // `dbp` second.
  await p.field(t.enter_value).nth(0).fill(c.sbp);
  await p.field(t.enter_value).nth(1).fill(c.dbp);
  await p.tap(t.next);
  await p.page.getByTestId('risk-value').waitFor();
  await check('result');
  await p.tap(t.next);
  await p.link(t.diet_chart_link_name).waitFor();
  await check('guidance');
}

/**
 * The closed menu takes no focus; the open one keeps Tab inside it, and Escape closes it and
 * gives focus back to the menu button.
 */
async function keyboardAndMenu(p: Person, lang: Lang, problems: string[]): Promise<void> {
  const t = texts(lang);
  const page = p.page;
  const menuEntries = [t.home, t.certificate, t.go_to_store, t.logout];
  await page.locator('body').focus();
  // Walks 25 Tab stops and compares the label of each focused element with the menu's entries. A
  // control outside the menu with the same label would be reported too.
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press('Tab');
    const name = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
    if (menuEntries.includes(name)) problems.push(`the closed menu's "${name}" takes focus`);
  }
  await p.tap(MENU[lang]);
  await page.getByRole('menuitem', { name: t.logout }).waitFor();
  // Called directly because `check` waits for the menu to be gone and would time out here.
  problems.push(...(await pageProblems(page, 'open menu')));
  // Eight presses are twice the four entries named above, enough to pass the last of them and show
  // whether focus comes round again. Each press that lands outside adds its own line.
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    const inMenu = await page.evaluate(
      () => document.activeElement?.closest('[data-testid="slide-menu-panel"]') != null,
    );
    if (!inMenu) problems.push('Tab leaves the open menu');
  }
  await page.keyboard.press('Escape');
  // Focus is read only after the menu has left the document, since it may move while the menu
  // closes.
  await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
  const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
  if (focused !== MENU[lang]) problems.push(`after Escape the focus is on "${focused}", not the menu button`);
}

/** axe-core's critical and serious findings, and every visible control smaller than 44 × 44 px. */
async function pageProblems(page: Page, name: string): Promise<string[]> {
  // The script stays while the app changes pages within one document, so it is added once and
  // again only after a full load.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  const violations = await page.evaluate(async () => {
    // This function runs in the browser, where only the type import is of use; axe itself is the
    // global set by the injected script.
    const axe = (window as unknown as { axe: typeof AxeCore }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  });
  // The function is sent to the browser as text and cannot see this module's constants, so the
  // selector is passed as an argument.
  const small = await page.evaluate((selector) => {
    const found: string[] = [];
    let measured = 0;
    for (const e of document.querySelectorAll<HTMLElement>(selector)) {
      const box = e.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue; // not drawn
      // Skips controls within a hidden part of the page, even when the attribute sits on an
      // ancestor.
      if (e.closest('[aria-hidden="true"]')) continue;
      if (getComputedStyle(e).visibility === 'hidden') continue;
      measured += 1;
      // Compared before rounding: a control 43.6 px high is reported although the message then
      // says 44.
      if (box.width < 44 || box.height < 44) {
        const label = e.getAttribute('aria-label') ?? e.getAttribute('placeholder') ?? e.textContent ?? '';
        found.push(`"${label.trim().slice(0, 40)}" is ${Math.round(box.width)}×${Math.round(box.height)} px`);
      }
    }
    // A page with no control to measure counts as a problem, or a blank page would pass.
    return measured === 0 ? ['no control found to measure'] : found;
  }, CONTROLS);
  return [...violations, ...small].map((problem) => `${name}: ${problem}`);
}
