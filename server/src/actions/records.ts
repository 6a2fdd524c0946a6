import { z } from 'zod';

import { countAddedBy, insertScreening } from '../db/screenings.ts';
import { dhakaDayRange, iso } from '../time.ts';
import { requireEmployee } from './context.ts';
import { ok } from './envelope.ts';
import { measure, phone } from './fields.ts';
import type { Handlers } from './handlers.ts';
import { parseForm } from './parse.ts';
import { resolveSubject } from './subject.ts';

const screeningForm = z.object({
  mobile: phone,
  gender: z.enum(['male', 'female'], { message: 'gender must be male or female.' }),
  age: measure('age', { max: 150 }),
  height_ft: measure('height_ft', { max: 9 }),
  height_in: measure('height_in', { max: 11 }),
  weight: measure('weight', { max: 500 }),
  waist: measure('waist', { max: 500 }),
  hip: measure('hip', { max: 500 }),
  unit: z.enum(['inch', 'cm'], { message: 'unit must be inch or cm.' }),
  sbp: measure('sbp', { max: 400 }),
  dbp: measure('dbp', { max: 300 }),
  bmi: measure('bmi', { max: 1000 }),
  whr: measure('whr', { max: 100 }),
  hypertensive: measure('hypertensive', { max: 2 }),
  ideal_weight: measure('ideal_weight', { min: -1000, max: 1000 }),
  calories: measure('calories', { max: 10_000 }),
  score: measure('score', { max: 15 }).refine((m) => Number.isInteger(m.value), {
    message: 'score must be a whole number from 0 to 15.',
  }),
  score_title: z.string().trim().min(1, 'score_title cannot be empty.').max(40, 'score_title is too long.'),
});

export const recordActions = {
  'save-user-drc-info': async (ctx) => {
    const f = parseForm(screeningForm, ctx.form);
    const { person, addedBy } = await resolveSubject(ctx, f.mobile);
    await insertScreening(ctx.db, {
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
      created_at: iso(ctx.clock()),
    });
    return ok('Saved');
  },

  'get-employee-added-record-info': async (ctx) => {
    // created_by is ignored: the counts are always the session's own
    const employee = await requireEmployee(ctx);
    const added = await countAddedBy(ctx.db, employee.id, dhakaDayRange(ctx.clock()));
    return { total_added: added.total, today_added: added.within };
  },
} satisfies Partial<Handlers>;
