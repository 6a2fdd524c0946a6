/** The kept records' replies, read with zod, and the text key of each reason. */

import { KEPT_REASONS, type KeptReason } from '@orvanta/protocol';
import * as z from 'zod/mini';

import type { TextKey } from './texts.ts';

const count = z.number().check(z.int(), z.nonnegative());

export const KeptSummary = z.object({
  kept: count,
  late: z.array(z.object({ day: z.string(), count })),
});
export type KeptSummary = z.infer<typeof KeptSummary>;

export const KeptList = z.object({
  rows: z.array(
    z.object({
      id: z.number(),
      record_id: z.nullable(z.string()),
      reason: z.enum(KEPT_REASONS),
      detail: z.string(),
      mobile: z.nullable(z.string()),
      captured_at: z.nullable(z.string()),
      received_at: z.string(),
      sent_by_name: z.string(),
      sent_by_phone: z.string(),
    }),
  ),
});
export type KeptList = z.infer<typeof KeptList>;

export const REASON_TEXTS = {
  unreadable: 'reason_unreadable',
  value_refused: 'reason_value_refused',
  capture_time: 'reason_capture_time',
  too_old: 'reason_too_old',
  unknown_person: 'reason_unknown_person',
  id_reused: 'reason_id_reused',
} as const satisfies Record<KeptReason, TextKey>;
