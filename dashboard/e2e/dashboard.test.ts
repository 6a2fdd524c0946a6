/**
 * A supervisor on the dashboard in Chromium against the real server with generated screenings:
 * logs in with the code from the SMS outbox, sees the map drawn, opens a district, marks a person
 * on the follow-up list and downloads the list as CSV, in English and in Bangla.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { BAND_CEILINGS } from '@orvanta/protocol';
import { browserSkipReason, launchChromium, type RunningBrowser } from '@orvanta/testkit/chromium';
import { REPO_DIR } from '@orvanta/testkit/paths';
import { freePort } from '@orvanta/testkit/ports';
import { prepareServer, type RunningServer, runServerCommand } from '@orvanta/testkit/serverProcess';
import { readTables, type Row } from '@orvanta/testkit/tables';
import type { Page } from 'playwright-core';

import { type Lang, TEXTS } from '../src/logic/texts.ts';

const ARTIFACTS = join(dirname(fileURLToPath(import.meta.url)), 'artifacts');
const SUPERVISOR = { phone: '01920000001', name: 'Nasrin Supervisor' };

const skip = browserSkipReason();
if (skip) console.log(`# dashboard journey skipped: ${skip}`);

describe('the dashboard in Chromium', { skip: skip ?? false }, () => {
  let server: RunningServer;
  let chromium: RunningBrowser;
  let distDir: string;

  before(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    distDir = mkdtempSync(join(tmpdir(), 'orvanta-dashboard-'));
    const built = spawnSync('npx', ['vite', 'build', '--outDir', distDir, '--emptyOutDir'], {
      cwd: join(REPO_DIR, 'dashboard'),
      stdio: 'inherit',
    });
    assert.equal(built.status, 0, 'the dashboard build failed');
    const prepared = await prepareServer({
      port: await freePort(17400, 17499),
      env: { DASHBOARD_DIR: distDir },
    });
    await runServerCommand(['seed', '--demo-screenings', '400'], prepared.env);
    await runServerCommand(
      ['user', 'add', '--type', 'supervisor', '--phone', SUPERVISOR.phone, '--name', SUPERVISOR.name],
      prepared.env,
    );
    [server, chromium] = await Promise.all([prepared.serve(), launchChromium()]);
  });

  after(async () => {
    await chromium?.close();
    await server?.stop();
    if (distDir) rmSync(distDir, { recursive: true, force: true });
  });

  for (const lang of ['en', 'bn'] as const) {
    test(`a supervisor follows up a person and downloads the list (${lang})`, async () => {
      const t = TEXTS[lang];
      const context = await chromium.browser.newContext({
        acceptDownloads: true,
        viewport: { width: 1400, height: 1000 },
      });
      const page = await context.newPage();
      try {
        await page.goto(`${server.baseUrl}/dashboard/`);
        if (lang === 'bn') await page.getByRole('button', { name: TEXTS.en.other_language }).click();
        await logIn(page, server, lang);

        const map = page.getByRole('img', { name: t.map_label });
        await map.and(page.locator('[data-ready="true"]')).waitFor();
        assert.ok((await colouredPixels(page, t.map_label)) > 150, 'the districts are drawn in colour');
        await page.screenshot({ path: join(ARTIFACTS, `dashboard-${lang}.png`), fullPage: true });

        // the district with most screenings, opened from the pickers
        const tables = await readTables(server.env.DATABASE_URL);
        const district = busiestDistrict(tables);
        await page
          .getByRole('combobox', { name: t.division, exact: true })
          .selectOption(String(district.division_id));
        await page.getByRole('combobox', { name: t.district, exact: true }).selectOption(String(district.id));
        const districtName = lang === 'bn' ? String(district.bn_name) : String(district.name);
        const upazilaChart = page.getByRole('img', {
          name: t.upazila_chart_label.replace('{district}', districtName),
        });
        await upazilaChart.and(page.locator('[data-ready="true"]')).waitFor();

        // the follow-up list: the newest high-risk person of the district is marked
        const list = page.getByRole('region', { name: t.followup_title });
        const table = list.getByRole('table', { name: t.followup_title });
        const expected = highRiskOf(tables, district.id);
        assert.ok(expected.length > 0, 'the district has people at high risk');
        const newest = expected[0]!;
        const form = table.getByRole('form', { name: t.mark_for.replace('{name}', newest.name) }).first();
        await form.waitFor();
        await form.getByRole('combobox', { name: t.status }).selectOption('referred');
        await form.getByLabel(t.mark_date).fill(dhakaToday());
        await form.getByRole('textbox', { name: t.mark_note }).fill(`Sent to the clinic (${lang})`);
        await form.getByRole('button', { name: t.save }).click();
        await form.getByRole('status').filter({ hasText: t.saved }).waitFor();
        const marks = (await readTables(server.env.DATABASE_URL)).followup_marks ?? [];
        const mark = marks.find((m) => m.note === `Sent to the clinic (${lang})`);
        assert.ok(mark, 'the mark is stored');
        assert.equal(Number(mark.screening_id), newest.screening_id);
        assert.equal(mark.status, 'referred');
        await page.screenshot({ path: join(ARTIFACTS, `followup-${lang}.png`), fullPage: true });

        const [download] = await Promise.all([
          page.waitForEvent('download'),
          list.getByRole('button', { name: t.download_csv }).click(),
        ]);
        const file = await download.path();
        const lines = readFileSync(file, 'utf8').trim().split('\r\n');
        assert.equal(
          lines[0],
          'screening_id,date,name,phone,upazila,score,screened_by,status,status_date,note,marked_by',
        );
        const ids = lines.slice(1).map((line) => Number(line.split(',')[0]));
        assert.deepEqual(
          ids,
          expected.map((e) => e.screening_id),
          'the rows of the database, newest first',
        );
        const markedLine = lines.find((line) => line.startsWith(`${newest.screening_id},`))!;
        assert.match(
          markedLine,
          new RegExp(`,referred,${dhakaToday()},Sent to the clinic \\(${lang}\\),${SUPERVISOR.name}$`),
        );

        // the mark and the download are in the audit log, which a national supervisor sees below
        await page.reload();
        const audit = page.getByRole('table', { name: t.audit_title });
        await audit.getByRole('rowheader', { name: t.audit_kind_export_csv }).first().waitFor();
        await audit.getByRole('rowheader', { name: t.audit_kind_followup_marked }).first().waitFor();
      } finally {
        await context.close();
      }
    });
  }
});

async function logIn(page: Page, server: RunningServer, lang: Lang) {
  const t = TEXTS[lang];
  const after = server.outbox.count();
  await page.getByRole('textbox', { name: t.phone_label }).fill(SUPERVISOR.phone);
  await page.getByRole('button', { name: t.send_code }).click();
  const code = await server.outbox.nextCode(SUPERVISOR.phone, after);
  await page.getByRole('textbox', { name: t.code_label }).fill(code);
  await page.getByRole('button', { name: t.verify, exact: true }).click();
  await page.getByRole('button', { name: t.logout }).waitFor();
}

/** Pixels of the map's canvas in a clear colour (not white, grey or black). */
async function colouredPixels(page: Page, label: string): Promise<number> {
  return page.getByRole('img', { name: label }).evaluate((element) => {
    let count = 0;
    for (const canvas of element.querySelectorAll('canvas')) {
      const context = canvas.getContext('2d');
      if (!context) continue;
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      for (let i = 0; i < data.length; i += 4) {
        const [r, g, b, a] = [data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!];
        if (a > 200 && Math.max(r, g, b) - Math.min(r, g, b) > 60) count++;
      }
    }
    return count;
  });
}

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
  const from = new Date(Date.parse(`${dhakaToday()}T00:00:00Z`) - 29 * 86_400_000).toISOString().slice(0, 10);
  return (tables.screenings ?? []).filter((s) => String(s.day) >= from);
}

/** The high-risk screenings of a district in the period, newest first, with the person's name. */
function highRiskOf(tables: Record<string, Row[]>, district: number) {
  const names = new Map((tables.users ?? []).map((u) => [Number(u.id), String(u.name)]));
  return recent(tables)
    .filter((s) => Number(s.district_id) === district && Number(s.score_value) > BAND_CEILINGS.moderate)
    .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)) || Number(b.id) - Number(a.id))
    .map((s) => ({ screening_id: Number(s.id), name: names.get(Number(s.user_id)) ?? '' }));
}

function dhakaToday(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Dhaka' }).format(new Date());
}
