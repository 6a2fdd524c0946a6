/** Rules that the app and the server must agree on. */

/** The kinds of user, as `user_type_id` carries them. */
export const USER_TYPES = {
  person: 2,
  employee: 3,
  /** Sees the dashboard of the screenings in an area (or the whole country); no app actions. */
  supervisor: 4,
} as const;

export type UserTypeName = keyof typeof USER_TYPES;

/** `user_type_id` as a number or as its text, the way replies may carry it. */
export function isUserType(value: unknown, type: UserTypeName): boolean {
  const id = USER_TYPES[type];
  return value === id || value === String(id);
}

export type Band = 'low' | 'moderate' | 'high';

/** The highest score of each band below the top one; anything above `moderate` is high risk. */
export const BAND_CEILINGS = { low: 4, moderate: 9 } as const;

export const BANDS: readonly Band[] = ['low', 'moderate', 'high'];

/** The result's title of each band, as the app shows it in English and the server stores it. */
export const BAND_TITLES = {
  low: 'Low Risk',
  moderate: 'Moderate Risk',
  high: 'High Risk',
} as const satisfies Record<Band, string>;

export function bandOf(score: number): Band {
  if (score <= BAND_CEILINGS.low) return 'low';
  if (score <= BAND_CEILINGS.moderate) return 'moderate';
  return 'high';
}

/** A blood-sugar test is recommended from this band on; below it, a change of lifestyle. */
export const TEST_RECOMMENDED_FROM: Band = 'high';

export function recommendsTest(score: number): boolean {
  return BANDS.indexOf(bandOf(score)) >= BANDS.indexOf(TEST_RECOMMENDED_FROM);
}
