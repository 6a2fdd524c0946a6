/*
 * Turns the submitted registration form into typed values and tests them against the reference
 * tables. Form rules come first, without these lookups; the places follow from division down to
 * upazila, so each is compared with a parent already confirmed. The first failed check throws a
 * refusal, and nothing is stored here.
 */
import { z } from 'zod';

import { listHas, parentOf, type PlaceTable } from '../db/tables/referenceLists.ts';
import { say } from '../domain/messages.ts';
import { refuse } from '../domain/refusal.ts';
import type { ActionContext } from './context.ts';
import { id, optionalText, phone, saying } from './fields.ts';
import { parseForm } from './parse.ts';

const EMAIL = z.email();

/**
 * Trimming runs before the name's checks, so a name of spaces is refused as empty and outer spaces
 * don't count towards the 100. A null email skips the address check.
 */
const registrationForm = z.object({
  name: z
    .string()
    .transform((v) => v.trim())
    .refine((v) => v !== '', saying(say('nameEmpty')))
    .refine((v) => v.length <= 100, saying(say('textTooLong', { label: say('field.name'), max: 100 }))),
  phone,
  nid: optionalText('field.nid', 32),
  occupation: id('field.occupation'),
  division: id('field.division'),
  district: id('field.district'),
  upazila: id('field.upazila'),
  email: optionalText('field.email', 254).refine(
    (v) => v === null || EMAIL.safeParse(v).success,
    saying(say('emailInvalid')),
  ),
});

export type Registration = z.output<typeof registrationForm>;

const PLACE_WORDS = {
  districts: { unknown: say('unknownDistrict'), elsewhere: say('districtElsewhere') },
  upazilas: { unknown: say('unknownUpazila'), elsewhere: say('upazilaElsewhere') },
} as const;

/** Refuses a place that does not exist or does not lie in the chosen parent. */
async function checkPlace(
  ctx: ActionContext,
  table: PlaceTable,
  id: number,
  parentId: number,
): Promise<void> {
  const parent = await parentOf(ctx.db, table, id);
  // Null means no such place, which gets a different message from a place under another parent.
  if (parent === null) throw refuse.badRequest(PLACE_WORDS[table].unknown);
  if (parent !== parentId) throw refuse.badRequest(PLACE_WORDS[table].elsewhere);
}

/** Checks the twelve registration fields, including that the places exist and belong together. */
export async function validateRegistration(ctx: ActionContext): Promise<Registration> {
  const reg = parseForm(registrationForm, ctx.form);
  // Zero stands for nothing chosen, so it asks for a choice instead of reporting an unknown place.
  if (reg.division === 0) throw refuse.badRequest(say('selectDivision'));
  if (reg.district === 0) throw refuse.badRequest(say('selectDistrict'));
  if (reg.upazila === 0) throw refuse.badRequest(say('selectUpazila'));
  if (!(await listHas(ctx.db, 'divisions', reg.division))) throw refuse.badRequest(say('unknownDivision'));
  await checkPlace(ctx, 'districts', reg.district, reg.division);
  await checkPlace(ctx, 'upazilas', reg.upazila, reg.district);
  // Unlike the places, an occupation of 0 is accepted and returned as 0 without a lookup.
  if (reg.occupation !== 0 && !(await listHas(ctx.db, 'occupations', reg.occupation)))
    throw refuse.badRequest(say('unknownOccupation'));
  return reg;
}
