import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

export function hmacHex(key: string, text: string): string {
  return createHmac('sha256', key).update(text, 'utf8').digest('hex');
}

/** A random token for the wire: `bytes` of entropy, URL-safe. */
export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** Compares two texts in constant time by comparing their digests (equal lengths, no early exit). */
export function sameSecret(given: string, expected: string): boolean {
  return timingSafeEqual(digest(given), digest(expected));
}

/**
 * `sameSecret` against one fixed secret, without hashing on every call: equal-length buffers are
 * compared in constant time; a text of another length is refused after a comparison of the same cost.
 */
export function secretMatcher(expected: string): (given: string) => boolean {
  const known = Buffer.from(expected, 'utf8');
  const scratch = Buffer.alloc(known.length);
  return (given) => {
    const length = Buffer.byteLength(given, 'utf8');
    if (length !== known.length) {
      timingSafeEqual(known, known);
      return false;
    }
    scratch.write(given, 'utf8');
    return timingSafeEqual(scratch, known);
  };
}
