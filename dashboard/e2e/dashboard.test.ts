/**
 * A supervisor on the dashboard in Chromium against the real server with generated screenings (one
 * person screened twice), on a phone (390×844) and a desktop (1366×800), in English and in Bangla:
 * logs in with the code from the SMS outbox; the page never scrolls sideways; every district with
 * screenings is inside the map's box; people and screenings are counted as their labels say (against
 * the database); opens a district, marks the first person of the follow-up list and downloads the list
 * as CSV; on the desktop, the printed page.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { asciiDigits, BAND_CEILINGS } from '@orvanta/protocol';
import { FOLLOWUP_DUE_DAYS } from '@orvanta/protocol/dashboard';
import { logIn as appLogIn, post } from '@orvanta/testkit/api';
import { browserSkipReason, launchChromium, type RunningBrowser } from '@orvanta/testkit/chromium';
import { REPO_DIR } from '@orvanta/testkit/paths';
import { freePort } from '@orvanta/testkit/ports';
import { MAN_40, screeningRecord } from '@orvanta/testkit/screening';
import { prepareServer, type RunningServer, runServerCommand } from '@orvanta/testkit/serverProcess';
import { readTables, type Row } from '@orvanta/testkit/tables';
import type { Page } from 'playwright-core';

import { type Lang, TEXTS } from '../src/logic/texts.ts';

/**
 * Screenshots stay here after the run, unlike the temporary build. Their names carry the view and
 * language, so the four runs don't overwrite each other.
 */
const ARTIFACTS = join(dirname(fileURLToPath(import.meta.url)), 'artifacts');
/**
 * Its session posts the second screening in before(); it never opens the dashboard.
 */
const EMPLOYEE = { phone: '01930000009', name: 'Field Worker' };
const DISTRICT_SUPERVISOR = '01920000009';

/**
 * The keys double as the view names in test titles and screenshot file names.
 */
const VIEWPORTS = {
  phone: { width: 390, height: 844 },
  desktop: { width: 1366, height: 800 },
} as const;

/**
 * Worked out while the module loads, because describe() needs the answer before any hook runs. A
 * reason skips the whole suite, build included.
 */
const skip = browserSkipReason();
if (skip) console.log(`# dashboard journey skipped: ${skip}`);

