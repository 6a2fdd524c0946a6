/**
 * The screening's results from its measures: body-mass index, waist-to-hip ratio, the points and the
 * score, the band, the ideal weight and the diet plan. Pure; the app shows them and the server's demo
 * generator makes its screenings with them.
 */

import { decimalReading, isZeroWeight, type TwoDecimal, twoDecimal, wholeNumber } from './readings.ts';
import { type Band, bandOf, recommendsTest } from './rules.ts';

/** The measures the score reads, as typed (texts) or chosen. */
export interface ScoreInput {
  gender: 'male' | 'female' | null;
  age: string | null;
  feet: number;
  inch: number;
  waist: string | null;
  hip: string | null;
  /** Waist and hip in centimetres; else inches. */
  unitCm: boolean;
  sbp: string | null;
  dbp: string | null;
  /** The body-mass index as computed before (`bodyMassIndex`). */
  bmi: TwoDecimal;
}

export type BmiStatus = 'under_weight' | 'normal' | 'overweight' | 'obese';

export interface ScoreResult {
  whr: string;
  /** Points for blood pressure: 0 or 2. */
  pressurePoints: number;
  /** Undefined when the score is not a number. */
  score?: number;
  /** A score that is not a number falls in the top band. */
  band: Band;
  /** Told to get a blood test (else a change of lifestyle). */
  bloodTest: boolean;
  /** Undefined without a height. */
  idealWeight?: string;
  calorie: number;
  /** The diet chart's number, 1 … 6. */
  chart: number;
  whrHigh: boolean;
  /** Undefined when the index is not a number. */
  bmiStatus?: BmiStatus;
}

/** The body-mass index of the entries: 0 without a height or weight, else a two-decimal text. */
export function bodyMassIndex(feet: number, inch: number, weight: string | null): TwoDecimal {
  if (feet === 0 || isZeroWeight(weight)) return 0;
  const metres = 0.0254 * (12 * feet + inch);
  return twoDecimal(wholeNumber(weight) / (metres * metres));
}

/** The results; `heldIdealWeight` stands in for the ideal weight when there is no height. */
export function scoreScreening(m: ScoreInput, heldIdealWeight: TwoDecimal): ScoreResult {
  const age = wholeNumber(m.age);
  let waist = wholeNumber(m.waist);
  let hip = wholeNumber(m.hip);
  const systolic = wholeNumber(m.sbp);
  const diastolic = wholeNumber(m.dbp);
  const index = decimalReading(m.bmi);
  const male = m.gender === 'male';

  if (!m.unitCm) {
    waist = 2.54 * waist;
    hip = 2.54 * hip;
  }
  const ratio = waist / hip;

  const agePoints = age <= 30 ? 0 : age <= 40 ? 3 : age > 40 ? 4 : NaN;
  const genderPoints = male ? 2 : 0;
  const indexPoints = index >= 25 ? 2 : 0;
  const pressurePoints = systolic >= 140 ? 2 : diastolic >= 90 ? 2 : 0;
  // The score looks at the unrounded quotient; the shown ratio and its status at two decimals.
  const ratioPoints = ratio >= (male ? 0.9 : 0.8) ? 5 : 0;
  const score = genderPoints + agePoints + ratioPoints + indexPoints + pressurePoints;

  const inches = (m.feet > 0 ? 12 * m.feet : 0) + (m.inch > 0 ? m.inch : 0);
  const idealWeight = inches > 0 ? twoDecimal(2.54 * inches - 100) : undefined;
  const need = Number(twoDecimal(decimalReading(idealWeight ?? heldIdealWeight) * calorieFactor(index)));
  const chart = calorieBand(need);
  const status = bmiStatus(index);

  return {
    whr: twoDecimal(ratio),
    pressurePoints,
    ...(Number.isNaN(score) ? {} : { score }),
    band: bandOf(score),
    bloodTest: recommendsTest(score),
    ...(idealWeight === undefined ? {} : { idealWeight }),
    calorie: chart.calorie,
    chart: chart.chart,
    whrHigh: Number(twoDecimal(ratio)) >= (male ? 0.9 : 0.8),
    ...(status === undefined ? {} : { bmiStatus: status }),
  };
}

/** kcal per kg of ideal weight, by body-mass index. */
function calorieFactor(index: number): number {
  if (index < 18.5) return 35;
  if (index < 23) return 30;
  if (index < 25) return 25;
  return 20;
}

function bmiStatus(index: number): BmiStatus | undefined {
  if (index < 18.5) return 'under_weight';
  if (index < 23) return 'normal';
  if (index < 25) return 'overweight';
  if (index >= 25) return 'obese';
  return undefined;
}

const CALORIE_BANDS = [
  { from: 1900, calorie: 2000, chart: 6 },
  { from: 1700, calorie: 1800, chart: 5 },
  { from: 1500, calorie: 1600, chart: 4 },
  { from: 1300, calorie: 1400, chart: 3 },
  { from: 1100, calorie: 1200, chart: 2 },
] as const;

function calorieBand(need: number): { calorie: number; chart: number } {
  return CALORIE_BANDS.find((b) => need >= b.from) ?? { calorie: 1000, chart: 1 };
}
