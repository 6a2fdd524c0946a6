/*
 * Draws one diet plan in English and Bangla on a fixed 1000 × 1500 canvas and encodes it as a
 * JPEG. The header, the measures and the footer stand at fixed heights; the meals, the oil bar and
 * the tips flow between them, each block taking its top and returning the y where it ends. The row
 * heights are shared constants because they are used twice, to add up the free space beforehand
 * and then to draw. That space widens the gaps, and a plan that still runs past the footer line
 * raises an error instead of giving a picture.
 */
import { createCanvas } from '@napi-rs/canvas';

import { formatAmount } from './amount.ts';
import { bnDigits } from './bnDigits.ts';
import {
  type ChartNo,
  DIET_PLANS,
  DIET_TEXT as T,
  DIET_TIPS,
  type Food,
  FOODS,
  MEAL_ORDER,
  MEALS,
  type Portion,
} from './data/dietPlans.ts';
import { encodeJpeg } from './encode.ts';
import { drawMealIcon } from './mealIcons.ts';
import { roundRect } from './ornaments.ts';
import { PALETTE } from './palette.ts';
import { type Ctx, drawFitted, drawLine, drawRun, fitText } from './text.ts';

/** 2.5 times the 400 × 600 points at which the app shows it. */
export const DIET_CHART_SIZE = { width: 1000, height: 1500 } as const;

const W = DIET_CHART_SIZE.width;
const H = DIET_CHART_SIZE.height;
const LEFT = 40;
const RIGHT = W - 40;
const EN_X = 84;
const BN_X = 520;
/**
 * English text starts at 84 and may take 405, so it ends by 489 and stays 31 px short of the
 * Bangla column at 520.
 */
const COLUMN = 405;
const MEAL_HEAD = 42;
const ITEM = 31;
const MEAL_GAP = 8;
const MEASURES_TOP = 208;
const MEALS_TOP = 262;
const OIL = 50;
const TIP_ROW = 60;
const FOOTER_TOP = H - 66;

const MEAL_COLORS = ['#E08A1E', '#3D9A3A', '#D9A400', '#A0522D', '#2D6CB5', '#5B4B9A'];

function drawHeader(ctx: Ctx, kcal: number): void {
  ctx.fillStyle = PALETTE.navy;
  ctx.fillRect(0, 0, W, 170);
  ctx.fillStyle = PALETTE.gold;
  ctx.fillRect(0, 170, W, 6);

  drawLine(ctx, 'ORVANTA', LEFT + 10, 46, 300, 22, { color: PALETTE.goldLight, weight: 700 });
  // From x 50 a title 660 wide ends by 710, clear of the calorie badge, whose disc begins at 870 −
  // 76 = 794.
  drawLine(ctx, T.title.en, LEFT + 10, 100, 660, 44, { color: '#FFFFFF', weight: 700 });
  drawLine(ctx, T.title.bn, LEFT + 10, 152, 660, 38, { color: '#FFFFFF', weight: 700 });

  const cx = W - 130;
  const cy = 88;
  ctx.beginPath();
  ctx.arc(cx, cy, 76, 0, Math.PI * 2);
  ctx.fillStyle = PALETTE.gold;
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = PALETTE.goldLight;
  // Starts a new path, as the stroke would otherwise outline the filled disc as well as the inner
  // ring.
  ctx.beginPath();
  ctx.arc(cx, cy, 68, 0, Math.PI * 2);
  ctx.stroke();
  drawLine(ctx, String(kcal), cx, cy + 6, 120, 50, { color: PALETTE.navyDark, align: 'center', weight: 700 });
  drawLine(ctx, `kcal · ${bnDigits(kcal)}`, cx, cy + 38, 118, 20, {
    color: PALETTE.navyDark,
    align: 'center',
    weight: 700,
  });
}

/**
 * Both languages stand on the baseline `y`. drawRun shrinks a name and its amount together and has
 * no ellipsis, so a long food name makes the row smaller but never cuts off the amount.
 */
function drawPortion(ctx: Ctx, portion: Portion, y: number): void {
  const food: Food = FOODS[portion.food];
  const amount = formatAmount(portion.amount, food.unit, food.grams);
  ctx.beginPath();
  ctx.arc(EN_X - 16, y - 9, 5, 0, Math.PI * 2);
  ctx.fillStyle = PALETTE.gold;
  ctx.fill();
  drawRun(
    ctx,
    [
      { text: `${food.en}  `, size: 25, weight: 400, color: PALETTE.ink },
      { text: amount.en, size: 25, weight: 700, color: PALETTE.navy },
    ],
    EN_X,
    y,
    COLUMN,
  );
  drawRun(
    ctx,
    [
      { text: `${food.bn}  `, size: 25, weight: 400, color: PALETTE.ink },
      { text: amount.bn, size: 25, weight: 700, color: PALETTE.navy },
    ],
    BN_X,
    y,
    RIGHT - BN_X - 10,
  );
}