describe('the dashboard in Chromium', { skip: skip ?? false }, () => {
  // Filled by before() and shared by all tests, which therefore work on one database: what an
  // earlier run marks is still there for the next.
  let server: RunningServer;
  let chromium: RunningBrowser;
  let distDir: string;
  /** The person screened twice in the period, the second time at high risk. */
  let twice: Row;
  // Filled in name order and read by run number, so there must be at least as many names as view
  // and language pairs: four here.
  const supervisors: string[] = [];
  // Chosen from the seeded data, before the extra screening is posted, because the district
  // supervisor's account needs its id.
  let busiest: Row & { id: number };

  before(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    distDir = mkdtempSync(join(tmpdir(), 'orvanta-dashboard-'));
    // Vite leaves an output directory outside its root unemptied unless --emptyOutDir is given,
    // and this one is in the system's temporary directory.
    const built = spawnSync('npx', ['vite', 'build', '--outDir', distDir, '--emptyOutDir'], {
      cwd: join(REPO_DIR, 'dashboard'),
      stdio: 'inherit',
    });
    // Stops here if the build fails. The status is null when npx could not be started, which fails
    // too.
    assert.equal(built.status, 0, 'the dashboard build failed');
    const prepared = await prepareServer({
      port: await freePort(17400, 17499),
      env: { DASHBOARD_DIR: distDir },
    });
    // Seeding comes before the district is picked: busiestDistrict throws when there are no recent
    // screenings.
    await runServerCommand(['seed', '--demo-screenings', '400'], prepared.env);
    // a supervisor of the whole country for each run, so that no code waits for another
    for (const [i, name] of ['Nasrin', 'Farida', 'Selina', 'Rokeya'].entries()) {
      // The index gives the last digit, 1 to 4. A tenth name would make the number one digit
      // longer than the others.
      const phone = `0192000000${i + 1}`;
      supervisors.push(phone);
      await runServerCommand(
        ['user', 'add', '--type', 'supervisor', '--phone', phone, '--name', `${name} Supervisor`],
        prepared.env,
      );
    }
    await runServerCommand(
      ['user', 'add', '--type', 'employee', '--phone', EMPLOYEE.phone, '--name', EMPLOYEE.name],
      prepared.env,
    );
    busiest = busiestDistrict(await readTables(prepared.env.DATABASE_URL));
    await runServerCommand(
      [
        'user',
        'add',
        '--type',
        'supervisor',
        '--phone',
        DISTRICT_SUPERVISOR,
        '--name',
        'District Supervisor',
      ].concat(['--district', String(busiest.id)]),
      prepared.env,
    );
    // The seeding and accounts above are done by commands; the login and the post below need the
    // server answering.
    [server, chromium] = await Promise.all([prepared.serve(), launchChromium()]);

    // someone of the busiest district screened at low or moderate risk is screened again, at high risk
    const tables = await readTables(server.env.DATABASE_URL);
    const district = busiestDistrict(tables);
    // A score equal to the ceiling still counts as moderate, matching the strict comparison for
    // high risk in followupOf.
    const earlier = recent(tables)
      .filter((s) => Number(s.district_id) === district.id && Number(s.score_value) <= BAND_CEILINGS.moderate)
      .at(0);
    assert.ok(earlier, 'the district has someone not at high risk');
    const { session } = await appLogIn(server, EMPLOYEE.phone);
    // The earlier screening's mobile number ties the new record to the same person. A different
    // number would leave nobody for the "screened twice" checks.
    const record = { ...screeningRecord(MAN_40, String(earlier.mobile)), captured_at: '', record_id: '' };
    const saved = await post(server, 'save-user-drc-info', record, session);
    assert.equal(saved.status, 200, JSON.stringify(saved.body));
    // This is the row of the first screening, not the new one; the tests read only its user_id.
    twice = earlier;
  });

  test('a district supervisor on a phone starts with their upazilas, and closes and reopens the district', async () => {
    const t = TEXTS.en;
    const context = await chromium.browser.newContext({ viewport: VIEWPORTS.phone });
    const page = await context.newPage();
    try {
      await page.goto(`${server.baseUrl}/dashboard/`);
      await logIn(page, server, 'en', DISTRICT_SUPERVISOR);
      // The label holds the district's name, so finding this chart right after login, with nothing
      // picked, shows that the page opened on the supervisor's own district.
      const upazilas = page.getByRole('img', {
        name: t.upazila_chart_label.replace('{district}', String(busiest.name)),
      });
      // and() asks for both conditions on one element, so this waits until the chart with that
      // label reports itself drawn, not merely present.
      await upazilas.and(page.locator('[data-ready="true"]')).waitFor();
      await page.locator('.map-box[data-circles-outside="0"]').waitFor();
      await assertNoSidewaysScroll(page, 'the district');
      await page.getByRole('button', { name: t.close_district }).click();
      await page.getByText(t.district_none).waitFor();
      // On a phone the filters are folded away, so the reset button is reached through this one.
      // Resetting must bring the supervisor's district back, not leave the page without one.
      await page.getByRole('button', { name: t.show_filters, exact: true }).click();
      await page.getByRole('button', { name: t.reset_filters }).click();
      await upazilas.and(page.locator('[data-ready="true"]')).waitFor();
    } finally {
      // Closed even when a step fails, so that no page or login carries over into the next test.
      await context.close();
    }
  });

  // The optional calls cover a before() that failed halfway and left some of these unset. The
  // build is deleted last, once the server using it has stopped.
  after(async () => {
    await chromium?.close();
    await server?.stop();
    if (distDir) rmSync(distDir, { recursive: true, force: true });
  });

  // Gives phone en, phone bn, desktop en, desktop bn as runs 0 to 3; run 2, the desktop in
  // English, logs in as supervisors[2].
  const runs = (['phone', 'desktop'] as const).flatMap((view) =>
    (['en', 'bn'] as const).map((lang) => ({ view, lang })),
  );
  runs.forEach(({ view, lang }, run) => {
    test(`a supervisor reads the figures, follows up a person and downloads the list (${view}, ${lang})`, async () => {
      const t = TEXTS[lang];
      const phone = view === 'phone';
      const context = await chromium.browser.newContext({ acceptDownloads: true, viewport: VIEWPORTS[view] });
      const page = await context.newPage();
      const shot = (name: string) =>
        page.screenshot({ path: join(ARTIFACTS, `${name}-${view}-${lang}.png`), fullPage: true });
      try {
        await page.goto(`${server.baseUrl}/dashboard/`);
        // The page opens in English, so the switch is looked up by its English label even in the
        // Bangla run. It comes before the login, whose fields are then found by Bangla labels.
        if (lang === 'bn') await page.getByRole('button', { name: TEXTS.en.other_language }).click();
        await logIn(page, server, lang, supervisors[run]!);

        const map = page.getByRole('img', { name: t.map_label });
        await map.and(page.locator('[data-ready="true"]')).waitFor();
        // The circles exist only as canvas pixels, which no locator can find, so the drawing is
        // checked by counting colour.
        assert.ok((await colouredPixels(page, t.map_label)) > 150, 'the districts are drawn in colour');
        // Waits for the attribute with whatever value, so that a circle outside fails the
        // assertion below with its message instead of a timeout.
        await page.locator('.map-box[data-circles-outside]').waitFor();
        assert.equal(
          await page.locator('.map-box').getAttribute('data-circles-outside'),
          '0',
          'every district with screenings is inside the map',
        );
        await assertNoSidewaysScroll(page, 'the first view');

        // people once each, by their latest screening; screenings all of them
        const tables = await readTables(server.env.DATABASE_URL);
        const inPeriod = recent(tables);
        const people = new Set(inPeriod.map((s) => String(s.user_id)));
        // Without a repeated person both figures would be equal, and a page that mixed up people
        // and screenings would still pass.
        assert.ok(people.size < inPeriod.length, 'someone was screened twice');
        assert.equal(await kpi(page, t.kpi_people), people.size);
        assert.equal(await kpi(page, t.kpi_screenings), inPeriod.length);
        await shot('dashboard');

        // the district with most screenings, opened from the pickers (folded away on a phone)
        const district = busiestDistrict(tables);
        if (phone) await page.getByRole('button', { name: t.show_filters, exact: true }).click();
        // exact is needed because Playwright otherwise accepts a label that merely contains the
        // text.
        await page
          .getByRole('combobox', { name: t.division, exact: true })
          .selectOption(String(district.division_id));
        await page.getByRole('combobox', { name: t.district, exact: true }).selectOption(String(district.id));
        // The chart's label uses the name in the page's language, so the Bangla run has to look
        // for bn_name.
        const districtName = lang === 'bn' ? String(district.bn_name) : String(district.name);
        const upazilaChart = page.getByRole('img', {
          name: t.upazila_chart_label.replace('{district}', districtName),
        });
        await upazilaChart.and(page.locator('[data-ready="true"]')).waitFor();

        // the follow-up list: each person whose latest screening is high, whatever the period
        const list = page.getByRole('region', { name: t.followup_title });
        const table = list.getByRole('table', { name: t.followup_title });
        // Worked out from the tables as read before this run's mark; the CSV further down is
        // compared with a list made afresh after it.
        const expected = followupOf(tables, district.id);
        assert.ok(
          expected.some((e) => e.person_id === Number(twice.user_id)),
          'the person screened again at high risk is on the list',
        );
        // The person has at least two screenings, so a list made per screening instead of per
        // person could show them twice.
        assert.equal(
          expected.filter((e) => e.person_id === Number(twice.user_id)).length,
          1,
          'once, however often screened',
        );
        // Both numbers are written in the page's own digits and grouping; a wrong total shows up
        // as a timeout here.
        await list
          .getByText(
            t.followup_total
              .replace('{total}', count(expected.length, lang))
              .replace('{overdue}', count(expected.filter((e) => e.state === 0).length, lang)),
          )
          .waitFor();
        // Marked people sort last, so this is the top row while anyone is unmarked. Marks of
        // earlier runs persist, so each run takes someone new.
        const first = expected.find((e) => e.state !== 2)!;
        // Two people may share a name; first() takes the upper row, and the screening_id check
        // below confirms it was the right one.
        const form = table.getByRole('form', { name: t.mark_for.replace('{name}', first.name) }).first();
        await form.waitFor();
        await form.getByRole('combobox', { name: t.status }).selectOption('referred');
        await form.getByLabel(t.mark_date).fill(dhakaToday());
        // The view and language make the note unique to this run, which is how its mark is found
        // among those of the other runs.
        await form.getByRole('textbox', { name: t.mark_note }).fill(`Sent to the clinic (${view} ${lang})`);
        await form.getByRole('button', { name: t.save }).click();
        // The database is read only after the page confirms the save; reading sooner could miss
        // the mark.
        await form.getByRole('status').filter({ hasText: t.saved }).waitFor();
        const marked = await readTables(server.env.DATABASE_URL);
        const mark = (marked.followup_marks ?? []).find(
          (m) => m.note === `Sent to the clinic (${view} ${lang})`,
        );
        assert.ok(mark, 'the mark is stored');
        assert.equal(Number(mark.screening_id), first.screening_id);
        assert.equal(mark.status, 'referred');
        await assertNoSidewaysScroll(page, 'the follow-up list');
        await shot('followup');

        // The wait starts together with the click. Awaiting the click first could let the download
        // event pass unheard.
        const [download] = await Promise.all([
          page.waitForEvent('download'),
          list.getByRole('button', { name: t.download_csv }).click(),
        ]);
        const text = readFileSync(await download.path(), 'utf8');
        assert.ok(text.startsWith('\uFEFF'), 'UTF-8 with a byte-order mark');
        // slice(1) drops the byte-order mark, which would break the header comparison. trim()
        // removes the final line break, which would otherwise add an empty row read as id 0.
        const lines = text.slice(1).trim().split('\r\n');
        const header =
          lang === 'en' ? 'Screening ID,Screened at (Dhaka),Name' : 'স্ক্রিনিং আইডি,স্ক্রিনিংয়ের সময় (ঢাকা),নাম';
        assert.ok(lines[0]!.startsWith(header), lines[0]);
        // The id is the first column, so commas in later fields don't disturb the split. The
        // expected order comes from the tables after the mark, with the marked person in the last
        // group.
        assert.deepEqual(
          lines.slice(1).map((line) => Number(line.split(',')[0])),
          followupOf(marked, district.id).map((e) => e.screening_id),
          'the rows of the database, overdue first, the marked last',
        );

        if (!phone) {
          await page.emulateMedia({ media: 'print' });
          await page.setViewportSize({ width: 794, height: 1123 });
          // The new size can make the map draw again, so it is awaited before the page is checked
          // and captured.
          await map.and(page.locator('[data-ready="true"]')).waitFor();
          assert.equal(await page.getByRole('form', { name: t.filters }).isVisible(), false, 'no filter bar');
          assert.equal(await page.getByRole('button', { name: t.download_csv }).first().isVisible(), false);
          await page.locator('.print-head').getByText(districtName).waitFor();
          await page.screenshot({ path: join(ARTIFACTS, `print-${lang}.png`), fullPage: true });
          // Back to the screen layout and size, because the audit log is read on the normal page.
          await page.emulateMedia({ media: 'screen' });
          await page.setViewportSize(VIEWPORTS[view]);
        }

        // the mark and the download are in the audit log, which a national supervisor sees below
        await page.reload();
        // No second login follows the reload, so the session must survive it. Earlier runs may
        // have logged the same kinds of event, hence first().
        const audit = page.getByRole('table', { name: t.audit_title });
        await audit.getByRole('rowheader', { name: t.audit_kind_export_csv }).first().waitFor();
        await audit.getByRole('rowheader', { name: t.audit_kind_followup_marked }).first().waitFor();
      } finally {
        await context.close();
      }
    });
  });
});

