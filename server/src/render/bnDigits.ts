const DIGITS = '০১২৩৪৫৬৭৮৯';

/** Writes the ASCII digits of a text in Bangla numerals. */
export function bnDigits(text: string | number): string {
  return String(text).replace(/[0-9]/g, (d) => DIGITS[Number(d)] ?? d);
}
