import type { UserDetails } from '@orvanta/protocol';

import { asObject, looselyIs } from './replies.ts';

/** An employee (field worker) is user type 3, sent as a number or as text. */
export function isEmployee(user: UserDetails | null): boolean {
  return user !== null && looselyIs(user.user_type_id, 3);
}

/** A `user_details` member worth keeping: an object with an id. */
export function asUserDetails(value: unknown): UserDetails | null {
  const record = asObject(value);
  return record !== null && 'id' in record ? (record as UserDetails) : null;
}