/**
 * Expects the page to be in the given language already, since each field is found by its label.
 */
async function logIn(page: Page, server: RunningServer, lang: Lang, phone: string) {
  const t = TEXTS[lang];
  // Counted before the code is requested, so that nextCode gets the outbox's position from before
  // this login. Inside this function the name hides the test hook after.
  const after = server.outbox.count();
  await page.getByRole('textbox', { name: t.phone_label }).fill(phone);
  await page.getByRole('button', { name: t.send_code }).click();
  const code = await server.outbox.nextCode(phone, after);
  await page.getByRole('textbox', { name: t.code_label }).fill(code);
  await page.getByRole('button', { name: t.verify, exact: true }).click();
  // The logout button shows that the session is open; callers go on to the dashboard straight
  // away.
  await page.getByRole('button', { name: t.logout }).waitFor();
}

/** Pixels of the map's canvas in a clear colour (not white, grey or black). */
async function colouredPixels(page: Page, label: string): Promise<number> {
  // The callback runs inside the browser and sees only its own variables, so the count has to come
  // back as its result.
  return page.getByRole('img', { name: label }).evaluate((element) => {
    let count = 0;
    // The chart may be spread over several canvases, so their pixels are added up.
    for (const canvas of element.querySelectorAll('canvas')) {
      const context = canvas.getContext('2d');
      if (!context) continue;
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      for (let i = 0; i < data.length; i += 4) {
        const [r, g, b, a] = [data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!];
        // Colour is the gap between the strongest and weakest channel: the land's #e8eee9 (232,
        // 238, 233) has a gap of 6 and is left out, while (200, 60, 40) has 160 and counts. The
        // alpha limit drops faint edges.
        if (a > 200 && Math.max(r, g, b) - Math.min(r, g, b) > 60) count++;
      }
    }
    return count;
  });
}

