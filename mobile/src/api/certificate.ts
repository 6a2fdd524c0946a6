/** The lifestyle questionnaire as the server takes it, and its answer read. */

import { codeIs, messageOf, type OwnValues, readData } from '@orvanta/protocol';

import type { AppState } from '../core/AppState.ts';
import { digitsText, formText } from './formText.ts';
import { isEmployee } from './userRecord.ts';

/**
 * An employee fills in the form for somebody else, so the phone comes from `reg_phone`; any other
 * user, or none, sends `phone`. Questions still null go as empty texts, and a missing user sends
 * type '0'.
 */
export function certificateValues(s: AppState): OwnValues<'save-generate-certificate-info'> {
  return {
    phone: digitsText(isEmployee(s.userObject) ? s.reg_phone : s.phone),
    qualification_id: formText(s.qualification_id),
    smoking_habit: formText(s.smoking_habit),
    expenses_id: formText(s.expenses_id),
    physical_id: formText(s.physical_id),
    vegetable_id: formText(s.vegetable_id),
    vegetable_type_id: formText(s.vegetable_type_id),
    fruits_id: formText(s.fruits_id),
    fruits_type_id: formText(s.fruits_type_id),
    family_diabetes_id: formText(s.family_diabetes_id),
    symptom_of_diabetes: formText(s.symptom_of_diabetes),
    user_type_id: s.userObject === null ? '0' : formText(s.userObject.user_type_id),
  };
}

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
