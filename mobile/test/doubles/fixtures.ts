import type { UserDetails } from '@orvanta/protocol';

import type { Harness } from './makeApp.ts';

export const PERSON: UserDetails = {
  id: 41,
  name: 'রহিমা খাতুন',
  phone: '01711000001',
  photo: null,
  user_type_id: 2,
};
export const EMPLOYEE: UserDetails = {
  id: 7,
  name: 'Field Worker',
  phone: '01811000007',
  photo: null,
  user_type_id: '3',
};

/** A logged-in user as a verified code leaves them (without going through the pages). */
export function loggedIn(h: Harness, user: UserDetails, session = `session-of-${user.id}`): void {
  h.type({ userObject: user, session, phone: user.phone, page: 'step-1' });
}

/** A filled registration form, in the forms the pickers write. */
export const FILLED_FORM = {
  name: 'করিম উদ্দিন',
  reg_phone: '01911000002',
  nid: null,
  occupation_id: 0,
  division_id: 3,
  district_id: '26',
  upazila_id: 201,
  email: null,
  isChecked: true,
} as const;
