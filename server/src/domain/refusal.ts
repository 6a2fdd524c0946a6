import { CODES } from '@orvanta/protocol';

/** A refusal that the API answers as an envelope `{code, msg, data: {}}`. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export const refuse = {
  badRequest: (msg: string) => new Refusal(CODES.badRequest, msg),
  unauthorized: (msg = 'Please log in first.') => new Refusal(CODES.unauthorized, msg),
  forbidden: (msg: string) => new Refusal(CODES.forbidden, msg),
  notFound: (msg: string) => new Refusal(CODES.notFound, msg),
  conflict: (msg: string) => new Refusal(CODES.conflict, msg),
  gone: (msg: string) => new Refusal(CODES.gone, msg),
  tooMany: (msg: string) => new Refusal(CODES.tooMany, msg),
  unavailable: (msg: string) => new Refusal(CODES.unavailable, msg),
  tooLarge: (msg: string) => new Refusal(CODES.tooLarge, msg),
  unsupportedMedia: (msg: string) => new Refusal(CODES.unsupportedMedia, msg),
};
