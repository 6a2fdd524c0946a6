import type { Band } from '@orvanta/protocol';

/** Colours of the risk bands, the same on every chart. */
export const BAND_COLOURS: Record<Band, string> = {
  low: '#2e9d5b',
  moderate: '#f0a630',
  high: '#d0443c',
};

export const NO_DATA_COLOUR = '#b8c0c8';

export interface SharePiece {
  min: number;
  /** Exclusive upper bound; the last piece has none. */
  max?: number;
  color: string;
}

/** The share of people at high risk in five steps, light to dark. */
export const SHARE_PIECES: readonly SharePiece[] = [
  { min: 0, max: 0.05, color: '#fde0c5' },
  { min: 0.05, max: 0.1, color: '#fbb47f' },
  { min: 0.1, max: 0.2, color: '#f4804f' },
  { min: 0.2, max: 0.3, color: '#d94a33' },
  { min: 0.3, color: '#9e1b1b' },
];

export function shareColour(share: number | null): string {
  if (share === null || !Number.isFinite(share)) return NO_DATA_COLOUR;
  const piece = SHARE_PIECES.find((p) => share >= p.min && (p.max === undefined || share < p.max));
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
