import { asciiDigits } from '@orvanta/protocol';

/** How state values become form text: null is empty, numbers in plain decimal form, texts unchanged. */
export function formText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return decimalForm(value);
  return String(value);
}

/** A typed number or phone as sent: Bangla digits go as the ASCII digits they are. */
export function digitsText(value: unknown): string {
  return asciiDigits(formText(value));
}

function decimalForm(n: number): string {
  const text = String(n);
  if (!/e/i.test(text)) return text;
  // Very large or very small numbers: spell them out instead of exponent notation.
  return n.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}
