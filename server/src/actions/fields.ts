import { z } from 'zod';

import { normalizePhone, PHONE_MESSAGE } from '../auth/phone.ts';

/** A required phone number, normalised to 01XXXXXXXXX. */
export const phone = z.string().transform((value, ctx) => {
  const normal = normalizePhone(value);
  if (normal === null) {
    ctx.addIssue({ code: 'custom', message: PHONE_MESSAGE });
    return z.NEVER;
  }
  return normal;
});

/** A record id as text: a whole number; empty text counts as 0 where the app sends "nothing chosen". */
export function id(label: string) {
  return z.string().transform((value, ctx) => {
    const text = value.trim();
    if (text === '') return 0;
    if (!/^\d{1,9}$/.test(text)) {
      ctx.addIssue({ code: 'custom', message: `${label} must be a whole number.` });
      return z.NEVER;
    }
    return Number(text);
  });
}

/** A choice among a few coded answers ("1", "2", ...), 0 or empty when unanswered. */
export function choice(label: string, allowed: readonly number[]) {
  return id(label).refine((n) => allowed.includes(n), {
    message: `${label} is not one of the offered answers.`,
  });
}

/** Optional free text: trimmed, empty becomes null. */
export function optionalText(label: string, max: number) {
  return z
    .string()
    .transform((v) => v.trim())
    .refine((v) => v.length <= max, { message: `${label} is too long (at most ${max} characters).` })
    .transform((v) => (v === '' ? null : v));
}

const LEADING_NUMBER = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+))/;

/** A measure as typed: kept as text, and read as the number it starts with. */
export function measure(label: string, options: { min?: number; max?: number } = {}) {
  return z.string().transform((raw, ctx) => {
    const match = LEADING_NUMBER.exec(raw);
    const value = match ? Number(match[1]) : Number.NaN;
    const { min = 0, max = 100_000 } = options;
    if (raw.length > 32 || !Number.isFinite(value) || value < min || value > max) {
      ctx.addIssue({ code: 'custom', message: `${label} must be a number from ${min} to ${max}.` });
      return z.NEVER;
    }
    return { text: raw, value };
  });
}

/** The first problem of a failed parse, as the refusal's message. */
export function firstIssue(error: z.ZodError): string {
  const issue = error.issues[0];
  if (!issue) return 'The form is not valid.';
  const field = issue.path.join('.');
  return issue.code === 'custom' || issue.message.endsWith('.')
    ? issue.message
    : `${field}: ${issue.message}`;
}