/**
 * Needs at least one recent screening, or the destructuring below throws. On a tie the district
 * met first in the table wins, because the sort is stable. The numeric id replaces the row's own,
 * so callers can compare it directly.
 */
function busiestDistrict(tables: Record<string, Row[]>): Row & { id: number } {
  const counts = new Map<number, number>();
  for (const s of recent(tables))
    counts.set(Number(s.district_id), (counts.get(Number(s.district_id)) ?? 0) + 1);
  const [id] = [...counts.entries()].sort((a, b) => b[1] - a[1])[0]!;
  const district = (tables.districts ?? []).find((d) => Number(d.id) === id)!;
  return { ...district, id };
}

/** The screenings of the dashboard's default period, the last 30 Dhaka days. */
function recent(tables: Record<string, Row[]>): Row[] {
  // Going back 29 days gives 30 with today included: on the 30th the period starts on the 1st.
  // Reading the Dhaka date as UTC midnight keeps the subtraction in whole days, whatever the
  // machine's time zone.
  const from = new Date(Date.parse(`${dhakaToday()}T00:00:00Z`) - 29 * 86_400_000).toISOString().slice(0, 10);
  return (tables.screenings ?? []).filter((s) => String(s.day) >= from);
}

/**
 * The follow-up list of a district as the database has it: each person whose latest screening (of
 * any day) is at high risk; 0 overdue, 1 due, 2 marked; in that order, the longest waiting first.
 */
