/*
 * Tests the drawn pictures (certificate, diet charts, exercise routine, no-photo picture), the
 * data behind them and the folder they are written to. Pictures are checked by format, size and
 * selected pixels rather than against stored images. The diet plans are added up from a food table
 * kept beside the tests and must agree with their stated energy, and their amounts are read back
 * from the English and Bangla texts. The last suite shares one temporary folder: its first test
 * fills it and the later ones work on the files left there, so they must run in order.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readdir, readFile, rm, stat, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { createCanvas } from '@napi-rs/canvas';
import sharp from 'sharp';

import { formatAmount } from '../src/render/amount.ts';
import { CERTIFICATE_SIZE, type CertificateInput, renderCertificate } from '../src/render/certificate.ts';
import {
  CONTENT_FILES,
  renderDietChart,
  renderExercise,
  renderNoPhoto,
  STAMP_FILE,
  writeContent,
} from '../src/render/content.ts';
import {
  type ChartNo,
  DIET_PLANS,
  type Food,
  type FoodId,
  FOODS,
  MEAL_ORDER,
} from '../src/render/data/dietPlans.ts';
import FOOD_TABLE from './data/food-composition.json' with { type: 'json' };

type Composition = keyof typeof FOOD_TABLE.composition_per_100g;

/** The energy of one household unit of a food: its parts' weights times the table's kcal per 100 g. */
function unitKcal(food: FoodId): number {
  const measure = FOOD_TABLE.household_measures[food];
  return measure.parts.reduce((sum, part) => {
    // A composition is either one table name or "mean of a, b", which is split and averaged; a
    // single name goes through the same sum divided by one.
    const names = part.composition.startsWith('mean of ')
      ? part.composition.slice('mean of '.length).split(', ')
      : [part.composition];
    const per100 =
      names.reduce((n, name) => n + FOOD_TABLE.composition_per_100g[name as Composition].kcal, 0) /
      names.length;
    return sum + (part.grams_nominal * per100) / 100;
  }, 0);
}
import { WEEK } from '../src/render/data/exerciseRoutine.ts';
import { weeklyAerobicMinutes } from '../src/render/exercise.ts';
import { cleanText, fitText, textWidth } from '../src/render/text.ts';

/**
 * A valid input; each case spreads its own change over it, so only the changed fields can decide
 * the outcome.
 */
const BASE: CertificateInput = {
  certificateNo: 'ORV-2026-000123',
  name: 'Mohammad Rahim Uddin',
  phone: '01712345678',
  date: '23 December 2026',
  score: 12,
  band: 'high',
  bmi: '25.83',
  whr: '0.84',
  recommendation: 'test',
};

const LONG_BANGLA =
  'শেখ মোহাম্মদ আব্দুর রহমান চৌধুরী ইসলাম তালুকদার মজুমদার ভূঁইয়া খন্দকার সৈয়দ আহমেদ হোসেন মিয়া পাটোয়ারী সরকার';

async function imageOf(data: Buffer): Promise<{ format?: string; width?: number; height?: number }> {
  const { format, width, height } = await sharp(data).metadata();
  return { format, width, height };
}

/** RGB pixels of a rectangle. */
async function pixels(
  png: Buffer,
  left: number,
  top: number,
  width: number,
  height: number,
): Promise<Buffer> {
  // Without alpha each pixel is exactly three bytes, which the colour count below relies on when
  // it steps by 3.
  return sharp(png).extract({ left, top, width, height }).removeAlpha().raw().toBuffer();
}

