/** The line that counts the screenings waiting on the device, in the app's language. */

import { banglaDigits } from '@orvanta/protocol';

import { customLang } from './customLang.ts';
import type { Lang } from './lang.ts';

/** "1 screening waiting to be sent", "2 screenings ..."; Bangla counts in its own digits. */
export function waitingLine(lang: Lang, count: number): string {
  const text = customLang(lang, count === 1 ? 'records_waiting_one' : 'records_waiting_other') ?? '';
  const digits = String(count);
  return text.replace('{#}', lang === 'bn' ? banglaDigits(digits) : digits);
}
