/** The registration form as the server takes it. */

import type { OwnValues } from '@orvanta/protocol';

import type { AppState } from '../core/AppState.ts';
import { digitsText, formText } from './formText.ts';
import { isEmployee } from './userRecord.ts';

export type RegistrationValues = Omit<OwnValues<'create-a-user'>, 'otp_token' | 'otp'>;

/** The ten registration fields of the form as it stands. */
export function registrationValues(s: AppState): RegistrationValues {
  const user = s.userObject;
  return {
    name: formText(s.name),
    phone: digitsText(s.reg_phone),
    nid: formText(s.nid),
    occupation: formText(s.occupation_id),
    division: formText(s.division_id),
    district: formText(s.district_id),
    upazila: formText(s.upazila_id),
    email: formText(s.email),
    created_by: user !== null && isEmployee(user) ? formText(user.id) : '0',
    user_type_id: user === null ? '0' : formText(user.user_type_id),
  };
}
