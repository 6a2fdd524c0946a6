/*
 * Draws a screening certificate in layers and returns it as an encoded PNG. The input is checked
 * first, then a background shared by all certificates is copied onto a new canvas, and the
 * personal text, three cards and the recommendation go on top. Positions are fixed pixel values on
 * a 1560 × 1120 canvas, so moving one block means checking its neighbours. The background is
 * painted on first use and kept in module state, so nothing that depends on a person may be drawn
 * into it.
 */
import { type Canvas, createCanvas } from '@napi-rs/canvas';
import type { Band } from '@orvanta/protocol';

import {
  BAND_RANGES,
  BANDS,
  type Bilingual,
  CERTIFICATE_TEXT as T,
  RECOMMENDATIONS,
} from './data/certificateText.ts';
import { encodePng } from './encode.ts';
import { drawBorder, drawDivider, drawEmblem, roundRect } from './ornaments.ts';
import { PALETTE } from './palette.ts';
import { cleanText, type Ctx, drawFitted, drawLine, drawRun, fitText, setFont, textWidth } from './text.ts';

/**
 * The measures and the date arrive as finished text and are drawn without parsing. The score
 * places the gauge marker while the band picks colours and wording, so the caller must pass a pair
 * that agree.
 */
export interface CertificateInput {
  certificateNo: string;
  name: string;
  phone: string;
  date: string;
  score: number;
  band: Band;
  bmi: string;
  whr: string;
  recommendation: 'lifestyle' | 'test';
}

/** Four times the 390 × 280 points at which the app shows it. */
export const CERTIFICATE_SIZE = { width: 1560, height: 1120 } as const;

const W = CERTIFICATE_SIZE.width;
const H = CERTIFICATE_SIZE.height;
const CX = W / 2;
/**
 * The cards and the recommendation share these margins: they run from x = 110 to x = 1450, which
 * is 1340 pixels.
 */
const CONTENT_LEFT = 110;
const CONTENT_RIGHT = W - 110;

/**
 * Puts both languages on one line, as in "Phone · ফোন".
 */
function label(b: Bilingual): string {
  return `${b.en} · ${b.bn}`;
}

/**
 * Types are gone at run time, so values that would break a lookup or push the marker off the gauge
 * are refused here. The text fields are not checked.
 */
function check(input: CertificateInput): void {
  // isInteger also refuses NaN, infinities and fractions such as 7.5.
  if (!Number.isInteger(input.score) || input.score < 0 || input.score > 15) {
    throw new RangeError(`score must be a whole number from 0 to 15, got ${input.score}`);
  }
  // hasOwn looks at the table's own keys only, so an inherited name such as "toString" does not
  // pass as a band.
  if (!Object.hasOwn(BANDS, input.band)) throw new RangeError(`unknown band ${String(input.band)}`);
  if (!Object.hasOwn(RECOMMENDATIONS, input.recommendation)) {
    throw new RangeError(`unknown recommendation ${String(input.recommendation)}`);
  }
}

/** Everything that is the same on every certificate. */
function drawStatic(ctx: Ctx): void {
  drawBorder(ctx, W, H);
  drawEmblem(ctx, 200, 185, 92, T.seal);

  setFont(ctx, 88, 700);
  ctx.letterSpacing = '12px';
  ctx.fillStyle = PALETTE.navy;
  ctx.textAlign = 'center';
  // Letter spacing also trails the last letter; shift by half of it to stay centred.
  ctx.fillText(T.title, CX + 6, 162);
  // Spacing stays set on the context, so without this reset the lines below would be spread out
  // too.
  ctx.letterSpacing = '0px';
  drawLine(ctx, T.subtitle.en, CX, 212, 760, 36, { color: PALETTE.ink, align: 'center', weight: 700 });
  drawLine(ctx, T.subtitle.bn, CX, 262, 760, 36, { color: PALETTE.ink, align: 'center', weight: 700 });
  drawLine(ctx, label(T.number), W - 100, 150, 300, 22, { color: PALETTE.muted, align: 'right' });

  drawDivider(ctx, CX, 298, 600);
  drawLine(ctx, label(T.issuedTo), CX, 345, 800, 26, { color: PALETTE.muted, align: 'center' });
  // The rule under the name, 920 pixels wide. It lies 14 pixels below the name's box, which ends
  // at y = 478.
  ctx.strokeStyle = PALETTE.goldLight;
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(CX - 460, 492);
  ctx.lineTo(CX + 460, 492);
  ctx.stroke();
  drawLine(ctx, label(T.notice), CX, 1046, 1000, 24, { color: PALETTE.muted, align: 'center' });
}

