import { say } from '../domain/messages.ts';
import { refuse } from '../domain/refusal.ts';

/**
 * A multipart/form-data reader for the small, text-only forms of the API. The whole body is in
 * memory already (its size is capped), so the parts are found with Buffer.indexOf instead of a
 * streaming state machine: several times faster on the hot path, and nothing but text is accepted.
 */

export interface MultipartLimits {
  /** Most fields in one form. */
  fields: number;
  /** Largest value, in bytes. */
  fieldSize: number;
  /** Longest field name, in characters. */
  fieldNameSize: number;
  /** Most header lines of one part. */
  headerPairs: number;
}

/** One text field, in the order it came. */
export type Field = readonly [name: string, value: string];

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');
const DASH = 0x2d;
const MAX_HEADER_BYTES = 4 * 1024;
const utf8 = new TextDecoder('utf-8', { fatal: true });

export const tooLarge = () => refuse.tooLarge(say('tooLarge'));
export const noFiles = () => refuse.badRequest(say('noFiles'));
export const unreadable = () => refuse.badRequest(say('formUnreadable'));
export const notUtf8 = () => refuse.badRequest(say('notUtf8'));

/** The boundary named by a multipart/form-data content type, or null. */
export function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType || !/^\s*multipart\/form-data\s*(;|$)/i.test(contentType)) return null;
  const match = /;\s*boundary\s*=\s*(?:"([^"]{1,70})"|([^\s;"]{1,70}))\s*(?:;|$)/i.exec(contentType);
  return match ? (match[1] ?? match[2] ?? null) : null;
}

function decode(bytes: Buffer): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw notUtf8();
  }
}

const PLAIN_DISPOSITION = 'content-disposition: form-data; name="';

/** The name of a part whose only header is the plain `Content-Disposition: form-data; name="x"`, as phones send it. */
function plainName(headers: string): string | null {
  if (headers.length <= PLAIN_DISPOSITION.length || !headers.endsWith('"')) return null;
  if (headers.slice(0, PLAIN_DISPOSITION.length).toLowerCase() !== PLAIN_DISPOSITION) return null;
  const name = headers.slice(PLAIN_DISPOSITION.length, -1);
  return /["\\\r\n]/.test(name) ? null : name;
}

/** The `name` of a part's headers; a part with a file name is refused. */
function fieldName(headers: string, limits: MultipartLimits): string {
  const plain = plainName(headers);
  if (plain !== null) {
    if (plain.length > limits.fieldNameSize) throw tooLarge();
    return plain;
  }
  const lines = headers.split('\r\n');
  if (lines.length > limits.headerPairs) throw tooLarge();
  let name: string | null = null;
  for (const line of lines) {
    const colon = line.indexOf(':');
    if (colon <= 0) throw unreadable();
    if (line.slice(0, colon).trim().toLowerCase() !== 'content-disposition') continue;
    const value = line.slice(colon + 1);
    if (!/^\s*form-data\s*(;|$)/i.test(value)) throw unreadable();
    if (/;\s*filename\*?\s*=/i.test(value)) throw noFiles();
    const match = /;\s*name\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^\s;"]+))/i.exec(value);
    if (!match) throw unreadable();
    name = match[1] !== undefined ? match[1].replace(/\\(.)/g, '$1') : (match[2] as string);
  }
  if (name === null) throw unreadable();
  if (name.length > limits.fieldNameSize) throw tooLarge();
  return name;
}

/** Reads every text field of a multipart body, in order; anything else is a Refusal. */
export function parseMultipart(body: Buffer, boundary: string, limits: MultipartLimits): Field[] {
  const fields: Field[] = [];
  // an empty body is an empty form, so that the token check names what is missing
  if (body.length === 0) return fields;
  const delimiter = Buffer.from(`--${boundary}`);
  const separator = Buffer.from(`\r\n--${boundary}`);
  let at = body.indexOf(delimiter);
  if (at < 0) throw unreadable();
  at += delimiter.length;
  for (;;) {
    // after a delimiter: "--" ends the form, a line break starts a part
    if (body[at] === DASH && body[at + 1] === DASH) return fields;
    if (body.indexOf(CRLF, at) !== at) throw unreadable();
    const headersStart = at + CRLF.length;
    const headersEnd = body.indexOf(HEADER_END, headersStart);
    if (headersEnd < 0 || headersEnd - headersStart > MAX_HEADER_BYTES) throw unreadable();
    const name = fieldName(body.toString('latin1', headersStart, headersEnd), limits);
    const valueStart = headersEnd + HEADER_END.length;
    const valueEnd = body.indexOf(separator, valueStart);
    if (valueEnd < 0) throw unreadable();
    if (valueEnd - valueStart > limits.fieldSize) throw tooLarge();
    if (fields.length >= limits.fields) throw tooLarge();
    fields.push([decode(Buffer.from(name, 'latin1')), decode(body.subarray(valueStart, valueEnd))]);
    at = valueEnd + separator.length;
  }
}
