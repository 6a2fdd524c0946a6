/**
 * Keeping a record the server received but cannot store as a screening: whole, with the reason,
 * the sender and the time, so that the device may forget it and nothing it sent is lost.
 */

import { createHash } from 'node:crypto';

import { CODES, type KeptReason, type RecordReplyData } from '@orvanta/protocol';

import { insertKeptRecord } from '../db/tables/keptRecords.ts';
import type { User } from '../db/tables/users.ts';
import { captureTimeOf } from '../domain/deviceRecord.ts';
import type { Form } from '../domain/form.ts';
import { render, type Said, say } from '../domain/messages.ts';
import { dhakaDate, iso } from '../time.ts';
import type { ActionContext } from './context.ts';

/** A kept form holds at most this many fields, each cut to this length: a record is far smaller. */
const MAX_FIELDS = 60;
const MAX_VALUE = 500;

/** The fields as received, the API token left out, bounded so that a kept row stays small. */
export function receivedForm(form: Form): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(form).slice(0, MAX_FIELDS + 1)) {
    if (name === 'api_token') continue;
    if (Object.keys(kept).length >= MAX_FIELDS) break;
    kept[name.slice(0, 64)] = value.slice(0, MAX_VALUE);
  }
  return kept;
}

export interface KeepRequest {
  sender: User;
  /** The person the record is about, when known. */
  person: User | null;
  received: Record<string, string>;
  reason: KeptReason;
  said: Said;
}

/** Keeps the record and answers that it was received and kept (the device may forget it). */
export async function keepRecord(ctx: ActionContext, k: KeepRequest) {
  const form = JSON.stringify(k.received);
  const recordId = (k.received.record_id ?? '').trim().toLowerCase().slice(0, 64) || null;
  const captured = k.received.captured_at?.trim().slice(0, 64) || null;
  const capturedMs = captured === null ? null : captureTimeOf(captured);
  const area = k.person ?? k.sender;
  await insertKeptRecord(ctx.db, {
    record_id: recordId,
    digest: createHash('sha256').update(`${k.sender.id}\n${form}`).digest('hex'),
    reason: k.reason,
    detail: render(k.said, 'en'),
    form,
    mobile: k.received.mobile?.trim().slice(0, 32) || null,
    captured_at: captured,
    captured_day: capturedMs === null ? null : dhakaDate(capturedMs),
    sent_by: k.sender.id,
    person_id: k.person?.id ?? null,
    division_id: area.division_id,
    district_id: area.district_id,
    upazila_id: area.upazila_id,
    received_at: iso(ctx.clock()),
  });
  ctx.log.info({ reason: k.reason }, 'screening record kept, not stored');
  const data: RecordReplyData = { outcome: 'kept', record_id: recordId, reason: k.reason };
  return { code: CODES.ok, msg: render(say('recordKept', { detail: k.said }), ctx.lang), data };
}
