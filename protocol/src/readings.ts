/** How typed measures are read as numbers, and how results are written as two-decimal texts. */

import { asciiDigits } from './digits.ts';

/** A result held as the number 0 until computed, then as a two-decimal text. */
export type TwoDecimal = 0 | string;

const LEADING_WHOLE = /^\s*([+-]?\d+)/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Leading blanks, an optional sign and the longest run of digits; the rest is ignored. NaN without a digit. */
export function wholeNumber(text: string | null | undefined): number {
  if (text == null) return NaN;
  const match = LEADING_WHOLE.exec(asciiDigits(text));
  return match?.[1] === undefined ? NaN : Number(match[1]);
}

/** Whether the text reads as a whole number at all ("." and "-" do not). */
export function readsAsNumber(text: string | null | undefined): boolean {
  return !Number.isNaN(wholeNumber(text));
}

/** The weight's zero test: blank text and any decimal whose value is zero count as zero. */
export function isZeroWeight(text: string | null | undefined): boolean {
  const trimmed = asciiDigits(text ?? '').trim();
  if (trimmed === '') return true;
  return DECIMAL.test(trimmed) && Number(trimmed) === 0;
}

/** A two-decimal result read back as a number; the number 0 stays 0. */
export function decimalReading(value: TwoDecimal): number {
  return typeof value === 'number' ? value : Number(value);
}

const ZERO = BigInt(0);
const ONE = BigInt(1);
const TWO = BigInt(2);
const FIVE = BigInt(5);
const TEN = BigInt(10);

/**
 * The number with exactly two decimals, rounded from its exact binary value, halves away from zero.
 * Scaling by 100 in floating point would round twice (1.115 * 100 is 111.5, yet 1.115 is below it).
 */
export function twoDecimal(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  const { negative, digits, scale } = exactDecimal(x);
  let hundredths: bigint;
  if (scale <= 2) {
    hundredths = digits * power(TEN, 2 - scale);
  } else {
    const divisor = power(TEN, scale - 2);
    const rest = digits % divisor;
    hundredths = digits / divisor + (TWO * rest >= divisor ? ONE : ZERO);
  }
  const text = hundredths.toString().padStart(3, '0');
  const sign = negative && hundredths !== ZERO ? '-' : '';
  return `${sign}${text.slice(0, -2)}.${text.slice(-2)}`;
}

/** The exact value of a finite double as ±digits × 10^-scale. */
function exactDecimal(x: number): { negative: boolean; digits: bigint; scale: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const high = view.getUint32(0);
  const low = view.getUint32(4);
  const negative = high >>> 31 === 1;
  const biased = (high >>> 20) & 0x7ff;
  let mantissa = (BigInt(high & 0xfffff) << BigInt(32)) | BigInt(low);
  let exponent: number;
  if (biased === 0) {
    exponent = -1074;
  } else {
    mantissa |= ONE << BigInt(52);
    exponent = biased - 1075;
  }
  if (exponent >= 0) return { negative, digits: mantissa << BigInt(exponent), scale: 0 };
  // m / 2^k = m * 5^k / 10^k
  return { negative, digits: mantissa * power(FIVE, -exponent), scale: -exponent };
}

/** base^exponent by squaring; spelled out so that no transpiler turns `**` into Math.pow. */
function power(base: bigint, exponent: number): bigint {
  let result = ONE;
  let square = base;
  for (let e = exponent; e > 0; e >>= 1) {
    if (e & 1) result *= square;
    square *= square;
  }
  return result;
}
