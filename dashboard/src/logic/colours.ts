import { BAND_COLOURS } from '@orvanta/protocol';

/** Colours of the risk bands, the app's own, the same on every chart. */
export { BAND_COLOURS };

export const NO_DATA_COLOUR = '#b8c0c8';

/**
 * A class of the map's colours: shares above `min` (from `min` itself for the first class) up to
 * and including `max`, as its legend says "min – max".
 */
export interface SharePiece {
  min: number;
  max: number;
  color: string;
}

/** Light to dark, one per class. */
export const CLASS_COLOURS = ['#fde0c5', '#fbb47f', '#f4804f', '#d94a33', '#9e1b1b'] as const;

const percent = (share: number) => Math.round(share * 100) / 100;

/**
 * Classes from the shares seen: the quintiles of the districts shown, edges at whole percentages,
 * the first from the lowest share and the last to the highest (fewer classes when the shares are few
 * or alike). No shares, no classes.
 */
export function shareClasses(shares: readonly number[]): SharePiece[] {
  const sorted = shares.filter((s) => Number.isFinite(s)).sort((a, b) => a - b);
  if (sorted.length === 0) return [];
  const low = Math.floor(sorted[0]! * 100) / 100;
  const high = Math.ceil(sorted[sorted.length - 1]! * 100) / 100;
  const count = Math.min(CLASS_COLOURS.length, sorted.length);
  const edges = [low];
  for (let i = 1; i < count; i++) {
    const edge = percent(sorted[Math.floor((i * sorted.length) / count) - 1]!);
    if (edge > edges[edges.length - 1]! && edge < high) edges.push(edge);
  }
  edges.push(high);
  if (edges.length === 1 || edges[0] === edges[1]) return [{ min: low, max: high, color: CLASS_COLOURS[2] }];
  // spread the colours over the classes there are, light to dark
  const n = edges.length - 1;
  return edges.slice(0, -1).map((min, i) => ({
    min,
    max: edges[i + 1]!,
    color: CLASS_COLOURS[n === 1 ? 2 : Math.round((i * (CLASS_COLOURS.length - 1)) / (n - 1))]!,
  }));
}

/** Below this, a share and an edge are the same percentage (2/10 and 0.2). */
const SAME = 1e-9;

/** The class a share falls in, by the legend's edges: the upper edge belongs to the class. */
export function shareColour(share: number | null, pieces: readonly SharePiece[]): string {
  if (share === null || !Number.isFinite(share)) return NO_DATA_COLOUR;
  const piece = pieces.find(
    (p, i) => (i === 0 ? share >= p.min - SAME : share > p.min + SAME) && share <= p.max + SAME,
  );
  return piece ? piece.color : NO_DATA_COLOUR;
}

export function highShare(screened: number, high: number): number | null {
  return screened > 0 ? high / screened : null;
}

export const MIN_RADIUS = 4;
export const MAX_RADIUS = 20;

/** A circle's area grows with the people screened; a district with none gets a small dot. */
export function circleSize(screened: number, largest: number): number {
  if (screened <= 0 || largest <= 0) return 5;
  const radius = MIN_RADIUS + (MAX_RADIUS - MIN_RADIUS) * Math.sqrt(Math.min(screened, largest) / largest);
  return Math.round(radius * 2);
}
