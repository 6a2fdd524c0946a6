import type { Lang } from '../core/AppState.ts';

/** Alert texts of the failure path; the catalogue has none for it. */
const FAILURE_TEXTS = {
  /** No reply, the time limit passed, or the body was not JSON. */
  unreachable: {
    en: 'Could not reach the server. Please check your connection and try again.',
    bn: 'সার্ভারের সাথে যোগাযোগ করা যায়নি। অনুগ্রহ করে আপনার ইন্টারনেট সংযোগ পরীক্ষা করে আবার চেষ্টা করুন।',
  },
  /** A reply came but lacked what the action needs. */
  unreadable: {
    en: 'The server sent an answer the app could not read. Please try again.',
    bn: 'সার্ভারের উত্তরটি বোঝা যায়নি। অনুগ্রহ করে আবার চেষ্টা করুন।',
  },
} as const satisfies Record<string, Record<Lang, string>>;

export type FailureKind = keyof typeof FAILURE_TEXTS;

export function failureText(lang: Lang, kind: FailureKind = 'unreachable'): string {
  return FAILURE_TEXTS[kind][lang === 'en' ? 'en' : 'bn'];
}
