/**
 * Judging a received screening record: stored as it stands, or kept aside with the reason. The
 * API's handler and the operator's `kept accept` judge alike.
 */

import { CODES, type KeptReason, MEASURE_NAMES } from '@orvanta/protocol';
import type { Insertable, Kysely } from 'kysely';

import type { Database, ScreeningTable } from '../db/infra/schema.ts';
import { insertScreening, screeningByRecordId } from '../db/tables/screenings.ts';
import type { User } from '../db/tables/users.ts';
import { judgeCapture, recordIdOf } from '../domain/deviceRecord.ts';
import type { Form } from '../domain/form.ts';
import { type Said, say } from '../domain/messages.ts';
import { Refusal } from '../domain/refusal.ts';
import { iso } from '../time.ts';
import { capturerOf } from './capturer.ts';
import { readScreening } from './screeningForm.ts';
import { subjectFor } from './subject.ts';

export type Judged =
  | { ok: true; row: Insertable<ScreeningTable> & { record_id: string }; person: User }
  | { ok: false; reason: KeptReason; said: Said; person: User | null };

/**
 * What becomes of the form sent by `sender` arriving at `arrival`. A refusal that another session
 * could mend (this one may not send it) is thrown: the device tries again.
 */
export async function judgeRecord(
  db: Kysely<Database>,
  sender: User,
  form: Form,
  times: { arrival: number; maxAgeDays: number },
): Promise<Judged> {
  const read = readScreening(form);
  if (!read.ok) return { ...read, person: null };
  const f = read.value;
  let recordId: string;
  try {
    recordId = recordIdOf(f.record_id);
  } catch {
    return { ok: false, reason: 'unreadable', said: say('recordIdInvalid'), person: null };
  }
  let subject;
  try {
    subject = await subjectFor(db, sender, f.mobile);
  } catch (error) {
    if (error instanceof Refusal && error.code === CODES.notFound)
      return { ok: false, reason: 'unknown_person', said: say('noAccountForPerson'), person: null };
    throw error;
  }
  const { person, addedBy } = subject;
  const capture = judgeCapture(f.captured_at, { ...times, registered: Date.parse(person.created_at) });
  if (!capture.ok) return { ...capture, person };
  let capturedBy: number | null;
  try {
    capturedBy = await capturerOf({ db }, f.captured_by, person, addedBy);
  } catch (error) {
    if (error instanceof Refusal && error.said)
      return { ok: false, reason: 'value_refused', said: error.said, person };
    throw error;
  }
  const row = {
    user_id: person.id,
    mobile: f.mobile,
    added_by: addedBy,
    captured_by: capturedBy,
    gender: f.gender,
    age: f.age.text,
    height_ft: f.height_ft.text,
    height_in: f.height_in.text,
    weight: f.weight.text,
    waist: f.waist.text,
    hip: f.hip.text,
    unit: f.unit,
    sbp: f.sbp.text,
    dbp: f.dbp.text,
    bmi: f.bmi.text,
    whr: f.whr.text,
    hypertensive: f.hypertensive.text,
    ideal_weight: f.ideal_weight.text,
    calories: f.calories.text,
    score: f.score.text,
    score_title: f.score_title,
    age_years: Math.trunc(f.age.value),
    bmi_value: f.bmi.value,
    whr_value: f.whr.value,
    score_value: f.score.value,
    created_at: iso(times.arrival),
    record_id: recordId,
    captured_at: capture.iso,
  };
  return { ok: true, row, person };
}

/**
 * Stores the row; a record sent again (its answer lost on the way) is stored once. False when its id
 * is another record's (another person, or other values), which is then not stored. The stored row is
 * read back only when the id was taken already.
 */
export async function storeScreening(
  db: Kysely<Database>,
  row: Insertable<ScreeningTable> & { record_id: string },
): Promise<boolean> {
  if (await insertScreening(db, row)) return true;
  const stored = await screeningByRecordId(db, row.record_id);
  return (
    stored !== null &&
    stored.user_id === row.user_id &&
    stored.captured_by === (row.captured_by ?? null) &&
    stored.captured_at === row.captured_at &&
    MEASURE_NAMES.every((name) => stored[name] === row[name])
  );
}
