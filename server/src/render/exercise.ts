/*
 * Paints the week's exercise plan as a wide picture: a header with the aerobic total, one column
 * per day and a grid of tips below. `renderExercise` works out the column width from the number of
 * days and calls the drawing functions in turn. For each day the activities are measured into
 * blocks first, then centred as a group and drawn from those same measurements. The heights in
 * `layoutActivity` and the steps in `drawActivity` therefore describe the same layout and must
 * change together.
 */
import { createCanvas } from '@napi-rs/canvas';

import { bnDigits } from './bnDigits.ts';
import { drawCheckMark } from './checkMark.ts';
import {
  type Activity,
  type Day,
  EXERCISE_TEXT as T,
  EXERCISE_TIPS,
  type Kind,
  WEEK,
} from './data/exerciseRoutine.ts';
import { encodeJpeg } from './encode.ts';
import { drawFigure } from './figures.ts';
import { roundRect } from './ornaments.ts';
import { PALETTE } from './palette.ts';
import { type Ctx, drawFitted, drawLine, drawRun, type Fitted, fitText } from './text.ts';

/** Four times the 400 × 250 points at which the app shows it. */
export const EXERCISE_SIZE = { width: 1600, height: 1000 } as const;

const W = EXERCISE_SIZE.width;
const H = EXERCISE_SIZE.height;
const LEFT = 40;
const RIGHT = W - 40;
const GRID_TOP = 180;
const GRID_BOTTOM = 790;
const GAP = 12;
const DAY_HEAD = 84;
const ICON = 100;
const ICON_ALONE = 150;
const TEXT = 24;
const LEADING = 1.3;

/**
 * Typed as a full record, so a kind without a colour does not compile.
 */
const KIND_COLORS: Record<Kind, string> = {
  aerobic: '#1F7A8C',
  strength: '#B5562D',
  flexibility: '#6B4FA0',
  rest: '#4E7A2E',
};

/** Minutes of brisk (aerobic) activity in the week. */
export function weeklyAerobicMinutes(week: readonly Day[] = WEEK): number {
  // Strength and stretching minutes are left out, and a null duration counts as 0. The default
  // week gives 5 × 30 = 150.
  return week
    .flatMap((d) => d.activities)
    .reduce((sum, a) => sum + (a.kind === 'aerobic' ? (a.minutes ?? 0) : 0), 0);
}

function drawHeader(ctx: Ctx): void {
  ctx.fillStyle = PALETTE.navy;
  ctx.fillRect(0, 0, W, 150);
  ctx.fillStyle = PALETTE.gold;
  ctx.fillRect(0, 150, W, 6);
  drawLine(ctx, 'ORVANTA', LEFT + 10, 42, 300, 22, { color: PALETTE.goldLight, weight: 700 });
  drawLine(ctx, T.title.en, LEFT + 10, 94, 900, 48, { color: '#FFFFFF', weight: 700 });
  drawLine(ctx, T.title.bn, LEFT + 10, 138, 900, 36, { color: '#FFFFFF', weight: 700 });

  // Computed from `WEEK`, so the figure in the header follows the routine when its minutes change.
  const minutes = weeklyAerobicMinutes();
  const x = 1010;
  roundRect(ctx, x, 28, RIGHT - x, 100, 20);
  ctx.fillStyle = 'rgba(255, 255, 255, 0.1)';
  ctx.fill();
  drawLine(ctx, String(minutes), x + 24, 98, 130, 60, { color: PALETTE.goldLight, weight: 700 });
  drawLine(ctx, T.total.en, x + 150, 70, RIGHT - x - 170, 25, { color: '#FFFFFF' });
  drawLine(ctx, `${bnDigits(minutes)} ${T.total.bn}`, x + 150, 108, RIGHT - x - 170, 25, {
    color: '#FFFFFF',
  });
}

/**
 * An activity with its text already fitted, kept so that drawing uses the very sizes and line
 * breaks that were measured.
 */
interface Block {
  activity: Activity;
  icon: number;
  en: Fitted;
  bn: Fitted;
  height: number;
}

function layoutActivity(ctx: Ctx, activity: Activity, width: number, icon: number): Block {
  const options = { maxWidth: width, maxLines: 2, size: TEXT, minSize: 19 };
  const en = fitText(ctx, activity.en, { ...options, weight: 700 });
  const bn = fitText(ctx, activity.bn, { ...options, weight: 700 });
  const lines = (f: Fitted) => f.lines.length * f.size * LEADING;
  // A null duration brings a note in two lines, English and Bangla; otherwise both share one line.
  const note = activity.minutes === null ? 2 : 1;
  // With a 100 px icon and both names on one line at size 24, the height is 100 + 10 + 31.2 + 31.2
  // + 34 = 206.4.
  return { activity, icon, en, bn, height: icon + 10 + lines(en) + lines(bn) + 34 * note };
}

