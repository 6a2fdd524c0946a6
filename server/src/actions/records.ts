import { CODES, MEASURE_NAMES } from '@orvanta/protocol';

import { countAddedBy, insertScreening, screeningByRecordId } from '../db/screenings.ts';
import type { User } from '../db/users.ts';
import { judgeCapture, recordIdOf } from '../domain/deviceRecord.ts';
import { say } from '../domain/messages.ts';
import { Refusal } from '../domain/refusal.ts';
import { dhakaDayRange, iso } from '../time.ts';
import { requireEmployee, requireUser } from './context.ts';
import { ok } from './envelope.ts';
import type { Handlers } from './handlers.ts';
import { keepRecord, receivedForm } from './keptRecord.ts';
import { readScreening } from './screeningForm.ts';
import { resolveSubject } from './subject.ts';

export const recordActions = {
  /**
   * A record is stored, or kept with its reason (it cannot be read, a value is refused, its capture
   * time is out of bounds, the person is unknown, its id is another record's); both let the device
   * forget it. A refusal (no session, a session that may not send it) means: try again later.
   */
  'save-user-drc-info': async (ctx) => {
    const sender = await requireUser(ctx);
    const arrival = ctx.clock();
    const received = receivedForm(ctx.form);
    const keep = (
      reason: Parameters<typeof keepRecord>[1]['reason'],
      said: Parameters<typeof keepRecord>[1]['said'],
      person: User | null = null,
    ) => keepRecord(ctx, { sender, person, received, reason, said });

    const read = readScreening(ctx.form);
    if (!read.ok) return keep(read.reason, read.said);
    const f = read.value;
    let recordId: string;
    try {
      recordId = recordIdOf(f.record_id);
    } catch {
      return keep('unreadable', say('recordIdInvalid'));
    }
    let subject: Awaited<ReturnType<typeof resolveSubject>>;
    try {
      subject = await resolveSubject(ctx, f.mobile);
    } catch (error) {
      if (error instanceof Refusal && error.code === CODES.notFound)
        return keep('unknown_person', say('noAccountForPerson'));
      throw error;
    }
    const { person, addedBy } = subject;
    const capture = judgeCapture(f.captured_at, {
      arrival,
      registered: Date.parse(person.created_at),
      maxAgeDays: ctx.config.recordMaxAgeDays,
    });
    if (!capture.ok) return keep(capture.reason, capture.said, person);

    const row = {
      user_id: person.id,
      mobile: f.mobile,
      added_by: addedBy,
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
      created_at: iso(arrival),
      record_id: recordId,
      captured_at: capture.iso,
    };
    // a record sent again (its answer lost on the way) is stored once and answered as stored; a
    // different record under an id already stored is kept instead
    await insertScreening(ctx.db, row);
    const stored = await screeningByRecordId(ctx.db, recordId);
    const same =
      stored !== null &&
      stored.user_id === row.user_id &&
      stored.captured_at === row.captured_at &&
      MEASURE_NAMES.every((name) => stored[name] === row[name]);
    if (!same) return keep('id_reused', say('recordIdReused'), person);
    return ok(ctx.lang, say('saved'), { outcome: 'stored' as const, record_id: recordId });
  },

  'get-employee-added-record-info': async (ctx) => {
    // created_by is ignored: the counts are always the session's own
    const employee = await requireEmployee(ctx);
    const added = await countAddedBy(ctx.db, employee.id, dhakaDayRange(ctx.clock()));
    return { total_added: added.total, today_added: added.within };
  },
} satisfies Partial<Handlers>;
