/*
 * Supplies the decorative parts of the pictures: a seal, a page border, a divider and two path
 * builders. `dropPath` and `roundRect` leave a path on the context for the caller to fill, stroke
 * or clip, while the seal, border and divider paint at once. The seal is built from the outside
 * in, each layer covering the middle of the one before.
 */
import { PALETTE } from './palette.ts';
import { type Ctx, setFont } from './text.ts';

/** A drop of blood: the point at the top, the round belly at (cx, cy + r * 0.35). */
export function dropPath(ctx: Ctx, cx: number, cy: number, r: number): void {
  // The belly has a radius of 0.7 r, so the drop ends at cy + 1.05 r, slightly lower than `r`
  // suggests.
  const belly = cy + r * 0.35;
  ctx.beginPath();
  ctx.moveTo(cx, cy - r);
  ctx.bezierCurveTo(cx + r * 0.25, cy - r * 0.45, cx + r * 0.7, belly - r * 0.35, cx + r * 0.7, belly);
  // Clockwise from 0 to π runs through the bottom, because y points down.
  ctx.arc(cx, belly, r * 0.7, 0, Math.PI, false);
  ctx.bezierCurveTo(cx - r * 0.7, belly - r * 0.35, cx - r * 0.25, cy - r * 0.45, cx, cy - r);
  ctx.closePath();
}

/**
 * Sets the text in a circle, starting at the top and running clockwise. It leaves the font,
 * alignment and baseline changed; `drawEmblem` undoes that with its own `restore`.
 */
function ringText(ctx: Ctx, text: string, cx: number, cy: number, radius: number, size: number): void {
  setFont(ctx, size, 700);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  // Splits by code point, so a surrogate pair stays whole, though a combining mark gets a place of
  // its own.
  const chars = Array.from(text);
  // The whole circle is shared out evenly: 24 characters stand 15° apart, and spaces count too.
  const step = (Math.PI * 2) / chars.length;
  chars.forEach((ch, i) => {
    const angle = -Math.PI / 2 + i * step;
    // Saved and restored per character; otherwise each shift and turn would add to the previous
    // ones.
    ctx.save();
    ctx.translate(cx + Math.cos(angle) * radius, cy + Math.sin(angle) * radius);
    // No turn at the top, half a turn at the bottom, so the feet of the letters point to the
    // centre.
    ctx.rotate(angle + Math.PI / 2);
    ctx.fillText(ch, 0, 0);
    ctx.restore();
  });
}

/** The programme's seal: a scalloped gold rim, a navy disc with its name round the edge and a drop with a pulse line. */
export function drawEmblem(ctx: Ctx, cx: number, cy: number, r: number, ringLabel: string): void {
  ctx.save();
  const points = 36;
  ctx.beginPath();
  // Points alternate between r and 0.94 r every 5°, giving 36 tips; the last one falls on the
  // first.
  for (let i = 0; i <= points * 2; i++) {
    const angle = (i / (points * 2)) * Math.PI * 2;
    const rr = i % 2 === 0 ? r : r * 0.94;
    ctx.lineTo(cx + Math.cos(angle) * rr, cy + Math.sin(angle) * rr);
  }
  ctx.closePath();
  ctx.fillStyle = PALETTE.gold;
  ctx.fill();

  ctx.beginPath();
  ctx.arc(cx, cy, r * 0.88, 0, Math.PI * 2);
  ctx.fillStyle = PALETTE.navy;
  ctx.fill();
  ctx.lineWidth = Math.max(1, r * 0.02);
  ctx.strokeStyle = PALETTE.goldLight;
  ctx.beginPath();
  ctx.arc(cx, cy, r * 0.84, 0, Math.PI * 2);
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(cx, cy, r * 0.6, 0, Math.PI * 2);
  ctx.stroke();

  ctx.fillStyle = PALETTE.goldLight;
  // 0.72 r is midway between the two thin rings at 0.84 r and 0.6 r.
  ringText(ctx, ringLabel, cx, cy, r * 0.72, r * 0.13);

  dropPath(ctx, cx, cy - r * 0.1, r * 0.42);
  ctx.fillStyle = '#FFFFFF';
  ctx.fill();

  // A pulse line across the drop: health, not only a blood test.
  const y = cy + r * 0.08;
  // Wider than the drop, whose half-width is about 0.29 r, yet inside the inner ring at 0.6 r.
  const w = r * 0.5;
  ctx.beginPath();
  ctx.moveTo(cx - w, y);
  ctx.lineTo(cx - w * 0.35, y);
  ctx.lineTo(cx - w * 0.18, y - r * 0.2);
  ctx.lineTo(cx + w * 0.05, y + r * 0.16);
  ctx.lineTo(cx + w * 0.22, y - r * 0.08);
  ctx.lineTo(cx + w * 0.35, y);
  ctx.lineTo(cx + w, y);
  ctx.strokeStyle = PALETTE.red;
  ctx.lineWidth = r * 0.06;
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  ctx.stroke();
  ctx.restore();
}