function drawActivity(ctx: Ctx, block: Block, cx: number, top: number): void {
  const { activity, icon } = block;
  const color = KIND_COLORS[activity.kind];
  drawFigure(ctx, activity.pose, cx - icon / 2, top, icon, PALETTE.navy, '#8A96A6');
  // Text is placed by its baseline, so the first line sits one font size below the 10 px space
  // under the figure.
  let y = top + icon + 10 + block.en.size;
  y = drawFitted(ctx, block.en, cx, y, { color, align: 'center', weight: 700, leading: LEADING });
  y += block.bn.size * LEADING;
  y = drawFitted(ctx, block.bn, cx, y, { color, align: 'center', weight: 700, leading: LEADING });
  const notes =
    activity.minutes === null
      ? [T.restNote.en, T.restNote.bn]
      : [`${activity.minutes} ${T.minutes.en} · ${bnDigits(activity.minutes)} ${T.minutes.bn}`];
  notes.forEach((note, i) =>
    drawLine(ctx, note, cx, y + 34 * (i + 1), 190, 22, { color: PALETTE.ink, align: 'center' }),
  );
}

function drawDay(ctx: Ctx, day: Day, x: number, w: number): void {
  // A day counts as rest when it holds nothing but rest activities, which also makes an empty list
  // a rest day.
  const rest = day.activities.every((a) => a.kind === 'rest');
  roundRect(ctx, x, GRID_TOP, w, GRID_BOTTOM - GRID_TOP, 16);
  ctx.fillStyle = rest ? '#F3F7EE' : '#FFFFFF';
  ctx.fill();
  ctx.strokeStyle = PALETTE.line;
  ctx.lineWidth = 2;
  ctx.stroke();
  // The day's heading is a plain rectangle, so it is clipped to the card to get the rounded upper
  // corners. `restore` lifts the clip again; otherwise it would cut off everything drawn
  // afterwards, the other days included.
  ctx.save();
  roundRect(ctx, x, GRID_TOP, w, GRID_BOTTOM - GRID_TOP, 16);
  ctx.clip();
  ctx.fillStyle = rest ? KIND_COLORS.rest : PALETTE.navy;
  ctx.fillRect(x, GRID_TOP, w, DAY_HEAD);
  ctx.restore();
  const cx = x + w / 2;
  drawLine(ctx, day.en, cx, GRID_TOP + 36, w - 16, 27, { color: '#FFFFFF', align: 'center', weight: 700 });
  drawLine(ctx, day.bn, cx, GRID_TOP + 72, w - 16, 25, {
    color: PALETTE.goldLight,
    align: 'center',
    weight: 700,
  });

  const icon = day.activities.length === 1 ? ICON_ALONE : ICON;
  const blocks = day.activities.map((a) => layoutActivity(ctx, a, w - 20, icon));
  const spacing = 18;
  // Spacing goes between blocks, so two blocks have one: 206.4 + 18 + 206.4 = 430.8.
  const total = blocks.reduce((sum, b) => sum + b.height, 0) + spacing * (blocks.length - 1);
  const areaTop = GRID_TOP + DAY_HEAD + 10;
  const area = GRID_BOTTOM - 10 - areaTop;
  // The column offers 780 − 274 = 506 px; a day that needs more stops the rendering before its
  // blocks can spill over the card's edge.
  if (total > area) throw new Error(`${day.en} needs ${total - area} px more than its column has`);
  // Half the leftover goes above the blocks: for 430.8 of 506 px they start 37.6 px down.
  let top = areaTop + (area - total) / 2;
  blocks.forEach((block, i) => {
    // The separator lies in the middle of the 18 px spacing, and the first block has none above
    // it.
    if (i > 0) {
      ctx.strokeStyle = PALETTE.line;
      ctx.lineWidth = 2;
      ctx.beginPath();
      ctx.moveTo(x + 24, top - spacing / 2);
      ctx.lineTo(x + w - 24, top - spacing / 2);
      ctx.stroke();
    }
    drawActivity(ctx, block, cx, top);
    top += block.height + spacing;
  });
}

function drawTips(ctx: Ctx): void {
  const columns = 3;
  const cell = (RIGHT - LEFT - (columns - 1) * 24) / columns;
  EXERCISE_TIPS.forEach((tip, i) => {
    const x = LEFT + (i % columns) * (cell + 24);
    // Rows start at 812 and 898, which puts the last Bangla baseline at 962 on the 1000 px
    // picture.
    const y = 812 + Math.floor(i / columns) * 86;
    drawCheckMark(ctx, x, y + 6, 28, PALETTE.green);
    drawRun(ctx, [{ text: tip.en, size: 24, weight: 400, color: PALETTE.ink }], x + 40, y + 28, cell - 44);
    drawRun(ctx, [{ text: tip.bn, size: 24, weight: 400, color: PALETTE.ink }], x + 40, y + 64, cell - 44);
  });
}

/** Draws the weekly exercise routine as a JPEG. */
export async function renderExercise(): Promise<Buffer> {
  const canvas = createCanvas(W, H);
  const ctx = canvas.getContext('2d');
  ctx.lang = 'bn';
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, W, H);
  drawHeader(ctx);
  // Seven days share 1520 px less six gaps of 12, about 206.9 px each.
  const w = (RIGHT - LEFT - GAP * (WEEK.length - 1)) / WEEK.length;
  WEEK.forEach((day, i) => drawDay(ctx, day, LEFT + i * (w + GAP), w));
  drawTips(ctx);
  return encodeJpeg(canvas);
}
