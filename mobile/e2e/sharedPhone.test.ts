/**
 * A family sharing one phone, in Bangla: the first person screens and answers the questionnaire,
 * logs out, and the next one registers and finds nothing of the first. A screening left waiting on
 * the phone is counted and mentioned only to whom may send it; an employee's, sent under the next
 * employee's login, is counted for the one who took it.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { browserSkipReason, launchChromium, type RunningBrowser } from '@orvanta/testkit/chromium';
import { freePort } from '@orvanta/testkit/ports';
import { MAN_40, WOMAN_35 } from '@orvanta/testkit/screening';
import { type RunningServer, startServer } from '@orvanta/testkit/serverProcess';
import { readTables } from '@orvanta/testkit/tables';
import { buildWeb, type WebBuild } from '@orvanta/testkit/webBuild';
import type { BrowserContext, Route } from 'playwright-core';

import { listChoices } from './support/choices.ts';
import {
  askForCode,
  type Choices,
  enterCode,
  fillRegistration,
  fromMenu,
  screen,
  texts,
  waitFor,
} from './support/flows.ts';
import { Person } from './support/person.ts';

/**
 * Each phone number belongs to one journey, because the three tests share one server and its
 * tables and pick out their own rows by number.
 */
const MOTHER = { phone: '01710000201', name: 'আয়েশা বেগম' };
/**
 * Left out of the people given to the server at the start, since this one has to register through
 * the form.
 */
const SON = { phone: '01910000202', name: 'রাকিব হাসান' };
const AUNT = { phone: '01710000203', name: 'Salma Khatun' };
const UNCLE = { phone: '01710000204', name: 'Karim Mia' };
const SERVED = { phone: '01710000205', name: 'Hasina Begum' };
const FIRST_WORKER = { phone: '01810000206', name: 'First Worker' };
const NEXT_WORKER = { phone: '01810000207', name: 'Next Worker' };
/**
 * Kept as a named constant because the same function must be passed to both route and unroute.
 */
const API = (url: URL) => url.pathname.endsWith('/api.php');
/**
 * Matches the action field inside the multipart body; a request without a body counts as an empty
 * string and so is no record.
 */
const isRecord = (route: Route) =>
  /name="action"\r\n\r\nsave-user-drc-info/.test(route.request().postData() ?? '');
/** A line on which everything goes but the screening records. */
const recordsCut = (route: Route) =>
  isRecord(route) ? route.abort('internetdisconnected') : route.fallback();

/**
 * A reason to skip is printed and handed to describe; without one, describe gets false and the
 * tests run.
 */
const skip = browserSkipReason();
if (skip) console.log(`# shared phone journey skipped: ${skip}`);

