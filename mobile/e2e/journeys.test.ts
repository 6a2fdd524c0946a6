/**
 * People using the app in Chromium against the real server (and against a server that is down,
 * answers an HTML error page or never answers), found on the page by role and name.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { browserSkipReason, launchChromium, type RunningBrowser } from '@orvanta/testkit/chromium';
import { freePort } from '@orvanta/testkit/ports';
import { MAN_40, MAN_55, WOMAN_29, WOMAN_35 } from '@orvanta/testkit/screening';
import { type RunningServer, startServer } from '@orvanta/testkit/serverProcess';
import { buildWeb, type WebBuild } from '@orvanta/testkit/webBuild';
import type { BrowserContext } from 'playwright-core';

import { failureText } from '../src/flows/alerts.ts';
import { listChoices } from './support/choices.ts';
import {
  answerQuestionnaire,
  askForCode,
  type Choices,
  enterCode,
  fillRegistration,
  fromMenu,
  type Lang,
  readGuidance,
  screen,
  texts,
  waitFor,
  zoomAndSaveCertificate,
} from './support/flows.ts';
import { ARTIFACTS_DIR, Person } from './support/person.ts';
import { startStub, type StubMode } from './support/stubServer.ts';

const EMPLOYEE = { phone: '01710000101', name: 'মাঠকর্মী রুবিনা' };
const EXISTING = { phone: '01810000102', name: 'Karim Mia' };
const FORGETFUL = { phone: '01810000103', name: 'Selina Akter' };
/**
 * `en` and `bn` name the language journey that registers the number, and `served` is the person
 * the employee registers. None of them is passed to `startServer`, unlike the three people above,
 * because each must still be free to register. The journeys run at the same time, so a number
 * shared between them would mix up their codes.
 */
const PHONES = { en: '01910000104', bn: '01910000105', served: '01610000106' };

/** What an operator puts in the content file: the videos are listed in this order. */
const VIDEOS = [
  { id: 'orvanta0001', title: 'Walking every day' },
  { id: 'orvanta0002', title: 'ডায়াবেটিসে খাবার' },
];

/** What the server answers in each language, as the person reads it. */
const SERVER_SAYS = {
  en: {
    codeSent: 'We have sent a 4-digit code to your phone.',
    registered: 'Registration complete. Welcome!',
    certificateReady: 'Your certificate is ready.',
  },
  bn: {
    codeSent: 'আপনার ফোনে একটি ৪ অঙ্কের কোড পাঠানো হয়েছে।',
    registered: 'নিবন্ধন সম্পন্ন হয়েছে। স্বাগতম!',
    certificateReady: 'আপনার সনদপত্র তৈরি হয়েছে।',
  },
} as const satisfies Record<Lang, Record<string, string>>;

const skip = browserSkipReason();
if (skip) console.log(`# browser journeys skipped: ${skip}`);

