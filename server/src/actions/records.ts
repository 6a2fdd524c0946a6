import { z } from 'zod';

import { countAddedBy, insertScreening } from '../db/screenings.ts';
import { capturedAtOf, recordIdOf } from '../domain/deviceRecord.ts';
import { say } from '../domain/messages.ts';
import { dhakaDayRange, iso } from '../time.ts';
import { capturerOf } from './capturer.ts';
import { requireEmployee } from './context.ts';
import { ok } from './envelope.ts';
import { measure, oneOf, phone, saying } from './fields.ts';
import type { Handlers } from './handlers.ts';
import { parseForm } from './parse.ts';
import { resolveSubject } from './subject.ts';

const screeningForm = z.object({
  mobile: phone,
  gender: oneOf(['male', 'female'], say('genderChoice')),
  age: measure('field.age', { max: 150 }),
  height_ft: measure('field.height_ft', { max: 9 }),
  height_in: measure('field.height_in', { max: 11 }),
  weight: measure('field.weight', { max: 500 }),
  waist: measure('field.waist', { max: 500 }),
  hip: measure('field.hip', { max: 500 }),
  unit: oneOf(['inch', 'cm'], say('unitChoice')),
  sbp: measure('field.sbp', { max: 400 }),
  dbp: measure('field.dbp', { max: 300 }),
  bmi: measure('field.bmi', { max: 1000 }),
  whr: measure('field.whr', { max: 100 }),
  hypertensive: measure('field.hypertensive', { max: 2 }),
  ideal_weight: measure('field.ideal_weight', { min: -1000, max: 1000 }),
  calories: measure('field.calories', { max: 10_000 }),
  score: measure('field.score', { max: 15 }).refine(
    (m) => Number.isInteger(m.value),
    saying(say('scoreWhole')),
  ),
  score_title: z
    .string()
    .trim()
    .refine((v) => v !== '', saying(say('scoreTitleEmpty')))
    .refine((v) => v.length <= 40, saying(say('scoreTitleLong'))),
  captured_at: z.string(),
  record_id: z.string(),
  captured_by: z.string(),
});

export const recordActions = {
  'save-user-drc-info': async (ctx) => {
    const f = parseForm(screeningForm, ctx.form);
    const arrival = ctx.clock();
    const recordId = recordIdOf(f.record_id);
    const capturedAt = capturedAtOf(f.captured_at, arrival);
    const { person, addedBy } = await resolveSubject(ctx, f.mobile);
    const capturedBy = await capturerOf(ctx, f.captured_by, person, addedBy);
    // a record sent again (its answer lost on the way) is stored once and answered as stored
    await insertScreening(ctx.db, {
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
      created_at: iso(arrival),
      record_id: recordId,
      captured_at: capturedAt,
    });
    return ok(ctx.lang, say('saved'));
  },

  'get-employee-added-record-info': async (ctx) => {
    // created_by is ignored: the counts are always the session's own
    const employee = await requireEmployee(ctx);
    const added = await countAddedBy(ctx.db, employee.id, dhakaDayRange(ctx.clock()));
    return { total_added: added.total, today_added: added.within };
  },
} satisfies Partial<Handlers>;
