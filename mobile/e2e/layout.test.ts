/**
 * Small windows in both languages: at 360 points wide no entry, picker or line is cut, and at
 * 320 × 568 the result card ends above the bottom bar. Screenshots go to e2e/artifacts.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { browserSkipReason, launchChromium, type RunningBrowser } from '@orvanta/testkit/chromium';
import { freePort } from '@orvanta/testkit/ports';
import { WOMAN_35 } from '@orvanta/testkit/screening';
import { type RunningServer, startServer } from '@orvanta/testkit/serverProcess';
import { buildWeb, type WebBuild } from '@orvanta/testkit/webBuild';
import type { Page } from 'playwright-core';

import { askForCode, enterCode, fromMenu, type Lang, screen, texts } from './support/flows.ts';
import { Person } from './support/person.ts';

const SHOTS = join(import.meta.dirname, 'artifacts');
const PEOPLE = {
  en: { narrow: '01710000301', short: '01710000302' },
  bn: { narrow: '01710000303', short: '01710000304' },
} as const;

const skip = browserSkipReason();
if (skip) console.log(`# layout checks skipped: ${skip}`);

/** Something drawn wider than its box, as the page reports it. */
interface Cut {
  what: string;
  text: string;
  needs: number;
  has: number;
}

/**
 * Entries whose text or placeholder is wider than their box, and lines of text wider than theirs.
 * An entry's text is measured in its own font, since a browser does not scroll a placeholder.
 */
function cutsOnPage(page: Page): Promise<Cut[]> {
  // No named functions inside: the test runner's compiler would wrap them in a helper the page lacks.
  return page.evaluate(() => {
    const ctx = document.createElement('canvas').getContext('2d')!;
    const cuts: Cut[] = [];
    const inputs = [...document.querySelectorAll<HTMLInputElement>('input, textarea')].filter(
      (e) => e.type !== 'checkbox' && e.getClientRects().length > 0 && e.clientWidth > 0,
    );
    for (const input of inputs) {
      const style = getComputedStyle(input);
      ctx.font = style.font;
      const text = input.value || input.placeholder;
      const needs = ctx.measureText(text).width;
      const has = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (needs > has + 0.5 || input.scrollWidth > input.clientWidth) {
        cuts.push({ what: 'entry', text, needs, has });
      }
    }
    // Lines of text (the pickers' drawn answers among them) that reach past their own box.
    const lines = [...document.querySelectorAll<HTMLElement>('[dir="auto"]')].filter(
      (e) => e.getClientRects().length > 0 && e.clientWidth > 0,
    );
    for (const line of lines) {
      if (line.scrollWidth <= line.clientWidth + 1) continue;
      cuts.push({ what: 'text', text: line.innerText, needs: line.scrollWidth, has: line.clientWidth });
    }
    return cuts;
  });
}

async function expectNothingCut(p: Person, where: string): Promise<void> {
  await p.page.evaluate(() => document.fonts.ready.then(() => undefined));
  await p.screenshot(where);
  assert.deepEqual(await cutsOnPage(p.page), [], `nothing is cut on ${where}`);
}

describe('small windows', { skip: skip ?? false }, () => {
  let base: string;
  let web: WebBuild;
  let server: RunningServer;
  let chromium: RunningBrowser;

  before(async () => {
    const port = await freePort(17550, 17599);
    base = `http://127.0.0.1:${port}/`;
    const apiToken = `e2e-${randomBytes(8).toString('hex')}`;
    [web, chromium] = await Promise.all([buildWeb({ contentBaseUrl: base, apiToken }), launchChromium()]);
    const people = Object.values(PEOPLE).flatMap((p) => [
      { phone: p.narrow, name: 'Nasrin Akter' },
      { phone: p.short, name: 'Karim Uddin' },
    ]);
    server = await startServer({ port, webDir: web.dir, people, env: { API_TOKEN: apiToken } });
  });

  after(async () => {
    await server?.stop();
    await chromium?.close();
    web?.remove();
  });

  /** A fresh phone of the given window, logged in as `phone` in `lang`, on the first step. */
  async function loggedIn(lang: Lang, viewport: { width: number; height: number }, phone: string) {
    const context = await chromium.browser.newContext({ viewport, hasTouch: true });
    context.setDefaultTimeout(20_000);
    await context.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.abort(),
    );
    const page = await context.newPage();
    const narrow = viewport.width === 360;
    const p = new Person(page, { dir: SHOTS, prefix: `layout-${lang}-${viewport.width}x${viewport.height}` });
    await page.goto(base);
    await p.waitForSplashToGo();
    const t = texts(lang);
    if (lang === 'bn') await p.link('BN').click();
    await page.getByRole('heading', { name: t.login }).waitFor();
    if (narrow) await expectNothingCut(p, 'login');
    await p.link(t.click_here_for_registration).click();
    await page.getByRole('heading', { name: t.welcome }).waitFor();
    if (narrow) await expectNothingCut(p, 'registration');
    await p.link(t.click_here_for_login).click();
    await page.getByRole('heading', { name: t.login }).waitFor();
    const sent = server.outbox.count();
    await askForCode(p, lang, phone);
    await enterCode(p, t.otp_placeholder, t.submit, await server.outbox.nextCode(phone, sent));
    await p.button(t.male).waitFor();
    return { context, p, t };
  }

  for (const lang of ['en', 'bn'] as const) {
    test(`${lang}: at 360 points wide nothing is cut`, async () => {
      const { context, p, t } = await loggedIn(lang, { width: 360, height: 640 }, PEOPLE[lang].narrow);
      try {
        await expectNothingCut(p, 'step-1');
        await screen(p, lang, WOMAN_35);
        await expectNothingCut(p, 'step-3');
        await fromMenu(p, lang, t.certificate);
        await p.page.getByRole('heading', { name: t.provide_your_information }).waitFor();
        await expectNothingCut(p, 'questionnaire');
      } finally {
        await context.close();
      }
    });

    test(`${lang}: at 320 × 568 the result card ends above the bottom bar`, async () => {
      const { context, p, t } = await loggedIn(lang, { width: 320, height: 568 }, PEOPLE[lang].short);
      try {
        await screen(p, lang, WOMAN_35);
        const card = p.page.getByTestId('result-card');
        // As far down as a person can scroll the page.
        await card.evaluate((e) => e.scrollIntoView({ block: 'end' }));
        await p.screenshot('result');
        const cardBottom = await card.evaluate((e) => e.getBoundingClientRect().bottom);
        const barTop = await p
          .button(t.next)
          .evaluate((e) => (e.parentElement ?? e).getBoundingClientRect().top);
        assert.ok(cardBottom <= barTop, `the card ends at ${cardBottom}, the bar starts at ${barTop}`);
        assert.equal(
          await p.page.evaluate(() => document.scrollingElement?.scrollTop ?? 0),
          0,
          'the window itself does not scroll',
        );
      } finally {
        await context.close();
      }
    });
  }
});
