/** Reading decoded replies, which may be any JSON value. */

import { isSuccess } from '@orvanta/protocol';

export type JsonObject = Readonly<Record<string, unknown>>;

export function asObject(value: unknown): JsonObject | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : null;
}

export function succeeded(reply: unknown): boolean {
  return isSuccess(asObject(reply)?.code);
}

/** `code` equal to `n` as a number or as its text. */
export function codeIs(reply: unknown, n: number): boolean {
  const code = asObject(reply)?.code;
  return code === n || code === String(n);
}

/** The server's message, or null when the reply carries none (or only blanks). */
export function messageOf(reply: unknown): string | null {
  const msg = asObject(reply)?.msg;
  if (typeof msg !== 'string' && typeof msg !== 'number') return null;
  const text = String(msg);
  return text.trim() === '' ? null : text;
}

export function dataOf(reply: unknown): JsonObject | null {
  return asObject(asObject(reply)?.data);
}

/** Loosely equal to `n`: the number or its text. */
export function looselyIs(value: unknown, n: number): boolean {
  return value === n || value === String(n);
}
