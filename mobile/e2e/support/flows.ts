/**
 * What people do in the app, step by step, in either language. Each flow starts on the page
 * that its name says and ends on the page it leads to.
 */
import assert from 'node:assert/strict';

import type { Lang } from '@orvanta/protocol';
import type { Outbox } from '@orvanta/testkit/outbox';
import { sleep } from '@orvanta/testkit/process';
import type { ScreeningCase } from '@orvanta/testkit/screening';
import type { Download, Page } from 'playwright-core';

import { bn } from '../../src/text/bn.ts';
import { en, type TextKey } from '../../src/text/en.ts';
import { type Person, squash } from './person.ts';

export type { Lang };

export function texts(lang: Lang): Record<TextKey, string> {
  const table = (lang === 'en' ? en : bn) as Record<TextKey, string | null>;
  return new Proxy({} as Record<TextKey, string>, { get: (_t, key: TextKey) => table[key] ?? '' });
}

/** A place and the other list choices, as labels in both languages. */
export interface Choices {
  occupation: Labels;
  division: Labels;
  district: Labels;
  upazila: Labels;
  education: Labels;
  expense: Labels;
  activity: Labels;
  symptom: Labels;
}

export interface Labels {
  en: string;
  bn: string;
}

export interface Registration {
  name: string;
  phone: string;
  nid: string;
  email: string;
}

