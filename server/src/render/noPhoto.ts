/*
 * Draws a fixed 256 px placeholder portrait in code and returns it as a PNG, so no image file is
 * read.
 */
import { createCanvas } from '@napi-rs/canvas';

import { encodePng } from './encode.ts';

export const NO_PHOTO_SIZE = 256;

/** A neutral head-and-shoulders silhouette for people without a photo. */
export async function renderNoPhoto(): Promise<Buffer> {
  const size = NO_PHOTO_SIZE;
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  const background = ctx.createLinearGradient(0, 0, 0, size);
  background.addColorStop(0, '#E9EEF4');
  background.addColorStop(1, '#D3DCE7');
  ctx.fillStyle = background;
  ctx.fillRect(0, 0, size, size);

  ctx.fillStyle = '#9AA8B9';
  ctx.beginPath();
  // The head ends at 0.56 of the height and the shoulders begin at 0.62, which leaves a gap of
  // about 15 px.
  ctx.arc(size / 2, size * 0.39, size * 0.17, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  // The shoulders mirror each other about the middle: 0.14 and 0.86 of the width.
  ctx.moveTo(size * 0.14, size);
  ctx.bezierCurveTo(size * 0.14, size * 0.72, size * 0.3, size * 0.62, size / 2, size * 0.62);
  ctx.bezierCurveTo(size * 0.7, size * 0.62, size * 0.86, size * 0.72, size * 0.86, size);
  ctx.closePath();
  ctx.fill();
  return encodePng(canvas);
}