describe('certificate', () => {
  const cases: [string, Partial<CertificateInput>][] = [
    ['a Latin name', {}],
    ['a Bangla name', { name: 'মোঃ আব্দুল্লাহ আল-মামুন', band: 'low', score: 3, recommendation: 'lifestyle' }],
    ['a very long Bangla name', { name: LONG_BANGLA, band: 'moderate', score: 7 }],
    ['a name with no spaces at all', { name: 'ক্ষ'.repeat(120), score: 0, band: 'low' }],
    ['an empty name', { name: '   ', score: 15 }],
    ['control and direction characters', { name: 'Rahim\u202E\u0000\tUddin\n', phone: '017\u202E12' }],
  ];
  for (const [what, patch] of cases) {
    test(`is a PNG of the certificate size for ${what}`, async () => {
      const png = await renderCertificate({ ...BASE, ...patch });
      assert.deepEqual(png.subarray(0, 8), Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
      // IHDR: width and height as the first two big-endian words of the first chunk.
      assert.equal(png.readUInt32BE(16), CERTIFICATE_SIZE.width);
      assert.equal(png.readUInt32BE(20), CERTIFICATE_SIZE.height);
      assert.deepEqual(await imageOf(png), { format: 'png', ...CERTIFICATE_SIZE });
    });
  }

  test('a long name stays inside its band: the margins beside it match a short name', async () => {
    const short = await renderCertificate({ ...BASE, name: 'A' });
    for (const name of [LONG_BANGLA, 'W'.repeat(400), `${'Abdur Rahman '.repeat(30)}Chowdhury`]) {
      const long = await renderCertificate({ ...BASE, name });
      // The name's band runs from y 355 to 485 and leaves 180 px at each side of the frame.
      for (const left of [60, CERTIFICATE_SIZE.width - 180]) {
        // Compares a strip 120 px wide and 130 high on each side, x 60 to 180 on the left. Any ink
        // from the long name there makes the bytes differ from the one-letter certificate.
        const a = await pixels(short, left, 355, 120, 130);
        const b = await pixels(long, left, 355, 120, 130);
        assert.ok(a.equals(b), `name ${name.slice(0, 12)}… spills over x ${left}`);
      }
    }
  });

  test('the band decides the colour of the band word', async () => {
    // A pixel-exact sample would be brittle; count pixels near each band colour in the band card.
    const near = (raw: Buffer, [r, g, b]: number[]) => {
      let n = 0;
      for (let i = 0; i < raw.length; i += 3) {
        // Adds up the distance over the three channels, with 30 already too far: differences of
        // 10, 10 and 9 count, 10, 10 and 10 do not.
        if (Math.abs(raw[i]! - r!) + Math.abs(raw[i + 1]! - g!) + Math.abs(raw[i + 2]! - b!) < 30) n++;
      }
      return n;
    };
    // The closest pair, moderate and high, is 158 apart by that measure (83 + 47 + 28), so no
    // pixel can count for two bands.
    const colours = { low: [0x20, 0x8d, 0x18], moderate: [0xfe, 0x52, 0x14], high: [0xab, 0x23, 0x30] };
    for (const band of ['low', 'moderate', 'high'] as const) {
      const png = await renderCertificate({ ...BASE, band });
      const card = await pixels(png, 600, 640, 360, 180);
      for (const [other, colour] of Object.entries(colours)) {
        const count = near(card, colour);
        if (other === band) assert.ok(count > 2000, `${band}: only ${count} pixels in its colour`);
        else assert.ok(count < 50, `${band}: ${count} pixels in the ${other} colour`);
      }
    }
  });

  // The casts get values past the type checker that it would reject, to test the check at run
  // time. NaN has its own case because both `NaN < 0` and `NaN > 15` are false, so a range
  // comparison alone would accept it.
  const bad: [string, Partial<CertificateInput>][] = [
    ['a score above 15', { score: 16 }],
    ['a negative score', { score: -1 }],
    ['a fractional score', { score: 4.5 }],
    ['a score that is not a number', { score: Number.NaN }],
    ['an unknown band', { band: 'severe' as CertificateInput['band'] }],
    ['an unknown recommendation', { recommendation: 'pray' as CertificateInput['recommendation'] }],
  ];
  for (const [what, patch] of bad) {
    test(`refuses ${what}`, async () => {
      await assert.rejects(renderCertificate({ ...BASE, ...patch }), RangeError);
    });
  }
});

describe('text fitting', () => {
  const ctx = createCanvas(10, 10).getContext('2d');
  const texts = [
    'Mohammad Rahim Uddin',
    LONG_BANGLA,
    'ক্ষ্ম'.repeat(80),
    'স্বাস্থ্যকর জীবন-যাপন (সঠিক খাদ্যাভ্যাস ও নিয়মিত শারীরিক পরিশ্রম)',
    'x'.repeat(1000),
  ];
  for (const text of texts) {
    test(`keeps "${text.slice(0, 16)}…" within the width and the line count`, () => {
      const fitted = fitText(ctx, text, { maxWidth: 400, maxLines: 2, size: 40, minSize: 20, weight: 700 });
      assert.ok(fitted.size >= 20 && fitted.size <= 40);
      assert.ok(fitted.lines.length >= 1 && fitted.lines.length <= 2);
      for (const line of fitted.lines) {
        // No font is set here: the width is measured with the state `fitText` left on the shared
        // context, so nothing may touch `ctx` between the two calls.
        assert.ok(textWidth(ctx, line) <= 400, `"${line}" is ${textWidth(ctx, line)} px`);
        // A break inside a Bangla cluster would leave a sign or a virama at the edge of a line.
        assert.doesNotMatch(line, /^[\p{M}\u09CD]/u);
        assert.doesNotMatch(line, /\u09CD$/u);
      }
    });
  }

  test('a short text keeps its size and its words', () => {
    const fitted = fitText(ctx, 'Low Risk', { maxWidth: 400, maxLines: 1, size: 40, minSize: 20 });
    assert.deepEqual(fitted, { lines: ['Low Risk'], size: 40 });
  });

  test('cleanText drops control and direction marks, keeps joiners and line breaks', () => {
    // Each control or direction mark separates like a space, runs of blanks shrink to one, the
    // line breaks with the blank after them become a single \n, and the ends are trimmed.
    assert.equal(cleanText('  a\u202Eb\u0000c \t d\r\n\n e  '), 'a b c d\ne');
    // The zero width joiner decides how র and the sign after it are drawn, so it has to survive.
    assert.equal(cleanText('র\u200D্যাব'), 'র\u200D্যাব');
  });
});

describe('diet charts', () => {
  for (const chart of [1, 2, 3, 4, 5, 6] as const) {
    test(`chart ${chart} is a 1000 × 1500 JPEG`, async () => {
      assert.deepEqual(await imageOf(await renderDietChart(chart)), {
        format: 'jpeg',
        width: 1000,
        height: 1500,
      });
    });
  }

  test('refuses a chart number outside 1 to 6', async () => {
    await assert.rejects(renderDietChart(7 as ChartNo), RangeError);
  });

  test('each plan adds up to its energy within 10 %, by the food table and the measure weights, and has every meal', () => {
    // Holds the total of the chart before. `Object.entries` gives integer keys in ascending order,
    // so the charts come in the order of their numbers.
    let previous = 0;
    for (const [chart, plan] of Object.entries(DIET_PLANS)) {
      // Oil is given once per plan and not under a meal, so it is added as a portion of its own.
      const portions = [
        ...MEAL_ORDER.flatMap((meal) => plan.meals[meal]),
        { food: 'oil' as const, amount: plan.oil },
      ];
      const total = portions.reduce((sum, p) => sum + p.amount * unitKcal(p.food), 0);
      assert.ok(
        Math.abs(total - plan.kcal) / plan.kcal <= 0.1,
        `chart ${chart}: ${total.toFixed(0)} kcal for ${plan.kcal}`,
      );
      assert.ok(plan.kcal === 800 + 200 * Number(chart), `chart ${chart} is ${plan.kcal} kcal`);
      // Tested on the computed totals because the 10 % margin alone would allow an overlap: 1100
      // kcal for the 1000 plan and 1080 for the 1200 plan.
      assert.ok(total > previous, `chart ${chart} gives no more than the one before`);
      previous = total;
      for (const meal of MEAL_ORDER) assert.ok(plan.meals[meal].length > 0, `chart ${chart} has no ${meal}`);
    }
  });

  test('the two languages give the same amount of every item', () => {
    // Turns the start of an amount text back into a number. Bangla digits become ASCII first, then
    // fraction words and signs are tried, then plain digits; a text with none of them gives NaN,
    // which equals no amount and fails the test.
    const number = (text: string) => {
      const western = text.replace(/[০-৯]/g, (d) => String('০১২৩৪৫৬৭৮৯'.indexOf(d)));
      // These must be tried before plain digits, or 1½ would be read as 1. NaN marks the one entry
      // whose value is worked out: ১½ becomes 1½, the group gives 1, and half is added.
      const words: [RegExp, number][] = [
        [/^পৌনে এক/, 0.75],
        [/^আধা/, 0.5],
        [/^দেড়/, 1.5],
        [/^আড়াই/, 2.5],
        [/^½/, 0.5],
        [/^¾/, 0.75],
        [/^(\d+)½/, NaN],
      ];
      for (const [pattern, value] of words) {
        const m = pattern.exec(western);
        if (m) return Number.isNaN(value) ? Number(m[1]) + 0.5 : value;
      }
      return Number(/^\d+/.exec(western)?.[0]);
    };
    // Yields the grams as text or null, so a weight shown in just one language also fails the
    // comparison.
    const grams = (text: string) =>
      /\((\d+) (?:g|গ্রাম)\)/.exec(text.replace(/[০-৯]/g, (d) => String('০১২৩৪৫৬৭৮৯'.indexOf(d))))?.[1] ??
      null;
    for (const [chart, plan] of Object.entries(DIET_PLANS)) {
      const portions = [
        ...MEAL_ORDER.flatMap((meal) => plan.meals[meal]),
        { food: 'oil' as const, amount: plan.oil },
      ];
      for (const p of portions) {
        const food: Food = FOODS[p.food];
        const { en, bn } = formatAmount(p.amount, food.unit, food.grams);
        // Both texts are checked against the plan's amount, not just each other, so a mistake made
        // alike in both is found.
        assert.equal(number(en), p.amount, `chart ${chart}, ${p.food}: "${en}"`);
        assert.equal(number(bn), p.amount, `chart ${chart}, ${p.food}: "${bn}"`);
        assert.equal(grams(bn), grams(en), `chart ${chart}, ${p.food}: "${en}" / "${bn}"`);
      }
    }
    // the unit words say the same size in both
    assert.deepEqual(formatAmount(1, 'handful'), { en: '1 small handful', bn: '১ ছোট মুঠো' });
  });

  // Each entry pairs the arguments with both texts. The optional third argument is grams per unit:
  // ¾ of 150 is 112.5, shown as 115.
  const amounts: [Parameters<typeof formatAmount>, { en: string; bn: string }][] = [
    [[2, 'piece'], { en: '2 pieces', bn: '২টি' }],
    [[1, 'piece'], { en: '1 piece', bn: '১টি' }],
    [[0.5, 'cup'], { en: '½ cup', bn: 'আধা কাপ' }],
    [[0.75, 'cup'], { en: '¾ cup', bn: 'পৌনে এক কাপ' }],
    [[1.5, 'cup'], { en: '1½ cups', bn: 'দেড় কাপ' }],
    [[2, 'fishPiece'], { en: '2 medium pieces', bn: '২ টুকরা (মাঝারি)' }],
    [[4, 'teaspoon'], { en: '4 teaspoons', bn: '৪ চা-চামচ' }],
    [[0.75, 'cup', 150], { en: '¾ cup (115 g)', bn: 'পৌনে এক কাপ (১১৫ গ্রাম)' }],
    [[1, 'serving'], { en: '1 bowl', bn: '১ বাটি' }],
  ];
  test('household measures read naturally in both languages', () => {
    for (const [args, expected] of amounts) assert.deepEqual(formatAmount(...args), expected);
  });
});

describe('exercise routine and no-photo picture', () => {
  test('the routine is a 1600 × 1000 JPEG', async () => {
    assert.deepEqual(await imageOf(await renderExercise()), { format: 'jpeg', width: 1600, height: 1000 });
  });

  test('the week has 150 brisk minutes, two strength days apart and a rest day', () => {
    assert.equal(WEEK.length, 7);
    assert.ok(weeklyAerobicMinutes() >= 150);
    // Collects the indexes of days that include strength work; a difference above 1 means at least
    // one day between them.
    const strength = WEEK.flatMap((d, i) => (d.activities.some((a) => a.kind === 'strength') ? [i] : []));
    assert.equal(strength.length, 2);
    assert.ok(strength[1]! - strength[0]! > 1, 'strength on consecutive days');
    assert.equal(WEEK.filter((d) => d.activities.every((a) => a.kind === 'rest')).length, 1);
  });

  test('the no-photo picture is a 256 × 256 PNG', async () => {
    assert.deepEqual(await imageOf(await renderNoPhoto()), { format: 'png', width: 256, height: 256 });
  });
});

describe('writeContent', () => {
  let dir = '';
  const paths = Object.keys(CONTENT_FILES);
  // Times come back in the order of `paths`, so index i means the same file in two readings.
  const mtimes = async () => Promise.all(paths.map(async (p) => (await stat(join(dir, p))).mtimeMs));

  before(async () => {
    dir = await mkdtemp(join(tmpdir(), 'orv-content-'));
  });
  after(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  test('draws every picture in its format', async () => {
    await writeContent(dir);
    assert.deepEqual([...paths].sort(), [
      'exercise/exercise.jpg',
      'food_chart/1.jpg',
      'food_chart/2.jpg',
      'food_chart/3.jpg',
      'food_chart/4.jpg',
      'food_chart/5.jpg',
      'food_chart/6.jpg',
      'images/no-photo.png',
    ]);
    for (const path of paths) {
      const { format } = await imageOf(await readFile(join(dir, path)));
      assert.equal(format, path.endsWith('.png') ? 'png' : 'jpeg', path);
    }
  });

  test('a second call leaves every file untouched and no temporary file behind', async () => {
    const first = await mtimes();
    const stampBefore = await readFile(join(dir, STAMP_FILE), 'utf8');
    // Gives the clock time to move on, so that a rewritten file would have a different
    // modification time.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await writeContent(dir);
    assert.deepEqual(await mtimes(), first);
    assert.equal(await readFile(join(dir, STAMP_FILE), 'utf8'), stampBefore);
    for (const sub of ['', 'food_chart', 'exercise', 'images']) {
      const left = (await readdir(join(dir, sub))).filter((name) => name.endsWith('.tmp'));
      assert.deepEqual(left, [], `temporary files in ${sub || '.'}`);
    }
  });

  test('a missing or damaged picture is drawn again, and only that one', async () => {
    // Read before the damage: after the `unlink`, `stat` would fail on the removed file.
    const first = await mtimes();
    await unlink(join(dir, 'food_chart/3.jpg'));
    await writeFile(join(dir, 'images/no-photo.png'), 'not a picture');
    await new Promise((resolve) => setTimeout(resolve, 20));
    await writeContent(dir);
    const second = await mtimes();
    paths.forEach((path, i) => {
      const redrawn = path === 'food_chart/3.jpg' || path === 'images/no-photo.png';
      // Works in both directions: the two damaged files must have new times and the other six
      // their old ones.
      assert.equal(second[i] !== first[i], redrawn, path);
    });
    assert.equal((await imageOf(await readFile(join(dir, 'images/no-photo.png')))).format, 'png');
  });

  test('a stamp from other drawing code, or an unreadable one, redraws everything', async () => {
    // One stamp is valid JSON with a different value, the other cannot be parsed; neither may stop
    // the call, and both count as out of date.
    for (const stamp of [JSON.stringify({ stamp: 'older', files: {} }), '{not json']) {
      await writeFile(join(dir, STAMP_FILE), stamp);
      const first = await mtimes();
      await new Promise((resolve) => setTimeout(resolve, 20));
      await writeContent(dir);
      const second = await mtimes();
      paths.forEach((path, i) => assert.notEqual(second[i], first[i], path));
    }
  });
});
