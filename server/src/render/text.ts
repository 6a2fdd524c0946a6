import type { SKRSContext2D } from '@napi-rs/canvas';

import { font, type Weight } from './fonts.ts';

export type Ctx = SKRSContext2D;

export interface Fitted {
  lines: string[];
  size: number;
}

export interface FitOptions {
  maxWidth: number;
  maxLines: number;
  size: number;
  minSize: number;
  weight?: Weight;
}

const graphemes = new Intl.Segmenter('bn', { granularity: 'grapheme' });

/** Drops control and direction-override characters and collapses runs of white space (keeping line breaks) so input cannot upset a layout. */
export function cleanText(text: string): string {
  return text
    .replace(/\r\n?/g, '\n')
    .replace(/[\p{Cc}\p{Co}\p{Cs}\u2028\u2029\u202A-\u202E\u2066-\u2069]/gu, (c) => (c === '\n' ? '\n' : ' '))
    .split('\n')
    .map((line) => line.replace(/[\s\u00A0]+/g, ' ').trim())
    .filter((line) => line.length > 0)
    .join('\n');
}

export function setFont(ctx: Ctx, size: number, weight: Weight = 400): void {
  ctx.font = font(size, weight);
}

export function textWidth(ctx: Ctx, text: string): number {
  return ctx.measureText(text).width;
}

/** Splits a word wider than the line at cluster boundaries (Intl keeps Bangla conjuncts whole). */
function splitWord(ctx: Ctx, word: string, maxWidth: number): string[] {
  const parts: string[] = [];
  let current = '';
  for (const { segment } of graphemes.segment(word)) {
    if (current !== '' && textWidth(ctx, current + segment) > maxWidth) {
      parts.push(current);
      current = segment;
    } else {
      current += segment;
    }
  }
  if (current !== '') parts.push(current);
  return parts;
}

/** Greedy word wrap in the context's current font; `\n` forces a break. */
export function wrapLines(ctx: Ctx, text: string, maxWidth: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(' ').filter((w) => w !== '')) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (textWidth(ctx, candidate) <= maxWidth) {
        line = candidate;
        continue;
      }
      if (line !== '') lines.push(line);
      if (textWidth(ctx, word) <= maxWidth) {
        line = word;
      } else {
        const pieces = splitWord(ctx, word, maxWidth);
        line = pieces.pop() ?? '';
        lines.push(...pieces);
      }
    }
    if (line !== '') lines.push(line);
  }
  return lines;
}

function ellipsize(ctx: Ctx, text: string, maxWidth: number): string {
  const clusters = Array.from(graphemes.segment(text), (s) => s.segment);
  while (clusters.length > 0 && textWidth(ctx, `${clusters.join('').trimEnd()}…`) > maxWidth) clusters.pop();
  return `${clusters.join('').trimEnd()}…`;
}

/**
 * Chooses the largest size from `size` down to `minSize` at which the text wraps into `maxLines`; at the
 * smallest size a text that still does not fit loses its tail to an ellipsis rather than spill out.
 * Leaves the chosen font set on the context.
 */
export function fitText(ctx: Ctx, text: string, options: FitOptions): Fitted {
  const { maxWidth, maxLines, minSize, weight = 400 } = options;
  const step = Math.max(1, Math.round(options.size / 32));
  // Wrapping can only add width, so a size whose single line would exceed all the lines together is skipped.
  setFont(ctx, options.size, weight);
  const whole = textWidth(ctx, text.replace(/\n/g, ' '));
  const bound = Math.floor((options.size * maxLines * maxWidth) / Math.max(whole, 1));
  for (let size = Math.min(options.size, Math.max(bound, minSize)); size >= minSize; size -= step) {
    setFont(ctx, size, weight);
    const lines = wrapLines(ctx, text, maxWidth);
    if (lines.length <= maxLines) return { lines, size };
  }
  setFont(ctx, minSize, weight);
  const lines = wrapLines(ctx, text, maxWidth);
  const kept = lines.slice(0, maxLines);
  const rest = lines.slice(maxLines - 1).join(' ');
  kept[maxLines - 1] = ellipsize(ctx, rest, maxWidth);
  return { lines: kept, size: minSize };
}

export interface DrawOptions {
  color: string;
  align?: Ctx['textAlign'];
  weight?: Weight;
  /** Distance between baselines as a multiple of the size. */
  leading?: number;
}

/** Draws fitted lines with the first baseline at `y`; returns the baseline of the last line. */
export function drawFitted(ctx: Ctx, fitted: Fitted, x: number, y: number, options: DrawOptions): number {
  setFont(ctx, fitted.size, options.weight ?? 400);
  ctx.fillStyle = options.color;
  ctx.textAlign = options.align ?? 'left';
  ctx.textBaseline = 'alphabetic';
  const step = fitted.size * (options.leading ?? 1.35);
  fitted.lines.forEach((line, i) => ctx.fillText(line, x, y + i * step));
  return y + (fitted.lines.length - 1) * step;
}

/** One line, shrunk (down to 60 % of `size`, then cut) to stay within `maxWidth`. */
export function drawLine(
  ctx: Ctx,
  text: string,
  x: number,
  y: number,
  maxWidth: number,
  size: number,
  options: DrawOptions,
): Fitted {
  const fitted = fitText(ctx, text, {
    maxWidth,
    maxLines: 1,
    size,
    minSize: Math.max(8, Math.round(size * 0.6)),
    weight: options.weight,
  });
  drawFitted(ctx, fitted, x, y, options);
  return fitted;
}

export interface Segment {
  text: string;
  size: number;
  weight: Weight;
  color: string;
}

/**
 * Draws pieces of differing styles side by side as one line starting at `x` (or centred on it), scaled down
 * together when they would be wider than `maxWidth`.
 */
export function drawRun(
  ctx: Ctx,
  segments: readonly Segment[],
  x: number,
  y: number,
  maxWidth: number,
  align: 'left' | 'center' = 'left',
): void {
  const widths = segments.map((s) => {
    setFont(ctx, s.size, s.weight);
    return textWidth(ctx, s.text);
  });
  const total = widths.reduce((a, b) => a + b, 0);
  const scale = total > maxWidth ? maxWidth / total : 1;
  let left = align === 'center' ? x - (total * scale) / 2 : x;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  segments.forEach((s, i) => {
    setFont(ctx, s.size * scale, s.weight);
    ctx.fillStyle = s.color;
    ctx.fillText(s.text, left, y);
    left += (widths[i] ?? 0) * scale;
  });
}
