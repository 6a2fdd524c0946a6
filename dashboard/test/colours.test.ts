/*
 * Checks how the map turns figures into looks: the share at high risk picks a colour from a table
 * of pieces, and the number screened sets the size of the circle. Colours are read from the table
 * itself, so only the limits between pieces are fixed here.
 */
import { describe, expect, it } from 'vitest';

import {
  circleSize,
  highShare,
  MAX_RADIUS,
  NO_DATA_COLOUR,
  SHARE_PIECES,
  shareColour,
} from '../src/logic/colours.ts';

describe('shareColour', () => {
  const [p0, p1, p2, p3, p4] = SHARE_PIECES.map((p) => p.color);

  it.each([
    [0, p0],
    [0.0499, p0],
    [0.05, p1],
    [0.1, p2],
    [0.2999, p3],
    [0.3, p4],
    [1, p4],
    [null, NO_DATA_COLOUR],
  ])('%s → %s', (share, colour) => {
    expect(shareColour(share)).toBe(colour);
  });

  it('pieces follow each other without gaps', () => {
    // Slicing shifts the index by one, so SHARE_PIECES[i] is the piece just before this one.
    SHARE_PIECES.slice(1).forEach((piece, i) => expect(piece.min).toBe(SHARE_PIECES[i]?.max));
    expect(SHARE_PIECES.at(-1)?.max).toBeUndefined();
  });
});

describe('circles', () => {
  it('grow with the people screened, the largest at the top size', () => {
    const sizes = [1, 10, 100, 1000].map((n) => circleSize(n, 1000));
    expect([...sizes].sort((a, b) => a - b)).toEqual(sizes);
    expect(sizes.at(-1)).toBe(MAX_RADIUS * 2);
  });

  it('by area, not by width: four times the people, twice the radius above the least', () => {
    // A tiny count gives the least circle, because zero has a smaller dot of its own. Area scaling
    // means square roots: 100 of 400 gives half the growth, 400 of 400 all of it.
    const least = circleSize(1e-9, 400);
    expect(circleSize(400, 400) - least).toBeCloseTo(2 * (circleSize(100, 400) - least), 0);
  });

  it('a district without screenings is a small dot', () => {
    expect(circleSize(0, 1000)).toBeLessThan(circleSize(1, 1000));
    expect(circleSize(0, 0)).toBeGreaterThan(0);
  });

  it('no screenings means no share', () => {
    expect(highShare(0, 0)).toBeNull();
    expect(highShare(8, 2)).toBe(0.25);
  });
});