/**
 * Lives as long as the module, so each worker thread that loads this module paints and keeps its
 * own copy.
 */
let background: Canvas | undefined;

// Drawn once: the frame's wave pattern alone costs more than all of a person's text.
function staticLayer(): Canvas {
  if (background === undefined) {
    background = createCanvas(W, H);
    const ctx = background.getContext('2d');
    ctx.lang = 'bn';
    drawStatic(ctx);
  }
  return background;
}

/**
 * Line breaks become spaces in these fields, because each value has to stay in its own row or be
 * wrapped by fitText alone.
 */
function drawPerson(ctx: Ctx, input: CertificateInput): void {
  const number = cleanText(input.certificateNo).replace(/\n/g, ' ');
  drawLine(ctx, number, W - 100, 190, 300, 30, { color: PALETTE.navy, align: 'right', weight: 700 });

  // A name that is empty after cleaning is shown as a dash, so the space above the rule is not
  // left blank.
  const name = cleanText(input.name).replace(/\n/g, ' ') || '—';
  const fitted = fitText(ctx, name, { maxWidth: 1180, maxLines: 2, size: 68, minSize: 38, weight: 700 });
  const leading = 1.25;
  const boxTop = 358;
  const boxHeight = 120;
  // Height of the name block: one font size for the first line plus 1.25 sizes for each further
  // line. Two lines at size 38 give 38 × 2.25 = 85.5.
  const block = fitted.size * (1 + (fitted.lines.length - 1) * leading);
  // Centres the block in its 120 pixel box, then goes down 0.82 of the font size to reach the
  // baseline. One line at size 68 gives 358 + 26 + 55.76, about 440.
  const firstBaseline = boxTop + (boxHeight - block) / 2 + fitted.size * 0.82;
  drawFitted(ctx, fitted, CX, firstBaseline, {
    color: PALETTE.navyDark,
    align: 'center',
    weight: 700,
    leading,
  });

  const phone = cleanText(input.phone).replace(/\n/g, ' ');
  const date = cleanText(input.date).replace(/\n/g, ' ');
  // Labels and values differ in size, weight and colour but are laid out as a single run, so the
  // whole row is centred whatever the length of the phone number or date.
  drawRun(
    ctx,
    [
      { text: `${label(T.phone)}  `, size: 28, weight: 400, color: PALETTE.muted },
      { text: phone, size: 30, weight: 700, color: PALETTE.ink },
      { text: '        ', size: 30, weight: 400, color: PALETTE.ink },
      { text: `${label(T.date)}  `, size: 28, weight: 400, color: PALETTE.muted },
      { text: date, size: 30, weight: 700, color: PALETTE.ink },
    ],
    CX,
    538,
    CONTENT_RIGHT - CONTENT_LEFT,
    'center',
  );
}

/**
 * Filling does not consume the path, so the stroke outlines the same rounded shape. It comes
 * second so that the fill does not cover the inner half of the border.
 */
function card(ctx: Ctx, x: number, y: number, w: number, h: number, fill: string): void {
  roundRect(ctx, x, y, w, h, 18);
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.strokeStyle = PALETTE.line;
  ctx.lineWidth = 2;
  ctx.stroke();
}

