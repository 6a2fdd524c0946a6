import { z } from 'zod';

import { listHas, parentOf, type PlaceTable } from '../db/referenceLists.ts';
import { refuse } from '../domain/refusal.ts';
import type { ActionContext } from './context.ts';
import { id, optionalText, phone } from './fields.ts';
import { parseForm } from './parse.ts';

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

const PLACE_WORDS = {
  districts: { unknown: 'Unknown district.', elsewhere: 'The district is not in the chosen division.' },
  upazilas: { unknown: 'Unknown upazila.', elsewhere: 'The upazila is not in the chosen district.' },
} as const;

/** Refuses a place that does not exist or does not lie in the chosen parent. */
async function checkPlace(
  ctx: ActionContext,
  table: PlaceTable,
  id: number,
  parentId: number,
): Promise<void> {
  const parent = await parentOf(ctx.db, table, id);
  if (parent === null) throw refuse.badRequest(PLACE_WORDS[table].unknown);
  if (parent !== parentId) throw refuse.badRequest(PLACE_WORDS[table].elsewhere);
}

/** Checks the twelve registration fields, including that the places exist and belong together. */
export async function validateRegistration(ctx: ActionContext): Promise<Registration> {
  const reg = parseForm(registrationForm, ctx.form);
  if (reg.division === 0) throw refuse.badRequest('Select your division.');
  if (reg.district === 0) throw refuse.badRequest('Select your district.');
  if (reg.upazila === 0) throw refuse.badRequest('Select your upazila.');
  if (!(await listHas(ctx.db, 'divisions', reg.division))) throw refuse.badRequest('Unknown division.');
  await checkPlace(ctx, 'districts', reg.district, reg.division);
  await checkPlace(ctx, 'upazilas', reg.upazila, reg.district);
  if (reg.occupation !== 0 && !(await listHas(ctx.db, 'occupations', reg.occupation)))
    throw refuse.badRequest('Unknown occupation.');
  return reg;
}
