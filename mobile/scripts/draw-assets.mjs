// Draws the app's bundled pictures into mobile/assets. Run from the repository root:
//   node mobile/scripts/draw-assets.mjs
// The pictures are committed; run this again only after changing a drawing.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { createCanvas, GlobalFonts } from '@napi-rs/canvas';

const require = createRequire(import.meta.url);
const here = dirname(fileURLToPath(import.meta.url));
const assets = join(here, '..', 'assets');

const NAVY = '#12366A';
const BLUE = '#083A79';
const RED = '#D7263D';
const GREEN = '#0BA360';
const WHITE = '#FFFFFF';

GlobalFonts.registerFromPath(
  require.resolve('@expo-google-fonts/noto-sans-bengali/700Bold/NotoSansBengali_700Bold.ttf'),
  'OrvantaBold',
);

function save(name, canvas) {
  writeFileSync(join(assets, name), canvas.toBuffer('image/png'));
  console.log(`wrote assets/${name} (${canvas.width}x${canvas.height})`);
}

/** A drop shape with its tip at (cx, top) and its round bottom of radius r centred at (cx, cy). */
function dropPath(ctx, cx, top, cy, r) {
  ctx.beginPath();
  ctx.moveTo(cx, top);
  ctx.bezierCurveTo(cx + r * 0.35, top + (cy - top) * 0.45, cx + r, cy - r * 0.55, cx + r, cy);
  ctx.arc(cx, cy, r, 0, Math.PI, false);
  ctx.bezierCurveTo(cx - r, cy - r * 0.55, cx - r * 0.35, top + (cy - top) * 0.45, cx, top);
  ctx.closePath();
}

/** A pulse line across the middle of a box. */
function pulse(ctx, x, y, w, h, colour, width) {
  ctx.beginPath();
  ctx.moveTo(x, y);
  ctx.lineTo(x + w * 0.3, y);
  ctx.lineTo(x + w * 0.4, y - h * 0.5);
  ctx.lineTo(x + w * 0.52, y + h * 0.5);
  ctx.lineTo(x + w * 0.62, y - h * 0.2);
  ctx.lineTo(x + w * 0.7, y);
  ctx.lineTo(x + w, y);
  ctx.strokeStyle = colour;
  ctx.lineWidth = width;
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  ctx.stroke();
}

/** The emblem: a white disc with a red drop carrying a pulse line. */
function drawDropEmblem(ctx, size) {
  const c = size / 2;
  ctx.fillStyle = WHITE;
  ctx.beginPath();
  ctx.arc(c, c, c * 0.96, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = BLUE;
  ctx.lineWidth = size * 0.04;
  ctx.stroke();
  ctx.fillStyle = RED;
  dropPath(ctx, c, size * 0.16, size * 0.6, size * 0.24);
  ctx.fill();
  pulse(ctx, size * 0.2, size * 0.62, size * 0.6, size * 0.18, WHITE, size * 0.035);
}

function emblem() {
  const size = 220;
  const canvas = createCanvas(size, size);
  drawDropEmblem(canvas.getContext('2d'), size);
  return canvas;
}

/** The second header emblem: a green shield with a white cross. */
function shield() {
  const size = 220;
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  const c = size / 2;
  ctx.fillStyle = WHITE;
  ctx.beginPath();
  ctx.arc(c, c, c * 0.96, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = GREEN;
  ctx.lineWidth = size * 0.04;
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(c, size * 0.17);
  ctx.quadraticCurveTo(c + size * 0.2, size * 0.25, c + size * 0.27, size * 0.24);
  ctx.quadraticCurveTo(c + size * 0.29, size * 0.62, c, size * 0.84);
  ctx.quadraticCurveTo(c - size * 0.29, size * 0.62, c - size * 0.27, size * 0.24);
  ctx.quadraticCurveTo(c - size * 0.2, size * 0.25, c, size * 0.17);
  ctx.closePath();
  ctx.fillStyle = GREEN;
  ctx.fill();
  const arm = size * 0.09;
  const len = size * 0.2;
  ctx.fillStyle = WHITE;
  ctx.fillRect(c - arm / 2, size * 0.48 - len, arm, len * 2);
  ctx.fillRect(c - len, size * 0.48 - arm / 2, len * 2, arm);
  return canvas;
}

/** The wordmark for the side menu: emblem and "ORVANTA" on transparent ground, 2 : 1. */
function wordmark() {
  const w = 400;
  const h = 200;
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  ctx.save();
  ctx.translate(8, 40);
  drawDropEmblem(ctx, 120);
  ctx.restore();
  ctx.fillStyle = WHITE;
  // Largest type that fits beside the emblem.
  let px = 64;
  ctx.font = `${px}px OrvantaBold`;
  while (ctx.measureText('ORVANTA').width > w - 150 && px > 10) {
    px -= 1;
    ctx.font = `${px}px OrvantaBold`;
  }
  ctx.textBaseline = 'middle';
  ctx.fillText('ORVANTA', 138, 96);
  ctx.fillStyle = '#0be881';
  ctx.fillRect(140, 96 + px * 0.62, ctx.measureText('ORVANTA').width, 6);
  return canvas;
}

/** Square app icon and splash picture. */
function icon() {
  const size = 1024;
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = NAVY;
  ctx.fillRect(0, 0, size, size);
  ctx.save();
  ctx.translate(size * 0.2, size * 0.14);
  drawDropEmblem(ctx, size * 0.6);
  ctx.restore();
  ctx.fillStyle = WHITE;
  ctx.font = `${size * 0.12}px OrvantaBold`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText('ORVANTA', size / 2, size * 0.86);
  return canvas;
}

/** A round stepper button with a plus or minus sign. */
function sign(withBar) {
  const size = 120;
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  const c = size / 2;
  ctx.fillStyle = WHITE;
  ctx.beginPath();
  ctx.arc(c, c, c * 0.94, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = BLUE;
  const thick = size * 0.14;
  const len = size * 0.56;
  ctx.fillRect(c - len / 2, c - thick / 2, len, thick);
  if (withBar) ctx.fillRect(c - thick / 2, c - len / 2, thick, len);
  return canvas;
}

save('header_logo_1.png', emblem());
save('header_logo_2.png', shield());
save('logo.png', wordmark());
save('icon.png', icon());
save('plus.png', sign(true));
save('minus.png', sign(false));
