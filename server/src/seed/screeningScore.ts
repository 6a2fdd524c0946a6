import { bandOf } from '@orvanta/protocol';

/** Measures as the app takes them (inches for waist and hip). */
export interface Measured {
  male: boolean;
  age: number;
  feet: number;
  inch: number;
  weight: number;
  waist: number;
  hip: number;
  sbp: number;
  dbp: number;
}

const TITLES = { low: 'Low Risk', moderate: 'Moderate Risk', high: 'High Risk' } as const;

/**
 * The screening's results by the app's rules (points for age, gender, waist-to-hip ratio, BMI and
 * pressure; the band from the protocol; the calorie band), for generated screenings; a test holds it
 * to the app's own.
 */
export function scoreOf(m: Measured) {
  const metres = 0.0254 * (12 * m.feet + m.inch);
  const bmi = m.weight / (metres * metres);
  const ratio = (2.54 * m.waist) / (2.54 * m.hip);
  const agePoints = m.age <= 30 ? 0 : m.age <= 40 ? 3 : 4;
  const pressurePoints = m.sbp >= 140 || m.dbp >= 90 ? 2 : 0;
  const score =
    (m.male ? 2 : 0) +
    agePoints +
    (ratio >= (m.male ? 0.9 : 0.8) ? 5 : 0) +
    (Number(bmi.toFixed(2)) >= 25 ? 2 : 0) +
    pressurePoints;
  const idealWeight = 2.54 * (12 * m.feet + m.inch) - 100;
  const need = Number(idealWeight.toFixed(2)) * calorieFactor(Number(bmi.toFixed(2)));
  return {
    bmi: bmi.toFixed(2),
    whr: ratio.toFixed(2),
    pressurePoints,
    score,
    title: TITLES[bandOf(score)],
    idealWeight: idealWeight.toFixed(2),
    calories: CALORIES.find((c) => need >= c.from)?.calorie ?? 1000,
  };
}

/** kcal per kg of ideal weight, by body-mass index. */
function calorieFactor(index: number): number {
  if (index < 18.5) return 35;
  if (index < 23) return 30;
  if (index < 25) return 25;
  return 20;
}

const CALORIES = [
  { from: 1900, calorie: 2000 },
  { from: 1700, calorie: 1800 },
  { from: 1500, calorie: 1600 },
  { from: 1300, calorie: 1400 },
  { from: 1100, calorie: 1200 },
] as const;
