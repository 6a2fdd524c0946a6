import type { IncomingHttpHeaders } from 'node:http';
import type { Readable } from 'node:stream';

import busboy, { type Busboy } from 'busboy';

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

const RESERVED_NAMES = new Set(['__proto__', 'constructor', 'prototype']);

function put(form: Form, name: string, value: string): void {
  checkText(name, value);
  if (RESERVED_NAMES.has(name)) throw new Refusal(400, 'A field name is not allowed.');
  if (Object.hasOwn(form, name))
    throw new Refusal(400, `Field ${name.slice(0, 40)} was sent more than once.`);
  form[name] = value;
}

/**
 * Reads a multipart body as it streams in: text fields only, within the limits; anything else is a
 * Refusal. An empty body is an empty form (the token check then names what is missing).
 */
export function parseMultipart(headers: IncomingHttpHeaders, payload: Readable): Promise<Form> {
  return new Promise<Form>((resolve, reject) => {
    const form: Form = Object.create(null) as Form;
    let received = 0;
    let settled = false;
    let parser: Busboy;
    const fail = (refusal: Refusal) => {
      if (settled) return;
      settled = true;
      payload.unpipe(parser);
      // drop the rest of the body so that the connection can carry the refusal
      payload.resume();
      reject(refusal);
    };
    try {
      parser = busboy({ headers, limits: MULTIPART_LIMITS, defParamCharset: 'utf8' });
    } catch {
      payload.resume();
      reject(unreadable());
      return;
    }
    payload.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received > MAX_BODY_BYTES) fail(tooLarge());
    });
    parser.on('field', (name, value, info) => {
      if (settled) return;
      if (info.nameTruncated || info.valueTruncated) return fail(tooLarge());
      try {
        put(form, name, value);
      } catch (error) {
        fail(error as Refusal);
      }
    });
    // with `files: 0` a file part never becomes a stream; busboy only says that the limit was hit
    parser.on('file', (_name, stream) => {
      stream.resume();
      fail(noFiles());
    });
    parser.on('filesLimit', () => fail(noFiles()));
    parser.on('fieldsLimit', () => fail(tooLarge()));
    parser.on('partsLimit', () => fail(tooLarge()));
    parser.on('error', () => (received === 0 && !settled ? finish() : fail(unreadable())));
    parser.on('close', () => finish());
    payload.on('error', () => fail(unreadable()));
    function finish() {
      if (settled) return;
      settled = true;
      resolve(form);
    }
    payload.pipe(parser);
  });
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
