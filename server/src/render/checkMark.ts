import type { Ctx } from './text.ts';

/** A tick whose box has its top left at (x, y). */
export function drawCheckMark(ctx: Ctx, x: number, y: number, size: number, color: string): void {
  ctx.save();
  ctx.beginPath();
  ctx.moveTo(x + size * 0.15, y + size * 0.55);
  ctx.lineTo(x + size * 0.42, y + size * 0.82);
  ctx.lineTo(x + size * 0.92, y + size * 0.2);
  ctx.strokeStyle = color;
  ctx.lineWidth = Math.max(2, size * 0.16);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.stroke();
  ctx.restore();
}