/**
 * Expects "#RRGGBB". The shifts split the number into its three bytes, so "#FFFFFF" with 0.3
 * becomes "rgba(255, 255, 255, 0.3)". A three-digit colour would be split wrongly.
 */
function withAlpha(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

function drawScoreCard(ctx: Ctx, x: number, y: number, w: number, h: number, input: CertificateInput): void {
  const color = BANDS[input.band].color;
  card(ctx, x, y, w, h, '#FFFFFF');
  const cx = x + w / 2;
  drawLine(ctx, label(T.score), cx, y + 46, w - 40, 26, { color: PALETTE.muted, align: 'center' });

  const score = String(input.score);
  const of = ' / 15';
  // Measuring uses the current font, so each part is measured at its own size before either is
  // drawn. The fonts are then set again for drawing.
  setFont(ctx, 112, 700);
  const scoreWidth = textWidth(ctx, score);
  setFont(ctx, 52, 700);
  const ofWidth = textWidth(ctx, of);
  // Centres the score and " / 15" as one unit, so the pair stays in the middle for both one-digit
  // and two-digit scores.
  const left = cx - (scoreWidth + ofWidth) / 2;
  const baseline = y + 168;
  ctx.textAlign = 'left';
  setFont(ctx, 112, 700);
  ctx.fillStyle = color;
  ctx.fillText(score, left, baseline);
  setFont(ctx, 52, 700);
  ctx.fillStyle = PALETTE.muted;
  ctx.fillText(of, left + scoreWidth, baseline);

  // The gauge: 16 steps in the band colours, the person's step marked.
  const gx = x + 34;
  const gw = w - 68;
  const gy = y + 206;
  // Scores 0 to 15 are sixteen values, hence sixteen cells. In a card 426.67 wide the gauge is
  // 358.67 and a cell about 22.4.
  const cell = gw / 16;
  for (const range of BAND_RANGES) {
    const c = BANDS[range.band].color;
    ctx.fillStyle = range.band === input.band ? c : withAlpha(c, 0.3);
    // Both ends of a range are inclusive, hence the + 1 in the width. Starting 2 pixels in and
    // taking 4 off leaves a 4 pixel gap between neighbouring ranges.
    roundRect(ctx, gx + range.from * cell + 2, gy, (range.to - range.from + 1) * cell - 4, 16, 8);
    ctx.fill();
    drawLine(
      ctx,
      `${range.from}–${range.to}`,
      gx + ((range.from + range.to + 1) / 2) * cell,
      gy + 46,
      5 * cell,
      22,
      {
        color: PALETTE.muted,
        align: 'center',
      },
    );
  }
  // Half a cell more puts the marker over the middle of its step: score 12 lies 12.5 cells from
  // the left, about 280 pixels.
  const mx = gx + (input.score + 0.5) * cell;
  ctx.beginPath();
  ctx.moveTo(mx, gy - 2);
  // The triangle points down, with its tip 2 pixels above the gauge.
  ctx.lineTo(mx - 11, gy - 18);
  ctx.lineTo(mx + 11, gy - 18);
  ctx.closePath();
  ctx.fillStyle = PALETTE.ink;
  ctx.fill();
}

function drawBandCard(ctx: Ctx, x: number, y: number, w: number, h: number, input: CertificateInput): void {
  const band = BANDS[input.band];
  card(ctx, x, y, w, h, withAlpha(band.color, 0.07));
  // The clip trims the square strip to the card's rounded top corners. Restoring removes it;
  // otherwise everything drawn later would be confined to this card.
  ctx.save();
  roundRect(ctx, x, y, w, h, 18);
  ctx.clip();
  ctx.fillStyle = band.color;
  ctx.fillRect(x, y, w, 12);
  ctx.restore();
  const cx = x + w / 2;
  drawLine(ctx, label(T.level), cx, y + 46, w - 40, 26, { color: PALETTE.muted, align: 'center' });
  drawLine(ctx, band.en, cx, y + 140, w - 40, 56, { color: band.color, align: 'center', weight: 700 });
  drawLine(ctx, band.bn, cx, y + 220, w - 40, 56, { color: band.color, align: 'center', weight: 700 });
}

function drawMeasuresCard(
  ctx: Ctx,
  x: number,
  y: number,
  w: number,
  h: number,
  input: CertificateInput,
): void {
  card(ctx, x, y, w, h, '#FFFFFF');
  const cx = x + w / 2;
  const rows: [Bilingual, string][] = [
    [T.bmi, input.bmi],
    [T.whr, input.whr],
  ];
  rows.forEach(([name, value], i) => {
    // Each row takes half the card, so at a height of 270 the second starts 135 pixels down. Only
    // that row draws a line above itself.
    const top = y + i * (h / 2);
    if (i > 0) {
      ctx.strokeStyle = PALETTE.line;
      ctx.lineWidth = 2;
      ctx.beginPath();
      ctx.moveTo(x + 30, top);
      ctx.lineTo(x + w - 30, top);
      ctx.stroke();
    }
    drawLine(ctx, label(name), cx, top + 46, w - 40, 26, { color: PALETTE.muted, align: 'center' });
    const shown = cleanText(value).replace(/\n/g, ' ') || '—';
    drawLine(ctx, shown, cx, top + 108, w - 40, 50, { color: PALETTE.ink, align: 'center', weight: 700 });
  });
}

/**
 * The panel fills y = 860 to 1002, between the cards, which end at 835, and the notice with its
 * baseline at 1046. The bar on its left edge repeats the band's colour.
 */
function drawRecommendation(ctx: Ctx, input: CertificateInput): void {
  const x = CONTENT_LEFT;
  const y = 860;
  const w = CONTENT_RIGHT - CONTENT_LEFT;
  const h = 142;
  roundRect(ctx, x, y, w, h, 18);
  ctx.fillStyle = PALETTE.tint;
  ctx.fill();
  ctx.fillStyle = BANDS[input.band].color;
  roundRect(ctx, x, y, 12, h, 6);
  ctx.fill();

  const text = RECOMMENDATIONS[input.recommendation];
  const left = x + 40;
  const maxWidth = w - 70;
  drawLine(ctx, label(T.recommendation), left, y + 40, maxWidth, 26, { color: PALETTE.navy, weight: 700 });
  drawLine(ctx, text.en, left, y + 82, maxWidth, 30, { color: PALETTE.ink });
  drawLine(ctx, text.bn, left, y + 123, maxWidth, 30, { color: PALETTE.ink });
}

/** Draws one person's screening certificate as a PNG of CERTIFICATE_SIZE. */
export async function renderCertificate(input: CertificateInput): Promise<Buffer> {
  // Runs before any drawing. As the function is async, a bad value reaches the caller as a
  // rejected promise, not as a synchronous throw.
  check(input);
  const canvas = createCanvas(W, H);
  const ctx = canvas.getContext('2d');
  ctx.lang = 'bn';
  // Must come before the other drawing, because the background has the size of the whole canvas.
  ctx.drawImage(staticLayer(), 0, 0);
  drawPerson(ctx, input);

  const top = 565;
  const h = 270;
  const gap = 30;
  // Three equal cards with two gaps: (1340 − 60) / 3, about 426.67 pixels each.
  const w = (CONTENT_RIGHT - CONTENT_LEFT - 2 * gap) / 3;
  drawScoreCard(ctx, CONTENT_LEFT, top, w, h, input);
  drawBandCard(ctx, CONTENT_LEFT + w + gap, top, w, h, input);
  drawMeasuresCard(ctx, CONTENT_LEFT + 2 * (w + gap), top, w, h, input);
  drawRecommendation(ctx, input);
  return encodePng(canvas);
}
