import type { UserDetails } from '@orvanta/protocol';
import { isUserType } from '@orvanta/protocol';

/** An employee (field worker) by the user type, sent as a number or as text. */
export function isEmployee(user: UserDetails | null): boolean {
  return user !== null && isUserType(user.user_type_id, 'employee');
}
