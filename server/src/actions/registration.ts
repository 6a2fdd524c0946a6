import { z } from 'zod';

import { listHas } from '../db/lists.ts';
import type { ActionContext } from './context.ts';
import { id, optionalText, phone } from './fields.ts';
import { parseForm } from './parse.ts';
import { refuse } from './refusal.ts';

const EMAIL = z.email();

const registrationForm = z.object({
  name: z
    .string()
    .transform((v) => v.trim())
    .refine((v) => v !== '', { message: 'Name cannot be empty.' })
    .refine((v) => v.length <= 100, { message: 'Name is too long (at most 100 characters).' }),
  phone,
  nid: optionalText('National ID', 32),
  occupation: id('occupation'),
  division: id('division'),
  district: id('district'),
  upazila: id('upazila'),
  email: optionalText('E-mail', 254).refine((v) => v === null || EMAIL.safeParse(v).success, {
    message: 'E-mail address is not valid.',
  }),
});

export type Registration = z.output<typeof registrationForm>;

/** Checks the twelve registration fields, including that the places exist and belong together. */
export async function validateRegistration(ctx: ActionContext): Promise<Registration> {
  const reg = parseForm(registrationForm, ctx.form);
  if (reg.division === 0) throw refuse.badRequest('Select your division.');
  if (reg.district === 0) throw refuse.badRequest('Select your district.');
  if (reg.upazila === 0) throw refuse.badRequest('Select your upazila.');
  if (!(await listHas(ctx.db, 'divisions', reg.division))) throw refuse.badRequest('Unknown division.');
  const district = await ctx.db
    .selectFrom('districts')
    .select('division_id')
    .where('id', '=', reg.district)
    .executeTakeFirst();
  if (!district) throw refuse.badRequest('Unknown district.');
  if (district.division_id !== reg.division)
    throw refuse.badRequest('The district is not in the chosen division.');
  const upazila = await ctx.db
    .selectFrom('upazilas')
    .select('district_id')
    .where('id', '=', reg.upazila)
    .executeTakeFirst();
  if (!upazila) throw refuse.badRequest('Unknown upazila.');
  if (upazila.district_id !== reg.district)
    throw refuse.badRequest('The upazila is not in the chosen district.');
  if (reg.occupation !== 0 && !(await listHas(ctx.db, 'occupations', reg.occupation)))
    throw refuse.badRequest('Unknown occupation.');
  return reg;
}
