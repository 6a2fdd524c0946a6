/**
 * Side-by-side measures that survive a shared machine: the sides run in turns (A B A B ...) with
 * short rounds, so that a burst of other load lands on both, and each round gives its own ratio.
 */
import type { LoadResult } from './load.ts';

export interface Spread {
  median: number;
  min: number;
  max: number;
}

/** Every round's result per side: `rounds[side][round]`. */
export async function interleave(
  sides: readonly (() => Promise<LoadResult>)[],
  rounds: number,
): Promise<LoadResult[][]> {
  const results: LoadResult[][] = sides.map(() => []);
  for (let round = 0; round < rounds; round++) {
    for (const [i, side] of sides.entries()) results[i]!.push(await side());
  }
  return results;
}

export function medianOf(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

export function spreadOf(values: readonly number[]): Spread {
  return { median: medianOf(values), min: Math.min(...values), max: Math.max(...values) };
}

/** The per-round ratio `measure(a) / measure(b)` of two sides' rounds, as median and min–max. */
export function ratioSpread(
  a: readonly LoadResult[],
  b: readonly LoadResult[],
  measure: (r: LoadResult) => number = (r) => r.rps,
): Spread {
  return spreadOf(a.map((r, i) => measure(r) / measure(b[i]!)));
}

/** One side over its rounds: the median of each figure, failures added up. */
export function overRounds(rounds: readonly LoadResult[]): LoadResult {
  return {
    rps: medianOf(rounds.map((r) => r.rps)),
    p50: medianOf(rounds.map((r) => r.p50)),
    p99: medianOf(rounds.map((r) => r.p99)),
    failures: rounds.reduce((sum, r) => sum + r.failures, 0),
  };
}

export const describeSpread = (s: Spread) =>
  `${s.median.toFixed(2)}× (rounds ${s.min.toFixed(2)}–${s.max.toFixed(2)})`;