function followupOf(tables: Record<string, Row[]>, district: number) {
  const names = new Map((tables.users ?? []).map((u) => [Number(u.id), String(u.name)]));
  // Marks belong to a screening, not a person, so someone marked earlier counts as unmarked again
  // once a newer screening is at high risk.
  const marked = new Set((tables.followup_marks ?? []).map((m) => Number(m.screening_id)));
  const overdueBefore = new Date(Date.now() - FOLLOWUP_DUE_DAYS * 86_400_000).toISOString();
  const latest = new Map<number, Row>();
  for (const s of tables.screenings ?? []) {
    // Applied before the latest is chosen, so a person's newer screening in another district
    // doesn't replace the one held here.
    if (Number(s.district_id) !== district) continue;
    const person = Number(s.user_id);
    const held = latest.get(person);
    // Brought to one ISO form in UTC, so that comparing the strings compares the moments.
    const at = new Date(String(s.captured_at)).toISOString();
    const heldAt = held ? new Date(String(held.captured_at)).toISOString() : '';
    // At the same moment the higher id wins, which keeps the choice independent of the order of
    // the rows.
    if (!held || at > heldAt || (at === heldAt && Number(s.id) > Number(held.id))) latest.set(person, s);
  }
  // The risk is tested only after the latest is chosen: someone at high risk first and moderate
  // later drops off the list. Filtering first would keep them by their old score.
  return [...latest.values()]
    .filter((s) => Number(s.score_value) > BAND_CEILINGS.moderate)
    .map((s) => {
      const at = new Date(String(s.captured_at)).toISOString();
      // A mark outweighs the waiting time, so an old but marked screening has state 2, not 0. One
      // taken exactly at the limit is still due.
      return {
        screening_id: Number(s.id),
        person_id: Number(s.user_id),
        name: names.get(Number(s.user_id)) ?? '',
        at,
        state: marked.has(Number(s.id)) ? 2 : at < overdueBefore ? 0 : 1,
      };
    })
    .sort((a, b) => a.state - b.state || a.at.localeCompare(b.at) || a.screening_id - b.screening_id);
}