/**
 * Drawn for the top left corner; `sx` and `sy` of 1 or −1 mirror it for the others.
 */
function cornerFlourish(ctx: Ctx, x: number, y: number, sx: number, sy: number, s: number): void {
  ctx.save();
  // Moving comes before mirroring, as the other order would flip the corner's position as well.
  ctx.translate(x, y);
  ctx.scale(sx, sy);
  ctx.strokeStyle = PALETTE.gold;
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.moveTo(0, s);
  ctx.quadraticCurveTo(0, 0, s, 0);
  ctx.moveTo(0, s * 0.6);
  ctx.quadraticCurveTo(s * 0.1, s * 0.1, s * 0.6, 0);
  ctx.stroke();
  ctx.fillStyle = PALETTE.gold;
  ctx.beginPath();
  ctx.moveTo(s * 0.22, s * 0.02);
  ctx.lineTo(s * 0.32, s * 0.22);
  ctx.lineTo(s * 0.22, s * 0.42);
  ctx.lineTo(s * 0.12, s * 0.22);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
}

/** A navy frame, a double gold rule inside it, flourishes in the corners and a faint wave pattern on the paper. */
export function drawBorder(ctx: Ctx, width: number, height: number): void {
  const m = 26;
  ctx.fillStyle = PALETTE.navy;
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = PALETTE.paper;
  ctx.fillRect(m, m, width - 2 * m, height - 2 * m);

  // The clip keeps the waves, which run the full width, off the navy frame.
  ctx.save();
  ctx.beginPath();
  ctx.rect(m, m, width - 2 * m, height - 2 * m);
  ctx.clip();
  ctx.strokeStyle = 'rgba(8, 58, 121, 0.045)';
  ctx.lineWidth = 2;
  for (let row = 0; row < height; row += 22) {
    ctx.beginPath();
    // The last point lies less than 24 px from the right edge, under the 26 px frame, so the waves
    // leave no gap on the paper.
    for (let x = 0; x <= width; x += 24) {
      // The `row / 40` term shifts each wave a little against the one above.
      const y = row + Math.sin(x / 70 + row / 40) * 8;
      if (x === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.stroke();
  }
  ctx.restore();

  ctx.strokeStyle = PALETTE.gold;
  ctx.lineWidth = 3;
  ctx.strokeRect(m + 10, m + 10, width - 2 * (m + 10), height - 2 * (m + 10));
  ctx.lineWidth = 1.5;
  ctx.strokeRect(m + 17, m + 17, width - 2 * (m + 17), height - 2 * (m + 17));

  const c = m + 26;
  const s = 70;
  cornerFlourish(ctx, c, c, 1, 1, s);
  cornerFlourish(ctx, width - c, c, -1, 1, s);
  cornerFlourish(ctx, c, height - c, 1, -1, s);
  cornerFlourish(ctx, width - c, height - c, -1, -1, s);
}

/** A gold rule with a diamond at its centre. */
export function drawDivider(ctx: Ctx, cx: number, y: number, half: number): void {
  ctx.save();
  ctx.strokeStyle = PALETTE.gold;
  ctx.fillStyle = PALETTE.gold;
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(cx - half, y);
  // The rule stops 16 px from the centre, leaving 7 px clear on each side of the diamond; `half`
  // should therefore exceed 16.
  ctx.lineTo(cx - 16, y);
  ctx.moveTo(cx + 16, y);
  ctx.lineTo(cx + half, y);
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(cx, y - 8);
  ctx.lineTo(cx + 9, y);
  ctx.lineTo(cx, y + 8);
  ctx.lineTo(cx - 9, y);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
}

/**
 * Replaces the current path and paints nothing itself.
 */
export function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}