const JPEG = Buffer.from([0xff, 0xd8, 0xff]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Fills the registration form (a person's own or an employee's) and submits it. */
export async function fillRegistration(
  p: Person,
  lang: Lang,
  who: Registration,
  choices: Choices,
): Promise<void> {
  const t = texts(lang);
  await p.page.getByRole('heading', { name: t.welcome }).waitFor();
  await p.type(t.enter_your_name, who.name);
  await p.type(t.enter_your_phone_no, who.phone);
  await p.type(t.nid_birth_reg_no, who.nid);
  await p.choose(t.select_occupation, choices.occupation[lang]);
  await p.choose(t.select_division, choices.division[lang]);
  // Districts and upazilas arrive in the language of the moment they were asked for.
  await p.choose(t.select_district, choices.district[lang]);
  await p.choose(t.select_upazila, choices.upazila[lang]);
  await p.type(t.enter_email_address, who.email);

  // Reading the terms does not tick the box; only the box does.
  await p.link(t.tac_2).click();
  const title = p.page.getByRole('dialog').getByRole('heading', { name: t.t_and_c_title });
  await title.waitFor();
  await p.link(t.close).click();
  await title.waitFor({ state: 'hidden' });
  const box = p.page.getByRole('checkbox', {
    name: [t.tac_1, t.tac_2, t.tac_3].filter(Boolean).join(' '),
    exact: true,
  });
  assert.equal(await box.isChecked(), false);
  await box.click();
  assert.equal(await box.isChecked(), true);
  await p.screenshot('registration-filled');
  await p.tap(t.submit);
}

/** On a code page: types the code that the phone received and submits it. */
export async function enterCode(p: Person, placeholder: string, submit: string, code: string): Promise<void> {
  await p.type(placeholder, code);
  await p.tap(submit);
}

/** On `login`: asks for a code, waiting as a person would while the server says it is too soon. */
export async function askForCode(p: Person, lang: Lang, phone: string): Promise<void> {
  const t = texts(lang);
  await p.type(t.phone_number, phone);
  const deadline = Date.now() + 90_000;
  for (;;) {
    await p.tap(t.submit);
    const outcome = await Promise.race([
      p.page
        .getByRole('heading', { name: t.verify_otp })
        .waitFor()
        .then(() => 'code page' as const),
      p.page
        .getByRole('alert')
        .first()
        .waitFor()
        .then(() => 'alert' as const),
    ]);
    if (outcome === 'code page') return;
    const said = await p.dismissAlert();
    if (!/wait a minute/i.test(said) || Date.now() > deadline) assert.fail(`login refused: ${said}`);
    await sleep(5000);
  }
}

/**
 * On `step-1`: enters a screening and goes through `step-2` to the result on `step-3`; with
 * `awaitStore` false it returns as the result shows, before the record goes out.
 */
export async function screen(
  p: Person,
  lang: Lang,
  c: ScreeningCase,
  { awaitStore = true }: { awaitStore?: boolean } = {},
): Promise<void> {
  const t = texts(lang);
  const male = p.button(t.male);
  await male.waitFor();
  await p.tap(c.gender === 'male' ? t.male : t.female);
  await p.type(t.enter_your_age, c.age);
  for (let i = 0; i < c.feet; i++) await p.tap(`${t.ft} +`);
  for (let i = 0; i < c.inch; i++) await p.tap(`${t.in} +`);
  await p.type(t.enter_your_weight, c.weight);
  assert.equal(await p.field(t.enter_your_weight).inputValue(), c.weight, 'the weight stays as typed');
  await p.screenshot('step-1');
  await p.tap(t.next);

  await p.field(t.enter_your_waist).waitFor();
  await p.type(t.enter_your_waist, c.waist);
  await p.type(t.enter_your_hip, c.hip);
  // The two pressure entries share a placeholder; the systolic box comes first.
  await p.field(t.enter_value).nth(0).fill(c.sbp);
  await p.field(t.enter_value).nth(1).fill(c.dbp);
  await p.screenshot('step-2');
  // The result page stores the screening 2 s after it opens; a person reads it meanwhile.
  const stored = p.page.waitForResponse(
    (r) =>
      r.url().endsWith('/api.php') &&
      /name="action"\r\n\r\nsave-user-drc-info/.test(r.request().postData() ?? ''),
    { timeout: 30_000 },
  );
  await p.tap(t.next);
  if (!awaitStore) {
    void stored.catch(() => undefined);
    await p.page.getByTestId('risk-value').waitFor();
    return;
  }
  await checkResult(p, lang, c);
  await p.screenshot('step-3');
  const reply = (await (await stored).json()) as { code?: unknown };
  assert.equal(Number(reply.code), 200, 'the screening is stored');
}

async function checkResult(p: Person, lang: Lang, c: ScreeningCase): Promise<void> {
  const t = texts(lang);
  const score = p.page.getByTestId('risk-value');
  await score.waitFor();
  assert.equal(await score.innerText(), String(c.score));
  assert.equal(squash(await p.page.getByTestId('risk-band').innerText()), squash(t[c.band].toUpperCase()));
  const colour = {
    low_risk: 'rgb(32, 141, 24)',
    moderate_risk: 'rgb(254, 82, 20)',
    high_risk: 'rgb(171, 35, 48)',
  }[c.band];
  assert.equal(await score.evaluate((e) => getComputedStyle(e).color), colour);
  const yesNo = c.hypertensive ? t.hypertensive_yes : t.hypertensive_not;
  for (const line of [
    ` -${t.your_bmi_is} : ${c.bmi} (${t[c.bmiStatus]})`,
    ` -${t.your_waste_hip_ratio} : ${c.whr} (${t[c.whrStatus]})`,
    ` -${t.you_are} ${yesNo} ${t.hypertensive} (${c.sbp}/${c.dbp})`,
    ` -${t[c.score >= 10 ? 'test_your_blood_suger' : 'need_lifestyle_change']}`,
  ]) {
    await p.text(line).waitFor();
  }
}

/** From `step-3` through the guidance: values, diet chart, exercise routine, videos; back on `learn-more`. */
export async function readGuidance(
  p: Person,
  lang: Lang,
  c: ScreeningCase,
  contentBase: string,
  videoTitles: readonly string[],
): Promise<void> {
  const t = texts(lang);
  await p.tap(t.next);
  await p.text(` -${t.your_ideal_weight} : ${c.idealWeight} ${t.kg}`).waitFor();
  await p.text(` -${t.your_daily_calories_count_is} : ${c.calorie}`).waitFor();
  await p.screenshot('learn-more');

  await offer(p, t, 'download_diet_chart').click();
  const chart = p.page.getByRole('img', { name: t.diet_chart_link_name }).first();
  await expectPicture(chart, `${contentBase}food_chart/${c.chart}.jpg`);
  await p.screenshot('view-diet');
  const diet = await download(p, t.download);
  assert.equal(diet.suggestedFilename(), 'dietchart.png');
  assert.deepEqual((await bytesOf(diet)).subarray(0, 3), JPEG);
  await p.page.getByRole('status').filter({ hasText: 'Diet chart save successfully!!' }).waitFor();
  await p.tap(t.back);

  await offer(p, t, 'download_exercise_routine').click();
  await expectPicture(
    p.page.getByRole('img', { name: t.exercise_link_name }).first(),
    `${contentBase}exercise/exercise.jpg`,
  );
  await p.screenshot('exercise');
  const exercise = await download(p, t.download);
  assert.equal(exercise.suggestedFilename(), 'exercise.png');
  assert.deepEqual((await bytesOf(exercise)).subarray(0, 3), JPEG);
  await p.tap(t.back);

  await p.link(t.youtube_link).click();
  await p.button(t.back).waitFor();
  // One player per video, each under its title, in the server's order.
  for (const title of videoTitles) await p.text(title).waitFor();
  const shown = await p.page.getByText(new RegExp(videoTitles.map(escapeRegExp).join('|'))).allInnerTexts();
  assert.deepEqual(shown.map(squash), videoTitles.map(squash));
  assert.equal(await p.page.locator('iframe').count(), videoTitles.length);
  await p.screenshot('videos');
  await p.tap(t.back);
  await offer(p, t, 'download_diet_chart').waitFor();
}

/** A link of the guidance page, by its name (in Bangla the two read alike but are named apart). */
function offer(
  p: Person,
  t: Record<TextKey, string>,
  key: 'download_diet_chart' | 'download_exercise_routine',
) {
  return p.link(key === 'download_diet_chart' ? t.diet_chart_link_name : t.exercise_link_name);
}

export interface Answers {
  lang: Lang;
  choices: Choices;
}

/** On `certificate`: answers every question and submits. */
export async function answerQuestionnaire(p: Person, lang: Lang, choices: Choices): Promise<void> {
  const t = texts(lang);
  await p.page.getByRole('heading', { name: t.provide_your_information }).waitFor();
  await p.choose(t.select_education, choices.education[lang]);
  await p.choose(t.smoking_habit, t.no);
  await p.choose(t.monthly_expenses, choices.expense[lang]);
  await p.choose(t.physical_activities, choices.activity[lang]);
  // The two "Type" pickers follow the vegetable and the fruit questions, in that order.
  const vegetableType = p.picker(t.type).nth(0);
  const fruitType = p.picker(t.type).nth(1);
  await p.choose(t.vegetable_day, t.yes);
  await vegetableType.selectOption({ label: t['3'] });
  await p.choose(t.fruits_day, t.no);
  assert.equal(await fruitType.isDisabled(), true, 'a "No" to fruits disables its type');
  await p.choose(t.family_diabetes_history, t.yes);
  await p.choose(t.symptoms_of_diabetes, choices.symptom[lang]);
  await p.screenshot('certificate');
  await p.tap(t.submit);
}

/** On `certificate-preview`: waits for the picture, zooms into it and saves it. */
export async function zoomAndSaveCertificate(p: Person, lang: Lang, contentBase: string): Promise<void> {
  const t = texts(lang);
  await p.page.getByRole('heading', { name: t.certificate_preview }).waitFor();
  const picture = p.page.getByRole('img', { name: t.certificate_preview }).first();
  const src = await expectPicture(picture, null);
  // a signed address that ends
  const address = `^${contentBase.replace(/[.]/g, '\\.')}certificates/[0-9a-f]{32}\\.png\\?expires=\\d+&sig=[\\w-]{43}$`;
  assert.match(src, new RegExp(address));
  await p.page.getByTestId('preview-loader').waitFor({ state: 'detached', timeout: 15_000 });
  await p.screenshot('certificate-preview');

  const before = await picture.boundingBox();
  assert.ok(before);
  await pinch(p.page, before.x + before.width / 2, before.y + before.height / 2);
  await waitFor(
    async () => ((await picture.boundingBox())?.width ?? 0) > before.width * 1.3,
    'the certificate zooms',
  );
  await p.screenshot('certificate-zoomed');

  const saved = await download(p, t.download);
  assert.equal(saved.suggestedFilename(), 'certificate.png');
  assert.deepEqual((await bytesOf(saved)).subarray(0, 8), PNG);
}

/** The menu button's name; it has no text of the catalogue. */
const MENU = { en: 'Menu', bn: 'মেনু' } as const;

/** Opens the side menu and picks an entry. */
export async function fromMenu(p: Person, lang: Lang, entry: string): Promise<void> {
  await p.tap(MENU[lang]);
  await p.page.getByRole('menuitem', { name: entry }).click();
}

/** A picture that has loaded, and its address; `expected` checks the address when given. */
async function expectPicture(
  picture: ReturnType<Page['getByRole']>,
  expected: string | null,
): Promise<string> {
  await picture.waitFor();
  const img = picture.locator('img').first();
  await waitFor(
    () => img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth > 0).catch(() => false),
    'the picture loads',
  );
  const src = await img.getAttribute('src');
  if (expected !== null) assert.equal(src, expected);
  return src ?? '';
}

async function download(p: Person, button: string): Promise<Download> {
  const [file] = await Promise.all([p.page.waitForEvent('download'), p.tap(button)]);
  return file;
}

async function bytesOf(file: Download): Promise<Buffer> {
  const stream = await file.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** Two fingers moving apart over (x, y), as on a phone's screen. */
async function pinch(page: Page, x: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const fingers = (spread: number) => [
    { x: x - spread, y, id: 1 },
    { x: x + spread, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
  for (let spread = 30; spread <= 150; spread += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
    await sleep(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

export async function waitFor(
  check: () => Promise<boolean>,
  what: string,
  timeoutMs = 15_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) assert.fail(`timed out waiting until ${what}`);
    await sleep(100);
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The next code sent to `phone` after `after` messages, as the phone shows it. */
export function codeFor(outbox: Outbox, phone: string, after: number): Promise<string> {
  return outbox.nextCode(phone, after);
}
