/** Digits as a person types them: Bangla digits (০–৯) read as the ASCII digits they are. */

const BANGLA_ZERO = 0x09e6;
const BANGLA_DIGIT = /[০-৯]/g;

/** The text with every Bangla digit replaced by its ASCII digit; everything else unchanged. */
export function asciiDigits(text: string): string {
  return text.replace(BANGLA_DIGIT, (d) => String(d.charCodeAt(0) - BANGLA_ZERO));
}

/** The text with every ASCII digit written as a Bangla digit, for numbers shown in Bangla. */
export function banglaDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(BANGLA_ZERO + Number(d)));
}
