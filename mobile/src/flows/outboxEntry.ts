/** A screening record as the device keeps it until the server has it, and its stored form. */

import { MEASURE_NAMES, type OwnValues, type ScreeningValues } from '@orvanta/protocol';
import * as z from 'zod/mini';

import type { Capturer } from './outboxRules.ts';

/** The record's measures as sent; the id, capture time and version travel beside them. */
export type MeasureValues = ScreeningValues;

export interface OutboxEntry {
  /** Made on the device; the server stores a record once per id. */
  id: string;
  /** ISO 8601, by the device clock. */
  capturedAt: string;
  /** The version of the record it was made in (entries from before versions: 1). */
  version: number;
  values: MeasureValues;
  by: Capturer | null;
  /** Set on an entry this code could not read: its text fields, sent as they are for the server to keep. */
  asFound?: Readonly<Record<string, string>>;
}

export const OUTBOX_PREFIX = 'outbox/';

export const keyOf = (id: string): string => OUTBOX_PREFIX + id;

const VALUE_FIELDS = ['mobile', ...MEASURE_NAMES] as const;

const capturerSchema = z.object({ id: z.string(), employee: z.boolean() });

const valuesSchema = z.object(
  Object.fromEntries(VALUE_FIELDS.map((field) => [field, z.string()])) as {
    [F in (typeof VALUE_FIELDS)[number]]: z.ZodMiniString;
  },
);

const entrySchema = z.object({
  id: z.string().check(z.minLength(1)),
  capturedAt: z.string(),
  version: z._default(z.number().check(z.int(), z.positive()), 1),
  values: valuesSchema,
  by: z.nullable(capturerSchema),
});

/**
 * The fields of the form: the measures, then the capture time, for an employee's record who
 * captured it (the session sending it may be the next employee's), the id and the version.
 */
export function sendValues(entry: OutboxEntry): OwnValues<'save-user-drc-info'> {
  const found = entry.asFound;
  if (found !== undefined) {
    const text = (field: string) => found[field] ?? '';
    const values = Object.fromEntries(VALUE_FIELDS.map((field) => [field, text(field)]));
    return {
      ...valuesSchema.parse(values),
      captured_at: text('captured_at'),
      captured_by: text('captured_by'),
      record_id: entry.id,
      record_version: text('record_version'),
    };
  }
  return {
    ...entry.values,
    captured_at: entry.capturedAt,
    record_id: entry.id,
    captured_by: entry.by?.employee === true ? entry.by.id : '',
    record_version: String(entry.version),
  };
}

/**
 * The entry read back from its stored text. One that the schema does not take is still an entry,
 * marked as found, with whatever text fields it holds: it goes to the server as it is, to be kept.
 * Null only when the key names no record.
 */
export function parseEntry(key: string, text: string | null): OutboxEntry | null {
  const id = key.startsWith(OUTBOX_PREFIX) ? key.slice(OUTBOX_PREFIX.length) : '';
  if (text === null || id === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = null;
  }
  const read = entrySchema.safeParse(value);
  if (read.success && read.data.id === id) return read.data;
  return foundEntry(id, value);
}

function foundEntry(id: string, value: unknown): OutboxEntry {
  const outer = textFields(value);
  const inner = textFields(
    typeof value === 'object' && value !== null && 'values' in value ? value.values : null,
  );
  const fields: Record<string, string> = { ...inner };
  if (outer.capturedAt !== undefined) fields.captured_at = outer.capturedAt;
  const by = capturerSchema.safeParse(
    typeof value === 'object' && value !== null && 'by' in value ? value.by : null,
  );
  const empty = Object.fromEntries(VALUE_FIELDS.map((field) => [field, fields[field] ?? '']));
  return {
    id,
    capturedAt: fields.captured_at ?? '',
    version: 0,
    values: valuesSchema.parse(empty),
    by: by.success ? by.data : null,
    asFound: fields,
  };
}

function textFields(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  return Object.fromEntries(
    Object.entries(value).filter((pair): pair is [string, string] => typeof pair[1] === 'string'),
  );
}
