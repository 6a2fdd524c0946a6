/*
 * Draws one small icon per meal from arcs, lines and curves, with offsets given as fractions of
 * the radius `r` so that it scales as a whole. `drawMealIcon` sets a single colour for fill and
 * stroke, then draws the shape for the meal; the two suns share a helper. Context changes,
 * including the clip used for the moon, are undone at the end.
 */
import type { MealId } from './data/dietPlans.ts';
import type { Ctx } from './text.ts';

/**
 * Draws a full sun, or its upper half when `risingOnly` is set. The half sun needs at least two
 * rays, since its angles are divided by `rays - 1`.
 */
function sun(ctx: Ctx, cx: number, cy: number, r: number, rays: number, risingOnly: boolean): void {
  ctx.beginPath();
  // With y pointing down, going clockwise from π to 0 passes over the top.
  if (risingOnly) ctx.arc(cx, cy, r * 0.5, Math.PI, 0);
  else ctx.arc(cx, cy, r * 0.45, 0, Math.PI * 2);
  ctx.fill();
  for (let i = 0; i < rays; i++) {
    // The half sun has a ray at both ends of its arc: five rays stand at 180°, 225°, 270°, 315°
    // and 360°. The full circle divides by `rays`, because a ray at 360° would cover the first
    // one; eight stand 45° apart.
    const a = risingOnly ? Math.PI + (i / (rays - 1)) * Math.PI : (i / rays) * Math.PI * 2;
    ctx.beginPath();
    ctx.moveTo(cx + Math.cos(a) * r * 0.65, cy + Math.sin(a) * r * 0.65);
    ctx.lineTo(cx + Math.cos(a) * r * 0.92, cy + Math.sin(a) * r * 0.92);
    ctx.stroke();
  }
}

/** A small one-colour picture for each meal. */
export function drawMealIcon(ctx: Ctx, meal: MealId, cx: number, cy: number, r: number, color: string): void {
  ctx.save();
  ctx.fillStyle = color;
  ctx.strokeStyle = color;
  // Thickness follows the radius, 2.24 at r = 16, but never drops below 2, so small icons stay
  // readable.
  ctx.lineWidth = Math.max(2, r * 0.14);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  switch (meal) {
    case 'breakfast': {
      // The sun's flat edge sits 0.1 r above the horizon line drawn next.
      sun(ctx, cx, cy + r * 0.35, r, 5, true);
      ctx.beginPath();
      ctx.moveTo(cx - r, cy + r * 0.45);
      ctx.lineTo(cx + r, cy + r * 0.45);
      ctx.stroke();
      break;
    }
    case 'lunch':
      sun(ctx, cx, cy, r, 8, false);
      break;
    case 'midMorning': {
      // An apple.
      ctx.beginPath();
      // Both discs are in one path and turn the same way, so their overlap stays filled.
      ctx.arc(cx - r * 0.25, cy + r * 0.15, r * 0.5, 0, Math.PI * 2);
      ctx.arc(cx + r * 0.25, cy + r * 0.15, r * 0.5, 0, Math.PI * 2);
      ctx.fill();
      ctx.beginPath();
      ctx.moveTo(cx, cy - r * 0.3);
      ctx.quadraticCurveTo(cx + r * 0.05, cy - r * 0.7, cx + r * 0.3, cy - r * 0.85);
      ctx.stroke();
      break;
    }
    case 'afternoon': {
      // A cup of tea with steam.
      ctx.beginPath();
      ctx.moveTo(cx - r * 0.7, cy - r * 0.1);
      ctx.lineTo(cx + r * 0.45, cy - r * 0.1);
      ctx.lineTo(cx + r * 0.35, cy + r * 0.7);
      ctx.lineTo(cx - r * 0.6, cy + r * 0.7);
      ctx.closePath();
      ctx.fill();
      ctx.beginPath();
      // The handle is a half circle bulging to the right.
      ctx.arc(cx + r * 0.55, cy + r * 0.25, r * 0.22, -Math.PI / 2, Math.PI / 2);
      ctx.stroke();
      for (const dx of [-0.3, 0.1]) {
        ctx.beginPath();
        ctx.moveTo(cx + dx * r, cy - r * 0.3);
        ctx.quadraticCurveTo(cx + (dx + 0.2) * r, cy - r * 0.6, cx + dx * r, cy - r * 0.9);
        ctx.stroke();
      }
      break;
    }
    case 'dinner': {
      // A plate between a fork and a spoon.
      ctx.beginPath();
      ctx.arc(cx, cy, r * 0.55, 0, Math.PI * 2);
      ctx.stroke();
      ctx.beginPath();
      ctx.arc(cx, cy, r * 0.28, 0, Math.PI * 2);
      ctx.fill();
      const fork = cx - r * 0.95;
      const spoon = cx + r * 0.95;
      ctx.lineWidth = Math.max(1.5, r * 0.1);
      ctx.beginPath();
      ctx.moveTo(fork, cy - r * 0.2);
      ctx.lineTo(fork, cy + r * 0.8);
      // Each `moveTo` starts a separate piece of the same path, so the tines, handles and crossbar
      // need one `stroke`.
      for (const dx of [-0.16, 0, 0.16]) {
        ctx.moveTo(fork + dx * r, cy - r * 0.75);
        ctx.lineTo(fork + dx * r, cy - r * 0.2);
      }
      ctx.moveTo(fork - r * 0.16, cy - r * 0.2);
      ctx.lineTo(fork + r * 0.16, cy - r * 0.2);
      ctx.moveTo(spoon, cy - r * 0.1);
      ctx.lineTo(spoon, cy + r * 0.8);
      ctx.stroke();
      ctx.beginPath();
      ctx.ellipse(spoon, cy - r * 0.4, r * 0.16, r * 0.32, 0, 0, Math.PI * 2);
      ctx.fill();
      break;
    }
    case 'bedtime': {
      // A crescent moon: a disc clipped by a shifted one.
      ctx.beginPath();
      // Under the even-odd rule the area inside both the square and the shifted disc is excluded.
      // The moon's disc, drawn next, therefore loses its upper right part and a crescent remains.
      ctx.rect(cx - r, cy - r, 2 * r, 2 * r);
      ctx.arc(cx + r * 0.35, cy - r * 0.25, r * 0.6, 0, Math.PI * 2);
      ctx.clip('evenodd');
      ctx.beginPath();
      ctx.arc(cx, cy, r * 0.7, 0, Math.PI * 2);
      ctx.fill();
      break;
    }
  }
  ctx.restore();
}
