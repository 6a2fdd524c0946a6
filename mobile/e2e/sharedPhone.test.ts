/**
 * A family sharing one phone, in Bangla: the first person screens and answers the questionnaire,
 * logs out, and the next one registers and finds nothing of the first.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { browserSkipReason, launchChromium, type RunningBrowser } from '@orvanta/testkit/chromium';
import { freePort } from '@orvanta/testkit/ports';
import { WOMAN_35 } from '@orvanta/testkit/screening';
import { type RunningServer, startServer } from '@orvanta/testkit/serverProcess';
import { buildWeb, type WebBuild } from '@orvanta/testkit/webBuild';

import { listChoices } from './support/choices.ts';
import {
  askForCode,
  type Choices,
  enterCode,
  fillRegistration,
  fromMenu,
  screen,
  texts,
} from './support/flows.ts';
import { Person } from './support/person.ts';

const MOTHER = { phone: '01710000201', name: 'আয়েশা বেগম' };
const SON = { phone: '01910000202', name: 'রাকিব হাসান' };

const skip = browserSkipReason();
if (skip) console.log(`# shared phone journey skipped: ${skip}`);

describe('one phone shared by a family', { skip: skip ?? false }, () => {
  let base: string;
  let web: WebBuild;
  let server: RunningServer;
  let chromium: RunningBrowser;
  let choices: Choices;

  before(async () => {
    const port = await freePort(17400, 17499);
    base = `http://127.0.0.1:${port}/`;
    const apiToken = `e2e-${randomBytes(8).toString('hex')}`;
    [web, chromium] = await Promise.all([buildWeb({ contentBaseUrl: base, apiToken }), launchChromium()]);
    server = await startServer({ port, webDir: web.dir, people: [MOTHER], env: { API_TOKEN: apiToken } });
    choices = await listChoices(server);
  });

  after(async () => {
    await server?.stop();
    await chromium?.close();
    web?.remove();
  });

  test('the next person finds nothing of the one before', async () => {
    const context = await chromium.browser.newContext({
      viewport: { width: 360, height: 640 },
      hasTouch: true,
      locale: 'bn-BD',
    });
    context.setDefaultTimeout(20_000);
    await context.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.abort(),
    );
    try {
      const page = await context.newPage();
      await page.goto(base);
      const p = new Person(page);
      const t = texts('bn');
      await p.waitForSplashToGo();
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
      await p.link('BN').click();
      await page.getByRole('heading', { name: t.login }).waitFor();
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'bn', 'the page says Bangla');

      // The mother screens, answers the questionnaire without sending it, and logs out.
      let sent = server.outbox.count();
      await askForCode(p, 'bn', MOTHER.phone);
      await enterCode(p, t.otp_placeholder, t.submit, await server.outbox.nextCode(MOTHER.phone, sent));
      await screen(p, 'bn', WOMAN_35);
      await fromMenu(p, 'bn', t.certificate);
      await p.choose(t.select_education, choices.education.bn);
      await p.choose(t.smoking_habit, t.yes);
      await p.choose(t.monthly_expenses, choices.expense.bn);
      await p.choose(t.physical_activities, choices.activity.bn);
      await p.choose(t.vegetable_day, t.yes);
      await p.choose(t.family_diabetes_history, t.yes);
      await p.choose(t.symptoms_of_diabetes, choices.symptom.bn);
      await fromMenu(p, 'bn', t.logout);

      // Her son registers on the same phone: an empty form, the box unticked.
      await page.getByRole('heading', { name: t.login }).waitFor();
      await p.link(t.click_here_for_registration).click();
      await page.getByRole('heading', { name: t.welcome }).waitFor();
      for (const placeholder of [t.enter_your_name, t.enter_your_phone_no, t.enter_email_address]) {
        assert.equal(await p.field(placeholder).inputValue(), '', placeholder);
      }
      for (const picker of [t.select_occupation, t.select_division, t.select_district, t.select_upazila]) {
        assert.equal(await selectedLabel(p, picker), picker, `${picker} shows its placeholder`);
      }
      const consent = page.getByRole('checkbox', {
        name: [t.tac_1, t.tac_2, t.tac_3].filter(Boolean).join(' '),
        exact: true,
      });
      assert.equal(await consent.isChecked(), false, 'the consent box is not ticked');

      sent = server.outbox.count();
      await fillRegistration(p, 'bn', { name: SON.name, phone: SON.phone, nid: '', email: '' }, choices);
      await p.dismissAlert();
      await p.dismissAlert();
      await enterCode(p, 'Enter 4 Digit OTP Number', 'Submit', await server.outbox.nextCode(SON.phone, sent));
      await p.dismissAlert();

      // His screening starts empty, and so does his questionnaire.
      await p.button(t.male).waitFor();
      for (const gender of [t.male, t.female]) {
        assert.equal(await p.button(gender).getAttribute('aria-pressed'), 'false', gender);
      }
      assert.equal(await p.field(t.enter_your_age).inputValue(), '');
      assert.equal(await p.field(t.enter_your_weight).inputValue(), '');
      await fromMenu(p, 'bn', t.certificate);
      await page.getByRole('heading', { name: t.provide_your_information }).waitFor();
      for (const question of [
        t.select_education,
        t.smoking_habit,
        t.monthly_expenses,
        t.physical_activities,
        t.vegetable_day,
        t.fruits_day,
        t.family_diabetes_history,
        t.symptoms_of_diabetes,
      ]) {
        assert.equal(await selectedLabel(p, question), question, `${question} is unanswered`);
      }
      assert.equal(await page.getByText(MOTHER.name).count(), 0, "the mother's name shows nowhere");
    } finally {
      await context.close();
    }
  });
});

/** The label of the option a picker shows, without the mark of a required question. */
async function selectedLabel(p: Person, picker: string): Promise<string> {
  const label = await p.picker(picker).evaluate((e: HTMLSelectElement) => e.selectedOptions[0]?.label ?? '');
  return label.replace(/ \*$/, '');
}