/** Draws the meals from `top` with `gap` below each; returns where they end. */
function drawMeals(ctx: Ctx, chart: ChartNo, top: number, gap: number): number {
  const plan = DIET_PLANS[chart];
  let y = top;
  MEAL_ORDER.forEach((id, i) => {
    const meal = MEALS[id];
    // Colours go by position in MEAL_ORDER, not by meal id, so reordering the meals recolours
    // them; navy serves a meal beyond the end of the list.
    const color = MEAL_COLORS[i] ?? PALETTE.navy;
    roundRect(ctx, LEFT, y, RIGHT - LEFT, MEAL_HEAD, 12);
    ctx.fillStyle = PALETTE.tint;
    ctx.fill();
    ctx.fillStyle = color;
    roundRect(ctx, LEFT, y, 8, MEAL_HEAD, 4);
    ctx.fill();
    drawMealIcon(ctx, id, LEFT + 38, y + MEAL_HEAD / 2, 16, color);
    drawRun(
      ctx,
      [
        { text: `${meal.en}  ·  `, size: 27, weight: 700, color: PALETTE.navyDark },
        { text: meal.bn, size: 27, weight: 700, color: PALETTE.navyDark },
      ],
      LEFT + 70,
      y + 33,
      520,
    );
    // The times reach left to 944 − 300 = 644 at most, and the meal's name, 520 wide from 110,
    // ends by 630, so the two cannot meet.
    drawLine(ctx, `${meal.timeEn} · ${meal.timeBn}`, RIGHT - 16, y + 32, 300, 21, {
      color: PALETTE.muted,
      align: 'right',
    });
    y += MEAL_HEAD;
    for (const portion of plan.meals[id]) {
      // Advances first, so `y` is the bottom of the row and the text stands 9 px above it: under a
      // heading that ends at 304, the first row ends at 335 with its baseline at 326.
      y += ITEM;
      drawPortion(ctx, portion, y - 9);
    }
    y += gap;
  });
  return y;
}

function drawOil(ctx: Ctx, chart: ChartNo, top: number): number {
  const oil = FOODS.oil;
  // Oil is one amount for the whole plan, kept outside the meals, so it does not count among their
  // items when the height is added up.
  const amount = formatAmount(DIET_PLANS[chart].oil, oil.unit);
  roundRect(ctx, LEFT, top, RIGHT - LEFT, OIL, 12);
  ctx.fillStyle = '#FBF3DC';
  ctx.fill();
  drawRun(
    ctx,
    [
      { text: `${oil.en}: `, size: 24, weight: 400, color: PALETTE.ink },
      { text: amount.en, size: 24, weight: 700, color: PALETTE.navy },
    ],
    LEFT + 24,
    top + 34,
    COLUMN,
  );
  drawRun(
    ctx,
    [
      { text: `${oil.bn}: `, size: 24, weight: 400, color: PALETTE.ink },
      { text: amount.bn, size: 24, weight: 700, color: PALETTE.navy },
    ],
    BN_X,
    top + 34,
    RIGHT - BN_X - 16,
  );
  return top + OIL;
}

/** The measures the amounts are in, once per chart, and the plan's own note if it has one. */
function drawMeasures(ctx: Ctx, chart: ChartNo): void {
  const note = DIET_PLANS[chart].note;
  const lines: { text: string; color: string }[] = [T.measures.en, T.measures.bn].map((text) => ({
    text,
    color: PALETTE.navy,
  }));
  // This third line has its baseline at 208 + 2 × 27 = 262, just where the meals would start, so
  // renderDietChart moves them down by 27 for a plan with a note.
  if (note) lines.push({ text: `${note.en} · ${note.bn}`, color: '#B3261E' });
  lines.forEach((line, i) => {
    drawLine(ctx, line.text, W / 2, MEASURES_TOP + i * 27, RIGHT - LEFT, i < 2 ? 21 : 20, {
      color: line.color,
      align: 'center',
      weight: 700,
    });
  });
}

const HALF_TIPS = DIET_TIPS.filter((tip) => tip.wide !== true);
const WIDE_TIPS = DIET_TIPS.filter((tip) => tip.wide === true);

/**
 * Has to match the rows drawTips lays out, since the free space is worked out from it before
 * anything is drawn. Five narrow tips and one wide one take 3 + 1 rows, so 48 + 4 × 60 = 288.
 */