// `skip` takes a reason or `false`: a string skips the whole suite and is reported as the reason,
// while no reason at all becomes `false` and the suite runs.
describe('journeys in Chromium', { skip: skip ?? false }, () => {
  let port: number;
  let contentBase: string;
  let web: WebBuild;
  let server: RunningServer | null = null;
  let chromium: RunningBrowser;
  let choices: Choices;
  let contentFile: string;

  before(async () => {
    // The port is chosen first because the web build has the server's address built in. The range
    // stays clear of those in keptRecord.test.ts (17600–17699) and layout.test.ts (17550–17599),
    // so test files running in parallel do not compete for one port.
    port = await freePort(17100, 17399);
    contentBase = `http://127.0.0.1:${port}/`;
    // The same token goes into the web build and into the server's environment. It is random for
    // each run, so the two must always be passed on together.
    const apiToken = `e2e-${randomBytes(8).toString('hex')}`;
    contentFile = join(mkdtempSync(join(tmpdir(), 'orvanta-content-')), 'content.json');
    writeFileSync(
      contentFile,
      JSON.stringify({ videos: VIDEOS, book: { id: 1, title: 'Nutrition Guide Book' } }),
    );
    // One build serves both the real server and the faulty stubs: they take the same port in turn.
    [web, chromium] = await Promise.all([
      buildWeb({ contentBaseUrl: contentBase, apiToken }),
      launchChromium(),
    ]);
    // This has to wait for the build, since the server is given the directory the build produced.
    server = await startServer({
      port,
      webDir: web.dir,
      employees: [EMPLOYEE],
      people: [EXISTING, FORGETFUL],
      env: { API_TOKEN: apiToken, CONTENT_FILE: contentFile },
    });
    // The choices come from the running server rather than a fixed list, so the forms are filled
    // with answers it really offers.
    choices = await listChoices(server);
    // Emptied before this suite takes its first picture, so a `failed-…` image from an earlier run
    // is not mistaken for a new failure.
    rmSync(ARTIFACTS_DIR, { recursive: true, force: true });
  });

  // The hooks above may have failed halfway, leaving some of these unset, hence the `?.` and the
  // `if`. The server is also `null` once the faulty-server suite has stopped it.
  after(async () => {
    await server?.stop();
    await chromium?.close();
    web?.remove();
    // The content file sits in a temporary directory made just for it, so the directory goes too,
    // not only the file.
    if (contentFile) rmSync(dirname(contentFile), { recursive: true, force: true });
  });

  /** A fresh browser profile at a phone's size; only 127.0.0.1 is reachable. */
  async function phone(size: {
    width: number;
    height: number;
  }): Promise<{ context: BrowserContext; errors: string[] }> {
    const context = await chromium.browser.newContext({
      viewport: size,
      hasTouch: true,
      acceptDownloads: true,
      locale: 'en-GB',
    });
    context.setDefaultTimeout(20_000);
    await context.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.abort(),
    );
    const errors: string[] = [];
    // Listening on the context, before a page exists, catches errors from a page's very first
    // script and from pages opened later. The array is returned while still empty and fills up as
    // the journey runs, so callers must read it at the end.
    context.on('page', (page) => page.on('pageerror', (error) => errors.push(error.message)));
    return { context, errors };
  }

  async function open(size: { width: number; height: number }, shots?: string) {
    const { context, errors } = await phone(size);
    const page = await context.newPage();
    await page.goto(contentBase);
    const person = new Person(page, shots ? { dir: ARTIFACTS_DIR, prefix: shots } : undefined);
    return { context, errors, page, person };
  }

  // These journeys run at once against one server. Each has its own browser context and its own
  // phone numbers, and that separation must be kept when a journey is added.
  describe('with the real server', { concurrency: true }, () => {
    for (const [lang, size, shots] of [
      ['en', { width: 360, height: 640 }, 'en'],
      ['bn', { width: 412, height: 915 }, undefined],
    ] as const) {
      test(`a person registers, screens, reads the guidance, gets a certificate and logs in again (${lang}, ${size.width}×${size.height})`, async () => {
        const { context, errors, person: p } = await open(size, shots);
        try {
          // The picture has to be taken in this `catch`, because the `finally` below closes the
          // context and the window with it.
          await ordinaryJourney(p, lang, PHONES[lang]).catch(keepEvidence(p, `failed-${lang}`));
          // A journey can reach its end although a script threw on the way; this makes such a run
          // fail as well.
          assert.deepEqual(errors, [], 'errors thrown in the page');
        } finally {
          await context.close();
        }
      });
    }

    test('an employee registers a person without a code, screens them, adds a certificate, then serves an existing person', async () => {
      const { context, errors, person: p } = await open({ width: 360, height: 640 });
      try {
        await employeeJourney(p).catch(keepEvidence(p, 'failed-employee'));
        assert.deepEqual(errors, [], 'errors thrown in the page');
      } finally {
        await context.close();
      }
    });

    test('a wrong code five times makes the code void', async () => {
      const { context, person: p } = await open({ width: 412, height: 915 });
      try {
        const t = texts('en');
        await p.waitForSplashToGo();
        // Taken before the code is requested, so that `nextCode` looks only at messages sent after
        // this point. The count covers the whole outbox, which other journeys are filling too, so
        // the phone number is passed along with it.
        const sent = live().outbox.count();
        await askForCode(p, 'en', FORGETFUL.phone);
        const code = await live().outbox.nextCode(FORGETFUL.phone, sent);
        // Adding one always gives a different code, and the remainder with the padding keeps it at
        // four digits: 0041 becomes 0042, and 9999 becomes 10000, then 0, then 0000.
        const wrong = String((Number(code) + 1) % 10_000).padStart(4, '0');
        // Four wrong tries each get the ordinary alert and leave the entry filled in. The fifth,
        // after the loop, gets a different alert that sends the person back to the login.
        for (let i = 1; i <= 4; i++) {
          await enterCode(p, t.otp_placeholder, t.submit, wrong);
          await p.dismissAlert(t.wrong_otp_code);
          assert.equal(await p.field(t.otp_placeholder).inputValue(), wrong, 'the typed code stays');
        }
        await enterCode(p, t.otp_placeholder, t.submit, wrong);
        await p.dismissAlert(t.back_login_and_try);
        // Even the right code no longer opens the app.
        await enterCode(p, t.otp_placeholder, t.submit, code);
        await p.dismissAlert(t.back_login_and_try);
        await p.page.getByRole('heading', { name: t.verify_otp }).waitFor();
        // `count()` does not wait, so the line above first makes sure the code page is showing.
        // The button for choosing male belongs to the first screening step, and its absence shows
        // that nobody was logged in.
        assert.equal(await p.button(t.male).count(), 0);
      } finally {
        await context.close();
      }
    });
  });

  describe('with a faulty server', () => {
    // Runs once the journeys with the real server are over. The app in `web.dir` knows only one
    // address, so the real server must give up its port before a stub can take it. Setting `null`
    // keeps the outer `after` from stopping it twice and makes a stray `live()` fail with a clear
    // message.
    before(async () => {
      await server?.stop();
      server = null;
    });

    // Starts a stub on the shared port for one test and frees the port again, so these tests must
    // run one after another. The page is closed before the stub, so it is no longer there to wait
    // on a server that is shutting down.
    async function withStub(mode: StubMode, run: (p: Person) => Promise<void>): Promise<void> {
      const stub = await startStub(port, web.dir, mode);
      const { context, person: p } = await open({ width: 360, height: 640 });
      try {
        await run(p);
        // Without this, an alert raised before any request was made would pass for correct
        // handling of the faulty server.
        assert.ok(stub.apiRequests > 0, 'the app asked the server');
      } finally {
        await context.close();
        await stub.close();
      }
    }

    test('server down at start: the pickers stay empty, the splash still goes, a login says so', async () => {
      await withStub('down', async (p) => {
        const t = texts('en');
        await p.page.getByTestId('splash').waitFor();
        await p.waitForSplashToGo();
        await p.link(t.click_here_for_registration).click();
        for (const picker of [t.select_occupation, t.select_division, t.select_district, t.select_upazila]) {
          // One option means the placeholder alone, so nothing from the failed lists has got into
          // the picker.
          assert.equal(
            await p.picker(picker).locator('option').count(),
            1,
            `${picker} offers only its placeholder`,
          );
        }
        await p.link(t.click_here_for_login).click();
        await p.type(t.phone_number, EXISTING.phone);
        await p.tap(t.submit);
        await p.dismissAlert(failureText('en'));
        // The button must work again after the failure, otherwise the person could not retry
        // without reloading the app.
        assert.equal(await p.button(t.submit).isEnabled(), true);
      });
    });

    test('an HTML error page instead of JSON ends in an alert, and the page stays', async () => {
      await withStub('html', async (p) => {
        const t = texts('en');
        await p.waitForSplashToGo();
        await p.type(t.phone_number, EXISTING.phone);
        await p.tap(t.submit);
        await p.dismissAlert(failureText('en'));
        await p.page.getByRole('heading', { name: t.login }).waitFor();
        assert.equal(await p.button(t.submit).isEnabled(), true);
      });
    });

    test('a server that never answers: the request time limit ends the busy state', async () => {
      await withStub('hang', async (p) => {
        const t = texts('en');
        await p.waitForSplashToGo();
        await p.type(t.phone_number, EXISTING.phone);
        await p.tap(t.submit);
        // Checked while the request is still open: the button is marked disabled and exactly one
        // busy sign is shown. It proves there was a busy state for the time limit to end.
        await waitFor(
          async () =>
            (await p.button(t.submit).getAttribute('aria-disabled')) === 'true' &&
            (await p.page.getByTestId('busy').count()) === 1,
          'the button is busy',
        );
        // The alert appears only when the app gives up on the request, so this wait gets 60
        // seconds instead of the context's usual 20.
        await p.page.getByRole('alert').waitFor({ timeout: 60_000 });
        await p.dismissAlert(failureText('en'));
        assert.equal(await p.button(t.submit).isEnabled(), true);
        assert.equal(await p.page.getByTestId('busy').count(), 0);
      });
    });
  });

  // Narrows `server` from possibly `null` for the journeys, and fails with a readable message if
  // one runs while no real server is up.
  function live(): RunningServer {
    assert.ok(server, 'the real server is running');
    return server;
  }

  async function ordinaryJourney(p: Person, lang: Lang, phoneNumber: string): Promise<void> {
    const t = texts(lang);
    await p.waitForSplashToGo();
    // The app opens in English in both runs, so the first heading is looked up in English even for
    // `bn`. Only after the switch below do the texts of `t` match the page.
    await p.page.getByRole('heading', { name: texts('en').login }).waitFor();
    await p.screenshot('login');
    if (lang === 'bn') {
      await p.link('BN').click();
      await p.page.getByRole('heading', { name: t.login }).waitFor();
    }
    await p.link(t.click_here_for_registration).click();
    await p.screenshot('registration');
    // Read before the form is filled in, because the registration itself sends the code.
    let sent = live().outbox.count();
    await fillRegistration(
      p,
      lang,
      { name: 'রহিম উদ্দিন', phone: phoneNumber, nid: '19901234567890', email: 'rahim@example.org' },
      choices,
    );
    const says = SERVER_SAYS[lang];
    await p.dismissAlert(says.codeSent);
    // The same message is expected twice in a row, and both alerts have to be dismissed before the
    // code page can be used.
    await p.dismissAlert(says.codeSent);

    // This code page speaks English whatever the language.
    await p.page.getByRole('heading', { name: 'Verify OTP' }).waitFor();
    await p.screenshot('verify-otp-user-only');
    await enterCode(p, 'Enter 4 Digit OTP Number', 'Submit', await live().outbox.nextCode(phoneNumber, sent));
    await p.dismissAlert(says.registered);

    await screen(p, lang, MAN_40);
    await readGuidance(
      p,
      lang,
      MAN_40,
      contentBase,
      VIDEOS.map((v) => v.title),
    );

    await fromMenu(p, lang, t.certificate);
    await answerQuestionnaire(p, lang, choices);
    await p.dismissAlert(says.certificateReady);
    await zoomAndSaveCertificate(p, lang, contentBase);

    await fromMenu(p, lang, t.logout);
    await p.page.getByRole('heading', { name: t.login }).waitFor();
    // Counted afresh, since the outbox already holds this phone's registration code. With the old
    // count, `nextCode` could hand back that earlier code instead of the one for this login.
    sent = live().outbox.count();
    await askForCode(p, lang, phoneNumber);
    await p.screenshot('verify-otp');
    await enterCode(p, t.otp_placeholder, t.submit, await live().outbox.nextCode(phoneNumber, sent));
    await p.button(t.male).waitFor();
    await p.screenshot('step-1-again');
  }

  async function employeeJourney(p: Person): Promise<void> {
    const t = texts('en');
    await p.waitForSplashToGo();
    const sent = live().outbox.count();
    await askForCode(p, 'en', EMPLOYEE.phone);
    await enterCode(p, t.otp_placeholder, t.submit, await live().outbox.nextCode(EMPLOYEE.phone, sent));
    await counts(p, 0);

    await p.tap('CREATE NEW USER');
    await fillRegistration(
      p,
      'en',
      { name: 'ফাতেমা বেগম', phone: PHONES.served, nid: '', email: '' },
      choices,
    );
    // No code is entered between the form and this alert: an employee's registration completes
    // directly, here also with the ID number and email left empty.
    await p.dismissAlert('The person has been registered.');
    await screen(p, 'en', WOMAN_29);
    await p.tap(t.next);
    await p.tap(t.add_more);
    await answerQuestionnaire(p, 'en', choices);
    await p.dismissAlert('Your certificate is ready.');
    // Registration, screening and certificate together raise the counts by one, not by three.
    await counts(p, 1);

    await p.tap('LOGIN EXISTING USER');
    await p.type('Phone Number', EXISTING.phone);
    await p.tap('Submit');
    await screen(p, 'en', WOMAN_35);
    await fromMenu(p, 'en', t.home);
    await counts(p, 2);

    // The same person again, with the highest score there is.
    await p.tap('LOGIN EXISTING USER');
    await p.type('Phone Number', EXISTING.phone);
    await p.tap('Submit');
    await screen(p, 'en', MAN_55);
    await fromMenu(p, 'en', t.home);
    // The same person is served a second time and the counts still go from 2 to 3, so they follow
    // screenings, not different people.
    await counts(p, 3);
  }

  /** The employee's panel shows both counts at `n`, once the server has counted the latest record. */
  async function counts(p: Person, n: number): Promise<void> {
    // The number is part of the label, so `exact` matters: without it, waiting for 1 would also
    // accept 10 or 12. Waiting, rather than reading once, allows for the panel updating late.
    await p.page.getByLabel(`TOTAL ADDED ${n}`, { exact: true }).waitFor();
    await p.page.getByLabel(`TODAY ADDED ${n}`, { exact: true }).waitFor();
  }
});

/** On failure, a picture of the window as it was, then the error again. */
function keepEvidence(p: Person, name: string) {
  // Returns a handler to pass to `.catch`. It rethrows the journey's own error, and a screenshot
  // that fails is ignored so that it cannot hide that error.
  return async (error: unknown) => {
    mkdirSync(ARTIFACTS_DIR, { recursive: true });
    await p.page.screenshot({ path: join(ARTIFACTS_DIR, `${name}.png`) }).catch(() => undefined);
    throw error;
  };
}
