/**
 * Which fields of the state belong to the person who used the phone, so that a logout can forget
 * them for the next person on a shared phone, and which belong to the phone itself (see the table in
 * stateFields.ts).
 */

import type { StatePatch } from './AppState.ts';
import { initialState, PERSON_FIELDS } from './stateFields.ts';

export { PERSON_FIELDS, PHONE_FIELDS } from './stateFields.ts';

/** The person's fields set back to their defaults. */
export function forgottenPerson(): StatePatch {
  const defaults = initialState();
  return Object.fromEntries(PERSON_FIELDS.map((field) => [field, defaults[field]]));
}
