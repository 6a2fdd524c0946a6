import { hmacHex, sameSecret } from './secrets.ts';

/** How long a certificate's signed address serves it. */
export const CERTIFICATE_LINK_MS = 24 * 3600 * 1000;

function signature(key: string, id: string, expires: number): string {
  return Buffer.from(hmacHex(key, `certificate:${id}:${expires}`), 'hex').toString('base64url');
}

/** The certificate's address under the content address, signed with the server's key, ending in a day. */
export function certificateLink(key: string, id: string, now: number): string {
  const expires = Math.ceil((now + CERTIFICATE_LINK_MS) / 1000);
  return `certificates/${id}.png?expires=${expires}&sig=${signature(key, id, expires)}`;
}

/**
 * What a signed address says: `ok` until it ends (with when, in ms), `ended` once it has (told only to
 * whoever holds a once-good signature), `none` when it is no signed address of this certificate.
 */
export function readLink(
  key: string,
  id: string,
  query: { expires?: unknown; sig?: unknown },
  now: number,
): { state: 'ok'; endsAt: number } | { state: 'ended' } | { state: 'none' } {
  const { expires, sig } = query;
  if (typeof expires !== 'string' || typeof sig !== 'string' || !/^\d{1,12}$/.test(expires))
    return { state: 'none' };
  if (!sameSecret(sig, signature(key, id, Number(expires)))) return { state: 'none' };
  const endsAt = Number(expires) * 1000;
  return endsAt > now ? { state: 'ok', endsAt } : { state: 'ended' };
}
