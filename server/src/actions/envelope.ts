import { CODES } from '@orvanta/protocol';

import { type Lang, render, type Said } from '../domain/messages.ts';

/** A successful envelope reply, its message written in the request's language. */
export function ok<D extends object = Record<string, never>>(
  lang: Lang,
  said: Said,
  data: D = {} as D,
): { code: typeof CODES.ok; msg: string; data: D } {
  return { code: CODES.ok, msg: render(said, lang), data };
}