function tipsHeight(): number {
  return 48 + (Math.ceil(HALF_TIPS.length / 2) + WIDE_TIPS.length) * TIP_ROW;
}

function drawTips(ctx: Ctx, top: number): number {
  drawRun(
    ctx,
    [
      { text: `${T.tips.en}  ·  `, size: 26, weight: 700, color: PALETTE.navy },
      { text: T.tips.bn, size: 26, weight: 700, color: PALETTE.navy },
    ],
    LEFT,
    top + 30,
    RIGHT - LEFT,
  );
  const cellWidth = (RIGHT - LEFT - 30) / 2;
  const halfRows = Math.ceil(HALF_TIPS.length / 2);
  // Narrow tips fill two columns row by row, and wide ones follow below. The narrow tip at index 3
  // lands in row 1 at x = 40 + 475 = 515.
  const cells = [
    ...HALF_TIPS.map((tip, i) => ({
      tip,
      x: LEFT + (i % 2) * (cellWidth + 30),
      row: Math.floor(i / 2),
      width: cellWidth,
    })),
    ...WIDE_TIPS.map((tip, i) => ({ tip, x: LEFT, row: halfRows + i, width: RIGHT - LEFT })),
  ];
  cells.forEach(({ tip, x, row, width }) => {
    const y = top + 48 + row * TIP_ROW;
    ctx.beginPath();
    ctx.moveTo(x + 4, y + 18);
    ctx.lineTo(x + 11, y + 25);
    ctx.lineTo(x + 24, y + 9);
    ctx.strokeStyle = PALETTE.green;
    ctx.lineWidth = 4;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.stroke();
    for (const [text, dy] of [
      [tip.en, 22],
      [tip.bn, 51],
    ] as const) {
      const fitted = fitText(ctx, text, { maxWidth: width - 36, maxLines: 1, size: 22, minSize: 15 });
      drawFitted(ctx, fitted, x + 36, y + dy, { color: PALETTE.ink });
    }
  });
  return top + tipsHeight();
}

/** Draws the day's meal plan for one calorie band as a JPEG. */
export async function renderDietChart(chart: ChartNo): Promise<Buffer> {
  // Checks at run time what the type promises only to the compiler; as the function is async, the
  // caller gets a rejected promise.
  if (!Object.hasOwn(DIET_PLANS, chart)) throw new RangeError(`no diet chart ${String(chart)}`);
  const canvas = createCanvas(W, H);
  const ctx = canvas.getContext('2d');
  ctx.lang = 'bn';
  // The JPEG encoder drops the alpha channel, so pixels left transparent would come out black.
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, W, H);
  drawHeader(ctx, DIET_PLANS[chart].kcal);
  drawMeasures(ctx, chart);
  // Shorter plans spread out over the page rather than leave a hole above the footer.
  const items = MEAL_ORDER.reduce((n, id) => n + DIET_PLANS[chart].meals[id].length, 0);
  // a plan's note takes a line of its own above the meals
  const mealsTop = MEALS_TOP + (DIET_PLANS[chart].note ? 27 : 0);
  // The height at the smallest gaps; it must list the same blocks and spacings as the drawing
  // calls below.
  const natural = MEAL_ORDER.length * (MEAL_HEAD + MEAL_GAP) + items * ITEM + OIL + 6 + tipsHeight();
  const spare = FOOTER_TOP - 16 - mealsTop - natural;
  // The spare height is shared by the gap under each meal and the one between oil and tips. With
  // six meals, 70 spare px give 70 / 7 = 10 more each, a gap of 18. The extra stops at 24, and a
  // negative spare adds nothing.
  const gap = MEAL_GAP + Math.max(0, Math.min(24, spare / (MEAL_ORDER.length + 1)));
  let y = drawMeals(ctx, chart, mealsTop, gap);
  y = drawOil(ctx, chart, y);
  y = drawTips(ctx, y + 6 + (gap - MEAL_GAP));
  // The layout aims to end 16 px above the footer, so a plan may overrun that aim by up to 16 px
  // before this throws.
  if (y > FOOTER_TOP) throw new Error(`diet chart ${chart} runs ${y - FOOTER_TOP} px into the footer`);

  ctx.fillStyle = PALETTE.line;
  ctx.fillRect(LEFT, FOOTER_TOP, RIGHT - LEFT, 2);
  drawLine(ctx, T.notice.en, W / 2, H - 38, RIGHT - LEFT, 20, { color: PALETTE.muted, align: 'center' });
  drawLine(ctx, T.notice.bn, W / 2, H - 12, RIGHT - LEFT, 20, { color: PALETTE.muted, align: 'center' });
  return encodeJpeg(canvas);
}
