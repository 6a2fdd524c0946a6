/*
 * Checks the colours and circle sizes of the district map. Shares at high risk are first cut into
 * classes, and a share then gets its colour from those classes, so both steps must agree on the
 * edges. Circle sizes are tested apart, against the largest number of people.
 */
import { BAND_COLOURS as APP_COLOURS } from '@orvanta/protocol';
import { describe, expect, it } from 'vitest';

import {
  BAND_COLOURS,
  circleSize,
  highShare,
  MAX_RADIUS,
  NO_DATA_COLOUR,
  shareClasses,
  shareColour,
} from '../src/logic/colours.ts';

describe('shareClasses', () => {
  // district shares as they run in the field: 18 % to 75 %, most around 40 %
  const shares = [0.18, 0.22, 0.3, 0.35, 0.38, 0.4, 0.41, 0.42, 0.45, 0.5, 0.55, 0.6, 0.75];
  const pieces = shareClasses(shares);

  it('spans the shares seen, edges at whole percentages, one after the other', () => {
    expect(pieces).toHaveLength(5);
    expect(pieces[0]?.min).toBe(0.18);
    expect(pieces.at(-1)?.max).toBe(0.75);
    // After `slice(1)` the index runs one behind, so `pieces[i]` is the class just before `piece`:
    // no gap and no overlap.
    pieces.slice(1).forEach((piece, i) => expect(piece.min).toBe(pieces[i]?.max));
    // Compared with a tolerance because a whole percentage may not survive the multiplication:
    // 0.29 * 100 gives 28.999999999999996.
    for (const p of pieces) expect(Math.round(p.min * 100)).toBeCloseTo(p.min * 100, 9);
  });

  it('spreads the districts over the colours instead of piling them into the darkest', () => {
    const used = new Map<string, number>();
    // Counts the districts per colour: 13 shares over five colours, with at most four in one.
    for (const s of shares) used.set(shareColour(s, pieces), (used.get(shareColour(s, pieces)) ?? 0) + 1);
    expect(used.size).toBe(5);
    expect(Math.max(...used.values())).toBeLessThanOrEqual(4);
  });

  it('puts a share on an edge in the class whose legend ends there', () => {
    const edges = shareClasses([0.05, 0.1, 0.2, 0.3, 0.4]);
    const tenToTwenty = edges.find((p) => p.min === 0.1 && p.max === 0.2);
    expect(tenToTwenty).toBeDefined();
    // 0.2 ends one class and starts the next; it belongs to the lower one.
    expect(shareColour(0.2, edges)).toBe(tenToTwenty?.color);
    expect(shareColour(2 / 10, edges)).toBe(tenToTwenty?.color);
    // The lowest share has no class below it, so the first class must include its own lower edge.
    expect(shareColour(0.05, edges)).toBe(edges[0]?.color);
    expect(shareColour(0.4, edges)).toBe(edges.at(-1)?.color);
  });

  it('has one class for alike shares, none without shares, and grey without a share', () => {
    expect(shareClasses([0.3, 0.3, 0.3])).toHaveLength(1);
    expect(shareClasses([])).toEqual([]);
    expect(shareColour(null, pieces)).toBe(NO_DATA_COLOUR);
  });
});

describe('band colours', () => {
  it('are the app’s', () => {
    // `toBe` asks for the same object, so a copy with equal colours would fail.
    expect(BAND_COLOURS).toBe(APP_COLOURS);
  });
});

describe('circles', () => {
  it('grow with the people screened, the largest at the top size', () => {
    const sizes = [1, 10, 100, 1000].map((n) => circleSize(n, 1000));
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
    expect([...sizes].sort((a, b) => a - b)).toEqual(sizes);
    // The size is a diameter, hence twice the radius.
    expect(sizes.at(-1)).toBe(MAX_RADIUS * 2);
  });

  it('by area, not by width: four times the people, twice the radius above the least', () => {
    // A tiny count stands in for the least size; 0 cannot, as it gets a smaller dot of its own.
    const least = circleSize(1e-9, 400);
    // 100 of 400 is a quarter of the people, and the square root of 1/4 is 1/2, so the part above
    // the least size doubles. The precision of 0 allows a difference below 0.5.
    expect(circleSize(400, 400) - least).toBeCloseTo(2 * (circleSize(100, 400) - least), 0);
  });

  it('a district without screenings is a small dot', () => {
    expect(circleSize(0, 1000)).toBeLessThan(circleSize(1, 1000));
    // With a largest count of 0 a plain division would give NaN, which fails this comparison.
    expect(circleSize(0, 0)).toBeGreaterThan(0);
  });

  it('no screenings means no share', () => {
    expect(highShare(0, 0)).toBeNull();
    expect(highShare(8, 2)).toBe(0.25);
  });
});