describe('one phone shared by a family', { skip: skip ?? false }, () => {
  let base: string;
  let web: WebBuild;
  let server: RunningServer;
  let chromium: RunningBrowser;
  let choices: Choices;

  // The port comes first because the address is built into the web app and the server must then
  // listen on it. The build and the browser start side by side, but the server waits for both, as
  // it serves the built directory and must share the build's token.
  before(async () => {
    const port = await freePort(17400, 17499);
    base = `http://127.0.0.1:${port}/`;
    const apiToken = `e2e-${randomBytes(8).toString('hex')}`;
    [web, chromium] = await Promise.all([buildWeb({ contentBaseUrl: base, apiToken }), launchChromium()]);
    server = await startServer({
      port,
      webDir: web.dir,
      people: [MOTHER, AUNT, UNCLE, SERVED],
      employees: [FIRST_WORKER, NEXT_WORKER],
      env: { API_TOKEN: apiToken },
    });
    // The labels come from the running server, so this can only follow its start.
    choices = await listChoices(server);
  });

  // The optional calls let the clean-up run through even when the set-up failed halfway and left
  // some of these unset.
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
    // Requests to any other host are aborted, so the journey depends on the local server alone.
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
      // The browser's locale is Bangla, yet the page opens as English; the language changes only
      // with the BN link below.
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
      await p.link('BN').click();
      await page.getByRole('heading', { name: t.login }).waitFor();
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'bn', 'the page says Bangla');

      // The mother screens, answers the questionnaire without sending it, and logs out.
      let sent = server.outbox.count();
      // The outbox was counted just before this request, so nextCode looks past the messages
      // already there and cannot return an older code.
      await askForCode(p, 'bn', MOTHER.phone);
      await enterCode(p, t.otp_placeholder, t.submit, await server.outbox.nextCode(MOTHER.phone, sent));
      // With the default awaitStore this returns only after the server has answered 200, so no
      // record of hers is still waiting when she logs out.
      await screen(p, 'bn', WOMAN_35);
      // Seven answers are chosen and the fruit question is left alone; nothing is submitted, so
      // they exist only as a draft that logging out has to clear.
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
        // An untouched picker shows its own question as the selected option, so label and name are
        // equal once the required mark is stripped.
        assert.equal(await selectedLabel(p, picker), picker, `${picker} shows its placeholder`);
      }
      // The box is named by the three pieces of the consent sentence joined with spaces; a piece
      // that is empty in this language is dropped, or it would leave a double space and the exact
      // match would fail.
      const consent = page.getByRole('checkbox', {
        name: [t.tac_1, t.tac_2, t.tac_3].filter(Boolean).join(' '),
        exact: true,
      });
      assert.equal(await consent.isChecked(), false, 'the consent box is not ticked');

      // Counted afresh, because the mother's code has been added to the outbox since the first
      // count.
      sent = server.outbox.count();
      await fillRegistration(p, 'bn', { name: SON.name, phone: SON.phone, nid: '', email: '' }, choices);
      // Two alerts follow the submitted form and a third follows the code; each is dismissed
      // before the next step. The code page between them is addressed by English labels although
      // the app is in Bangla.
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
      // Waiting for the heading matters for the checks below: count() reads the page at once and
      // would also give 0 on a page not yet drawn.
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

  // Same size and network limits as the first journey, but with no Bangla locale. The caller owns
  // the context and closes it in its finally block.
  async function englishContext(): Promise<BrowserContext> {
    const context = await chromium.browser.newContext({ viewport: { width: 360, height: 640 } });
    context.setDefaultTimeout(20_000);
    await context.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.abort(),
    );
    return context;
  }

  // Starts on the login page and returns once the code is submitted, without waiting for the page
  // that follows; callers wait for something on that page themselves.
  async function logIn(p: Person, phone: string): Promise<void> {
    const t = texts('en');
    const sent = server.outbox.count();
    await askForCode(p, 'en', phone);
    await enterCode(p, t.otp_placeholder, t.submit, await server.outbox.nextCode(phone, sent));
  }

  // Reads the database anew at each call, so it can be polled; a table that is absent gives an
  // empty list.
  async function rows(table: string): Promise<Record<string, unknown>[]> {
    return (await readTables(server.env.DATABASE_URL))[table] ?? [];
  }

  test('the next person is told nothing of a screening that waits for the one before', async () => {
    const t = texts('en');
    const context = await englishContext();
    try {
      const page = await context.newPage();
      await page.goto(base);
      const p = new Person(page);
      await p.waitForSplashToGo();

      // She screens while the records cannot go, and logs out: hers waits, and she is told.
      await context.route(API, recordsCut);
      await logIn(p, AUNT.phone);
      // No answer to the record can arrive while the route aborts it, so waiting for the store
      // would end in a timeout.
      await screen(p, 'en', WOMAN_35, { awaitStore: false });
      await p.text('1 screening waiting to be sent').waitFor();
      await fromMenu(p, 'en', t.logout);
      assert.match(await p.dismissAlert(), /^1 screening waiting to be sent\. They are kept on this phone/);

      // He logs in on a good line and screens: his is stored, hers is never mentioned.
      await context.unroute(API, recordsCut);
      // The cut is already lifted here, so if her record were sent under his login it would reach
      // the table and fail the check for her number below.
      await logIn(p, UNCLE.phone);
      // The count below does not wait, so the first page has to be there before it is read.
      await p.button(t.male).waitFor();
      assert.equal(await page.getByTestId('records-waiting').count(), 0, 'no count on his first page');
      await screen(p, 'en', MAN_40);
      await waitFor(
        async () => (await rows('screenings')).some((r) => r.mobile === UNCLE.phone),
        'his record',
      );
      assert.equal(await page.getByTestId('records-waiting').count(), 0, 'no count on his result page');
      // The wait is set up before the menu is used, so a quick answer to the logout cannot be
      // missed. Both that answer and the login heading are awaited before the alerts are counted,
      // which gives an alert the time to show.
      const loggedOut = page.waitForResponse((r) =>
        /name="action"\r\n\r\nlogout/.test(r.request().postData() ?? ''),
      );
      await fromMenu(p, 'en', t.logout);
      await loggedOut;
      await page.getByRole('heading', { name: t.login }).waitFor();
      assert.equal(await page.getByRole('alert').count(), 0, 'nothing said at his logout');
      assert.equal((await rows('screenings')).filter((r) => r.mobile === AUNT.phone).length, 0);

      // Hers goes once she logs in again.
      await logIn(p, AUNT.phone);
      // She takes no new screening here, so a row with her number can only come from the record
      // kept on the phone.
      await waitFor(
        async () => (await rows('screenings')).some((r) => r.mobile === AUNT.phone),
        'her record',
      );
    } finally {
      await context.close();
    }
  });

  test("an employee's screening sent under the next employee's login is counted for the first", async () => {
    const context = await englishContext();
    try {
      const page = await context.newPage();
      await page.goto(base);
      const p = new Person(page);
      await p.waitForSplashToGo();

      await context.route(API, recordsCut);
      await logIn(p, FIRST_WORKER.phone);
      // The employee's own login is followed by the served person's number, which is submitted
      // without a code; the screening is then stored under that number, not the employee's.
      await p.tap('LOGIN EXISTING USER');
      await p.type('Phone Number', SERVED.phone);
      await p.tap('Submit');
      await screen(p, 'en', MAN_40, { awaitStore: false });
      await p.text('1 screening waiting to be sent').waitFor();
      await fromMenu(p, 'en', texts('en').logout);
      await p.dismissAlert();

      await context.unroute(API, recordsCut);
      await logIn(p, NEXT_WORKER.phone);
      // The next employee only logs in; that alone has to send the waiting record.
      await waitFor(
        async () => (await rows('screenings')).some((r) => r.mobile === SERVED.phone),
        'the record',
      );
      const users = await rows('users');
      const idOf = (phone: string) => users.find((u) => u.phone === phone)?.id;
      const [row] = (await rows('screenings')).filter((r) => r.mobile === SERVED.phone);
      // The row keeps two employees apart: added_by is the one whose login sent it, captured_by
      // the one who took the screening.
      assert.deepEqual(
        { added_by: row?.added_by, captured_by: row?.captured_by },
        { added_by: idOf(NEXT_WORKER.phone), captured_by: idOf(FIRST_WORKER.phone) },
      );
      // The total follows captured_by: the sender still sees 0 and the first employee sees 1
      // below. The exact match keeps a total such as 10 from passing as 1.
      await page.getByLabel('TOTAL ADDED 0', { exact: true }).waitFor();
      await fromMenu(p, 'en', texts('en').logout);
      // A second code for the same phone may be refused as too soon; askForCode then tries again
      // every 5 seconds, for about 90 seconds at most.
      await logIn(p, FIRST_WORKER.phone);
      await page.getByLabel('TOTAL ADDED 1', { exact: true }).waitFor();
    } finally {
      await context.close();
    }
  });
});

/** The label of the option a picker shows, without the mark of a required question. */
async function selectedLabel(p: Person, picker: string): Promise<string> {
  // Reads the option's visible label, not its value; with nothing selected the result is an empty
  // string.
  const label = await p.picker(picker).evaluate((e: HTMLSelectElement) => e.selectedOptions[0]?.label ?? '');
  // Only a space and star at the very end are cut, so "Education *" becomes "Education" and a
  // label without the mark is unchanged.
  return label.replace(/ \*$/, '');
}
