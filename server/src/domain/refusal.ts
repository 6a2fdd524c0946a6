import { CODES } from '@orvanta/protocol';

import { type Lang, render, type Said, say } from './messages.ts';

/**
 * A refusal that the API answers as an envelope `{code, msg, data: {}}`, its message written in the
 * request's language; `message` holds the English text (logs, tests).
 */
export class Refusal extends Error {
  readonly said: Said | null;

  constructor(
    readonly code: number,
    said: Said,
  ) {
    // plain text still comes from code not yet moved to the message table; it reads the same in both
    const text: unknown = said;
    super(typeof text === 'string' ? text : render(said, 'en'));
    this.said = typeof text === 'string' ? null : said;
    this.name = 'Refusal';
  }

  /** The message in a language. */
  textIn(lang: Lang): string {
    return this.said ? render(this.said, lang) : this.message;
  }
}

export const refuse = {
  badRequest: (said: Said) => new Refusal(CODES.badRequest, said),
  unauthorized: (said: Said = say('loginFirst')) => new Refusal(CODES.unauthorized, said),
  forbidden: (said: Said) => new Refusal(CODES.forbidden, said),
  notFound: (said: Said) => new Refusal(CODES.notFound, said),
  conflict: (said: Said) => new Refusal(CODES.conflict, said),
  gone: (said: Said) => new Refusal(CODES.gone, said),
  tooMany: (said: Said) => new Refusal(CODES.tooMany, said),
  unavailable: (said: Said) => new Refusal(CODES.unavailable, said),
  tooLarge: (said: Said) => new Refusal(CODES.tooLarge, said),
  unsupportedMedia: (said: Said) => new Refusal(CODES.unsupportedMedia, said),
};
