import type { Form } from '../domain/form.ts';
import { say } from '../domain/messages.ts';
import { refuse } from '../domain/refusal.ts';
import { boundaryOf, notUtf8, parseMultipart, tooLarge, unreadable } from './multipart.ts';

/** Largest API body accepted; a full registration form is well under 4 kB. */
export const MAX_BODY_BYTES = 256 * 1024;

export const MULTIPART_LIMITS = {
  fields: 60,
  fieldSize: 8 * 1024,
  fieldNameSize: 100,
  headerPairs: 20,
} as const;

/** A value that came in as invalid UTF-8 (the decoders put U+FFFD there) or holds a NUL. */
function checkText(name: string, value: string): void {
  if (value.includes('\uFFFD') || value.includes('\0') || name.includes('\uFFFD') || name.includes('\0')) {
    throw notUtf8();
  }
}

const RESERVED_NAMES = new Set(['__proto__', 'constructor', 'prototype']);

function put(form: Form, name: string, value: string): void {
  checkText(name, value);
  if (RESERVED_NAMES.has(name)) throw refuse.badRequest(say('fieldNameReserved'));
  if (Object.hasOwn(form, name)) throw refuse.badRequest(say('fieldTwice', { name: name.slice(0, 40) }));
  form[name] = value;
}

/** Reads a multipart body: text fields only, within the limits; anything else is a Refusal. */
export function readMultipart(contentType: string | undefined, body: Buffer): Form {
  const boundary = boundaryOf(contentType);
  if (boundary === null) throw unreadable();
  const form: Form = Object.create(null) as Form;
  for (const [name, value] of parseMultipart(body, boundary, MULTIPART_LIMITS)) put(form, name, value);
  return form;
}

/** Parses an application/x-www-form-urlencoded body (for curl and simple clients). */
export function parseUrlEncoded(body: Buffer): Form {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    throw notUtf8();
  }
  const form: Form = Object.create(null) as Form;
  let count = 0;
  for (const [name, value] of new URLSearchParams(text)) {
    if (++count > MULTIPART_LIMITS.fields) throw tooLarge();
    if (value.length > MULTIPART_LIMITS.fieldSize || name.length > MULTIPART_LIMITS.fieldNameSize)
      throw tooLarge();
    put(form, name, value);
  }
  return form;
}
