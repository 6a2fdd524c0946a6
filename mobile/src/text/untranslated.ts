/** Texts that are shown in English whatever the language. */

import type { PerLang } from './lang.ts';

const ENGLISH = {
  /** The employee's lookup of an existing person by phone number. */
  phone_required: 'Phone number required',
  /** The code page after a person's own registration. */
  code_page_title: 'Verify OTP',
  code_page_placeholder: 'Enter 4 Digit OTP Number',
  code_page_submit: 'Submit',
  code_page_link: 'Please wait 1 or 2 mints if you did not \nget otp \nclick here for resend',
} as const;

/** Per language so that a new language has to decide whether these stay English. */
export const UNTRANSLATED: PerLang<typeof ENGLISH> = { en: ENGLISH, bn: ENGLISH };

/** The names of the language links, "EN / BN". */
export const LANGUAGE_NAMES: PerLang<string> = { en: 'EN', bn: 'BN' };
