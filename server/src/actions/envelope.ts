import { CODES } from '@orvanta/protocol';

/** A successful envelope reply. */
export function ok<D extends object = Record<string, never>>(
  msg: string,
  data: D = {} as D,
): { code: typeof CODES.ok; msg: string; data: D } {
  return { code: CODES.ok, msg, data };
}
