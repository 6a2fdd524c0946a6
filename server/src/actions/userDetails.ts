/*
 * Picks the user fields the app receives, leaving out any other column, and prefixes a stored
 * photo path with the base URL.
 */
import type { User } from '../db/tables/users.ts';

/** The record the app keeps as `userObject`. */
export function userDetails(user: User, publicBaseUrl: string) {
  return {
    id: user.id,
    name: user.name,
    phone: user.phone,
    photo: user.photo ? `${publicBaseUrl}/${user.photo}` : null,
    user_type_id: user.user_type_id,
    email: user.email,
    occupation_id: user.occupation_id,
    division_id: user.division_id,
    district_id: user.district_id,
    upazila_id: user.upazila_id,
  };
}
