import { asciiDigits } from '@orvanta/protocol';

/**
 * Normalises a Bangladesh mobile number to 01XXXXXXXXX: accepts 01…, 8801… and +8801…,
 * with spaces or dashes and Bangla digits; returns null for anything else.
 */
export function normalizePhone(raw: string): string | null {
  const ascii = asciiDigits(raw);
  const compact = ascii.trim().replace(/[\s-]/g, '');
  const match = /^(?:\+?88)?(01[3-9]\d{8})$/.exec(compact);
  return match ? match[1]! : null;
}

/** The international form the SMS gateways want: 8801XXXXXXXXX. */
export function internationalPhone(phone: string): string {
  return `88${phone}`;
}

export const PHONE_MESSAGE = 'Enter a Bangladesh mobile number, e.g. 01712345678.';
