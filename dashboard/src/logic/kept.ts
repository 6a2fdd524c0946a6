/** The text key of each reason a record was kept for. */

import type { KeptReason } from '@orvanta/protocol';

import type { TextKey } from './texts.ts';

export const REASON_TEXTS = {
  unreadable: 'reason_unreadable',
  value_refused: 'reason_value_refused',
  capture_time: 'reason_capture_time',
  too_old: 'reason_too_old',
  unknown_person: 'reason_unknown_person',
  id_reused: 'reason_id_reused',
} as const satisfies Record<KeptReason, TextKey>;
