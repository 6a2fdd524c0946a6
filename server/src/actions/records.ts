import { z } from 'zod';

import { batchedInsert } from '../db/batchedInsert.ts';
import { dhakaDayRange, iso } from '../time.ts';
import { type ActionContext, requireEmployee } from './context.ts';
import { ok } from './envelope.ts';
import { measure, phone } from './fields.ts';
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

const insertScreening = batchedInsert('screenings');

export const recordActions = {
  'save-user-drc-info': async (ctx: ActionContext) => {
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

  'get-employee-added-record-info': async (ctx: ActionContext) => {
    // created_by is ignored: the counts are always the session's own
    const employee = await requireEmployee(ctx);
    const { start, end } = dhakaDayRange(ctx.clock());
    const row = await ctx.db
      .selectFrom('screenings')
      .select((eb) => [
        eb.fn.countAll<number>().as('total_added'),
        eb.fn
          .sum<number>(
            eb
              .case()
              .when(eb.and([eb('created_at', '>=', start), eb('created_at', '<', end)]))
              .then(1)
              .else(0)
              .end(),
          )
          .as('today_added'),
      ])
      .where('added_by', '=', employee.id)
      .executeTakeFirstOrThrow();
    return { total_added: Number(row.total_added), today_added: Number(row.today_added ?? 0) };
  },
};
