/** The answer to the lifestyle questionnaire, read. */

import { codeIs, messageOf, readData } from '@orvanta/protocol';

/** What a certificate reply says; `image` is the picture's path under the content address. */
export type CertificateAnswer =
  | { kind: 'refused'; message: string }
  | { kind: 'unreadable' }
  | { kind: 'untested' }
  | { kind: 'ready'; image: string | null };

/**
 * The checks run from the outside in, and the first that fails decides the kind. An ok reply with
 * `tested` '1' and an empty `image` passes them all and gives ready with a null image.
 */
export function readCertificate(reply: unknown): CertificateAnswer {
  if (!codeIs(reply, 'ok')) return { kind: 'refused', message: messageOf(reply) ?? '' };
  const certificate = readData('save-generate-certificate-info', reply)?.certificate;
  if (certificate === undefined) return { kind: 'unreadable' };
  // Only the number 1 or the text '1' counts as tested; a missing member or `true` does not.
  if (certificate.tested !== 1 && certificate.tested !== '1') return { kind: 'untested' };
  const image = certificate.image;
  // A missing and an empty path both become null, so callers have one case to test.
  return { kind: 'ready', image: image === undefined || image === '' ? null : image };
}
