import { z } from 'zod';

import { normalizePhone } from '../auth/phone.ts';
import { type FieldLabel, isSaid, type Said, say } from '../domain/messages.ts';

/** A zod issue that carries its message by key; the refusal is written in the request's language. */
export function saying(said: Said): { message: string; params: { said: Said } } {
  return { message: said.key, params: { said } };
}

/** A required phone number, normalised to 01XXXXXXXXX. */
export const phone = z.string().transform((value, ctx) => {
  const normal = normalizePhone(value);
  if (normal === null) {
    ctx.addIssue({ code: 'custom', ...saying(say('phoneInvalid')) });
    return z.NEVER;
  }
  return normal;
});

/** One of a few fixed words; anything else is refused with the given message. */
export function oneOf<const T extends readonly [string, ...string[]]>(values: T, said: Said) {
  return z
    .string()
    .refine((v) => values.includes(v), saying(said))
    .transform((v) => v as T[number]);
}

/** A one-time code as typed; checkCode (auth/otp.ts) reads its Bangla digits for every login. */
export const typedCode = z.string().refine((v) => v.length <= 20, saying(say('enterCode')));

/** A record id as text: a whole number; empty text counts as 0 where the app sends "nothing chosen". */
export function id(label: FieldLabel) {
  return z.string().transform((value, ctx) => {
    const text = value.trim();
    if (text === '') return 0;
    if (!/^\d{1,9}$/.test(text)) {
      ctx.addIssue({ code: 'custom', ...saying(say('wholeNumber', { label: say(label) })) });
      return z.NEVER;
    }
    return Number(text);
  });
}

/** A choice among a few coded answers ("1", "2", ...), 0 or empty when unanswered. */
export function choice(label: FieldLabel, allowed: readonly number[]) {
  return id(label).refine((n) => allowed.includes(n), saying(say('notOffered', { label: say(label) })));
}

/** Optional free text: trimmed, empty becomes null. */
export function optionalText(label: FieldLabel, max: number) {
  return z
    .string()
    .transform((v) => v.trim())
    .refine((v) => v.length <= max, saying(say('textTooLong', { label: say(label), max })))
    .transform((v) => (v === '' ? null : v));
}

const LEADING_NUMBER = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+))/;

/** A measure as typed: kept as text, and read as the number it starts with. */
export function measure(label: FieldLabel, options: { min?: number; max?: number } = {}) {
  return z.string().transform((raw, ctx) => {
    const match = LEADING_NUMBER.exec(raw);
    const value = match ? Number(match[1]) : Number.NaN;
    const { min = 0, max = 100_000 } = options;
    if (raw.length > 32 || !Number.isFinite(value) || value < min || value > max) {
      ctx.addIssue({ code: 'custom', ...saying(say('numberRange', { label: say(label), min, max })) });
      return z.NEVER;
    }
    return { text: raw, value };
  });
}

/** The first problem of a failed parse, as the refusal's message. */
export function firstIssue(error: z.ZodError): Said {
  const issue = error.issues[0];
  if (!issue) return say('formInvalid');
  const said: unknown = issue.code === 'custom' ? issue.params?.said : undefined;
  if (isSaid(said)) return said;
  // zod's own wording, for a check that names no message of ours
  return say('fieldProblem', { field: issue.path.join('.'), detail: issue.message });
}
