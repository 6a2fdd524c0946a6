/** A screening record as the device keeps it until the server has it, and its stored form. */

import type { OwnValues } from '@orvanta/protocol';

import type { Capturer } from './outboxRules.ts';

/** The record's measures as sent; the id, the capture time and the capturer travel beside them. */
export type MeasureValues = Omit<
  OwnValues<'save-user-drc-info'>,
  'captured_at' | 'record_id' | 'captured_by'
>;

export interface OutboxEntry {
  /** Made on the device; the server stores a record once per id. */
  id: string;
  /** ISO 8601, by the device clock. */
  capturedAt: string;
  values: MeasureValues;
  by: Capturer | null;
  /** The server refused its values for good: kept aside, never sent again. */
  refused: boolean;
}

export const OUTBOX_PREFIX = 'outbox/';

export const keyOf = (id: string): string => OUTBOX_PREFIX + id;

/**
 * The fields of the form: the measures, then the capture time, the id and, for an employee's
 * record, who captured it (the session sending it may be the next employee's).
 */
export function sendValues(entry: OutboxEntry): OwnValues<'save-user-drc-info'> {
  return {
    ...entry.values,
    captured_at: entry.capturedAt,
    record_id: entry.id,
    captured_by: entry.by?.employee === true ? entry.by.id : '',
  } as OwnValues<'save-user-drc-info'>;
}

/** The entry read back from its stored text; anything else is no entry. */
export function parseEntry(text: string | null): OutboxEntry | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const e = value as Partial<Record<keyof OutboxEntry, unknown>>;
  if (typeof e.id !== 'string' || typeof e.capturedAt !== 'string' || typeof e.refused !== 'boolean')
    return null;
  if (!isTextRecord(e.values) || typeof e.values.mobile !== 'string') return null;
  const by = e.by === null ? null : readCapturer(e.by);
  if (by === undefined) return null;
  return { id: e.id, capturedAt: e.capturedAt, values: e.values as MeasureValues, by, refused: e.refused };
}

function isTextRecord(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' && value !== null && Object.values(value).every((v) => typeof v === 'string')
  );
}

function readCapturer(value: unknown): Capturer | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, employee } = value as Partial<Record<keyof Capturer, unknown>>;
  return typeof id === 'string' && typeof employee === 'boolean' ? { id, employee } : undefined;
}
