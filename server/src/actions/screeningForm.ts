/**
 * The screening's form, tied to the catalogue: each measure's check takes its bound from the
 * catalogue's row, and a field of the record without a check here is a compile error.
 */

import {
  ACTIONS,
  OPTIONAL_FIELDS,
  OPTIONAL_MEASURES,
  type OwnField,
  SCREENING_MEASURES as M,
  type ScreeningMeasure,
  yesNoText,
} from '@orvanta/protocol';
import { z } from 'zod';

import { knownVersion } from '../domain/deviceRecord.ts';
import type { Form } from '../domain/form.ts';
import { type Said, say } from '../domain/messages.ts';
import { firstIssue, measure, oneOf, phone, saying } from './fields.ts';

/**
 * The check of a measure that older clients may leave out (`optional` in its row): empty text is no
 * value (stored as null), anything else must pass `check`.
 */
export function whenSent<T extends z.ZodType>(check: T) {
  return z.union([z.literal('').transform(() => null), check]);
}

const measures = {
  gender: oneOf(M.gender.choices, say('genderChoice')),
  age: measure('field.age', M.age.bound),
  height_ft: measure('field.height_ft', M.height_ft.bound),
  height_in: measure('field.height_in', M.height_in.bound),
  weight: measure('field.weight', M.weight.bound),
  waist: measure('field.waist', M.waist.bound),
  hip: measure('field.hip', M.hip.bound),
  unit: oneOf(M.unit.choices, say('unitChoice')),
  sbp: measure('field.sbp', M.sbp.bound),
  dbp: measure('field.dbp', M.dbp.bound),
  bmi: measure('field.bmi', M.bmi.bound),
  whr: measure('field.whr', M.whr.bound),
  // stored as the whole number it reads as, so that "0.0" is no
  hypertensive: measure('field.hypertensive', M.hypertensive.bound).transform((m) => ({
    text: yesNoText(m.value),
    value: Math.trunc(m.value),
  })),
  ideal_weight: measure('field.ideal_weight', M.ideal_weight.bound),
  calories: measure('field.calories', M.calories.bound),
  score: measure('field.score', M.score.bound).refine(
    (m) => Number.isInteger(m.value),
    saying(say('scoreWhole')),
  ),
  score_title: z
    .string()
    .trim()
    .refine((v) => v.length >= M.score_title.bound.min, saying(say('scoreTitleEmpty')))
    .refine((v) => v.length <= M.score_title.bound.max, saying(say('scoreTitleLong'))),
} satisfies Record<ScreeningMeasure, z.ZodType>;

const screeningForm = z.object({
  mobile: phone,
  ...measures,
  captured_at: z.string(),
  captured_by: z.string(),
  record_id: z.string(),
  record_version: z.string(),
} satisfies Record<OwnField<'save-user-drc-info'>, z.ZodType>);

export type ScreeningForm = z.output<typeof screeningForm>;

const OPTIONAL = new Set<string>([...OPTIONAL_FIELDS['save-user-drc-info'], ...OPTIONAL_MEASURES]);
const TRANSPORT = new Set(['api_token', 'action', 'lang']);
const REQUIRED = ACTIONS['save-user-drc-info'].fields.filter(
  (field: string) => !TRANSPORT.has(field) && !OPTIONAL.has(field),
);

/** Why a record cannot be stored as it stands: it cannot be read, or a value is refused. */
export type Unreadable = { ok: false; reason: 'unreadable' | 'value_refused'; said: Said };

/** The screening read from the form (an older client's missing optional fields read as empty). */
export function readScreening(form: Form): { ok: true; value: ScreeningForm } | Unreadable {
  const missing = REQUIRED.filter((field) => !Object.hasOwn(form, field));
  if (missing.length > 0) {
    const key = missing.length > 1 ? 'missingFields' : 'missingField';
    return { ok: false, reason: 'unreadable', said: say(key, { fields: missing.join(', ') }) };
  }
  const filled: Form = { ...form };
  for (const field of OPTIONAL) filled[field] ??= '';
  if (!knownVersion(filled.record_version ?? ''))
    return {
      ok: false,
      reason: 'unreadable',
      said: say('recordVersionUnknown', { version: (filled.record_version ?? '').slice(0, 12) }),
    };
  const result = screeningForm.safeParse(filled);
  if (!result.success) return { ok: false, reason: 'value_refused', said: firstIssue(result.error) };
  return { ok: true, value: result.data };
}
