/**
 * What the server answers a device's record with, and the version a record is made in. A device
 * forgets a record only on "stored" or "kept"; anything else (no reply, a refusal) means try again.
 */

/** The version of the screening record that this code makes; the server knows every one up to it. */
export const SCREENING_VERSION = 1;

/** Why a received record was kept aside instead of stored as a screening. */
export const KEPT_REASONS = [
  /** a field missing, a version the server does not know, an id that is no id */
  'unreadable',
  /** a value outside what the server takes */
  'value_refused',
  /** captured before the person registered, or ahead of the server's clock */
  'capture_time',
  /** captured longer ago than the server takes (it arrived late) */
  'too_old',
  /** about a phone number that has no account */
  'unknown_person',
  /** its id is another record's */
  'id_reused',
] as const;

export type KeptReason = (typeof KEPT_REASONS)[number];

export function isKeptReason(value: unknown): value is KeptReason {
  return typeof value === 'string' && (KEPT_REASONS as readonly string[]).includes(value);
}

/** `data` of the reply to a screening record. */
export type RecordReplyData =
  | { outcome: 'stored'; record_id: string }
  | { outcome: 'kept'; record_id: string | null; reason: KeptReason };
