import type { FastifyRequest } from 'fastify';

import { Refusal } from '../actions/refusal.ts';

/** Largest API body accepted; a full registration form is well under 4 kB. */
export const MAX_BODY_BYTES = 256 * 1024;

export const MULTIPART_LIMITS = {
  fields: 60,
  parts: 60,
  files: 0,
  fieldSize: 8 * 1024,
  fieldNameSize: 100,
  headerPairs: 20,
} as const;

export type Form = Record<string, string>;

const tooLarge = () => new Refusal(413, 'The request is too large.');
const noFiles = () => new Refusal(400, 'Files are not accepted.');
const unreadable = () => new Refusal(400, 'The form could not be read. Send it as multipart/form-data.');

/** A value that came in as invalid UTF-8 (the decoders put U+FFFD there) or holds a NUL. */
function checkText(name: string, value: string): void {
  if (value.includes('\uFFFD') || value.includes('\0') || name.includes('\uFFFD') || name.includes('\0')) {
    throw new Refusal(400, 'The form must be sent as UTF-8 text.');
  }
}

function put(form: Form, name: string, value: string): void {
  checkText(name, value);
  if (Object.hasOwn(form, name))
    throw new Refusal(400, `Field ${name.slice(0, 40)} was sent more than once.`);
  form[name] = value;
}

/** Reads a multipart body: text fields only, within the limits; anything else is a Refusal. */
export async function readMultipart(request: FastifyRequest): Promise<Form> {
  const form: Form = Object.create(null) as Form;
  try {
    for await (const part of request.parts({ limits: MULTIPART_LIMITS })) {
      if (part.type === 'file') throw noFiles();
      if (part.valueTruncated || part.fieldnameTruncated) throw tooLarge();
      if (typeof part.value !== 'string')
        throw new Refusal(400, `Field ${part.fieldname} must be plain text.`);
      put(form, part.fieldname, part.value);
    }
  } catch (error) {
    if (error instanceof Refusal) throw error;
    const { code, statusCode } = error as { code?: string; statusCode?: number };
    // with `files: 0` busboy stops at the first file part before we see it
    if (code === 'FST_FILES_LIMIT') throw noFiles();
    if (code === 'FST_PROTO_VIOLATION') throw new Refusal(400, 'A field name is not allowed.');
    throw statusCode === 413 ? tooLarge() : unreadable();
  }
  return form;
}

/** Parses an application/x-www-form-urlencoded body (for curl and simple clients). */
export function parseUrlEncoded(body: Buffer): Form {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    throw new Refusal(400, 'The form must be sent as UTF-8 text.');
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
