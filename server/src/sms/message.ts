import type { Lang } from '@orvanta/protocol';

// Anything else passed as a code would go verbatim into someone's SMS.
const CODE = /^[0-9]{4,6}$/;

/**
 * The login-code SMS. The code comes first, in ASCII digits, so that a phone's one-time-code auto-fill
 * finds it; each language fits one SMS segment (160 GSM characters, or 70 in UCS-2 for Bangla).
 */
export function otpMessage(code: string, lang: Lang = 'en'): string {
  if (!CODE.test(code)) throw new RangeError('A one-time code is 4 to 6 ASCII digits.');
  return lang === 'bn'
    ? `${code} অরভান্টা লগইন কোড। ৫ মিনিটে মেয়াদ শেষ হবে। কাউকে জানাবেন না।`
    : `${code} is your ORVANTA login code. It expires in 5 minutes. Do not share it with anyone.`;
}

/**
 * The SMS to a number that asked to register but already has an account: it carries no code, only
 * the advice to log in. One segment in each language, as above.
 */
export function accountExistsMessage(lang: Lang = 'en'): string {
  return lang === 'bn'
    ? 'এই নম্বরে অরভান্টা অ্যাকাউন্ট আছে। আবার নিবন্ধন নয়, লগইন করুন।'
    : 'This number already has an ORVANTA account. No need to register again: log in with this number in the app.';
}