/** The figure of the summary's card with that label, read as a number. */
async function kpi(page: Page, label: string): Promise<number> {
  // The exact label matters, since one card's label could be contained in another's.
  const card = page.locator('.kpi').filter({ has: page.getByText(label, { exact: true }) });
  const value = await card.locator('.kpi-value').textContent();
  // The digits become ASCII before the rest is stripped, because \D also matches Bangla digits:
  // "১,২৩৪" gives 1234 this way and would otherwise be emptied. A card without digits reads as 0.
  return Number(asciiDigits(value ?? '').replace(/\D/g, ''));
}

/**
 * Has to group and write digits as the page does, or the follow-up total is not found: 1234 is
 * "1,234" in English and "১,২৩৪" in Bangla.
 */
function count(n: number, lang: Lang): string {
  return new Intl.NumberFormat(lang === 'bn' ? 'bn-BD' : 'en-GB').format(n);
}

/**
 * scrollWidth equals clientWidth when everything fits and exceeds it once something sticks out.
 */
async function assertNoSidewaysScroll(page: Page, where: string) {
  const [scrollWidth, width] = await page.evaluate(() => [
    document.documentElement.scrollWidth,
    document.documentElement.clientWidth,
  ]);
  assert.ok(scrollWidth <= width, `${where}: the page is ${scrollWidth} px wide in a ${width} px window`);
}

/**
 * The en-CA locale writes year-month-day, the form that date inputs take and that sorts as text.
 * Dhaka is six hours ahead of UTC, so from 18:00 UTC this is already the next day.
 */
function dhakaToday(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Dhaka' }).format(new Date());
}
