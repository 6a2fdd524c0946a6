/*
 * Binds action names to handlers that answer with JSON text. The list factories fix a table when
 * the module loads; the handler they return runs per request and gives cachedJson a key and a
 * loader for the rows. The video and book handlers query no table and serve content already held
 * in the context.
 */
import type { ListRecord } from '@orvanta/protocol';
import { z } from 'zod';

import type { FlatListTable } from '../db/infra/schema.ts';
import { listRows, placesIn } from '../db/tables/referenceLists.ts';
import type { ActionContext } from './context.ts';
import { id } from './fields.ts';
import type { Handlers } from './handlers.ts';
import { cachedJson, preparedJson } from './jsonText.ts';
import { parseForm } from './parse.ts';

/** A list as it is stored: the Bangla member is `bn_name`. */
const list = (table: FlatListTable) => (ctx: ActionContext) =>
  cachedJson(ctx, table, () => listRows(ctx.db, table));

/** A list whose Bangla member the app reads as `name_bn`. */
const listNameBn = (table: FlatListTable) => (ctx: ActionContext) =>
  cachedJson(ctx, table, async (): Promise<ListRecord[]> => {
    const rows = await listRows(ctx.db, table);
    return rows.map((r) => ({ id: r.id, name: r.name, name_bn: r.bn_name }));
  });

/** The places under the one whose id the form names in `field`. */
const places = (table: 'districts' | 'upazilas', field: 'division_id' | 'district_id') => {
  const form = z.object({ [field]: id(`field.${field}`) });
  return (ctx: ActionContext) => {
    // The computed key leaves the parsed field loosely typed, hence the `!`.
    const parentId = parseForm(form, ctx.form)[field]!;
    // The parent id is part of the key: the districts of division 3 go under `districts:3`, so
    // they cannot be served for division 4.
    return cachedJson(ctx, `${table}:${parentId}`, () => placesIn(ctx.db, table, parentId));
  };
};

/**
 * `satisfies` checks the entries against Handlers yet keeps the exact keys in the type.
 */
export const referenceActions = {
  'get-all-division-list': list('divisions'),
  'get-all-district-list': places('districts', 'division_id'),
  'get-all-upazila-list': places('upazilas', 'district_id'),
  'get-all-qualifications-list': list('education_levels'),
  'get-all-occupation-list': listNameBn('occupations'),
  'get-all-expenses-list': listNameBn('expenses'),
  'get-all-activities-list': listNameBn('activities'),
  'get-all-diabetes-symptoms': listNameBn('symptoms'),
  'get-video-info': async (ctx) => preparedJson(ctx.content.videos),
  'get-paid-book-info': async (ctx) => preparedJson(ctx.content.book),
} satisfies Partial<Handlers>;
