import { z } from 'zod';

import type { FlatListTable } from '../db/schema.ts';
import type { ActionContext } from './context.ts';
import { id } from './fields.ts';
import { cachedJson } from './jsonText.ts';
import { parseForm } from './parse.ts';

async function list(ctx: ActionContext, table: FlatListTable) {
  return ctx.db
    .selectFrom(table)
    .select(['id', 'name', 'bn_name'])
    .orderBy('position')
    .orderBy('id')
    .execute();
}

/** Lists whose Bangla member the app reads as `name_bn`. */
async function listNameBn(ctx: ActionContext, table: FlatListTable) {
  const rows = await list(ctx, table);
  return rows.map((r) => ({ id: r.id, name: r.name, name_bn: r.bn_name }));
}

const districtForm = z.object({ division_id: id('division_id') });
const upazilaForm = z.object({ district_id: id('district_id') });

export const referenceActions = {
  'get-all-division-list': (ctx: ActionContext) => cachedJson(ctx, 'divisions', () => list(ctx, 'divisions')),
  'get-all-district-list': (ctx: ActionContext) => {
    const { division_id } = parseForm(districtForm, ctx.form);
    return cachedJson(ctx, `districts:${division_id}`, () =>
      ctx.db
        .selectFrom('districts')
        .select(['id', 'name', 'bn_name'])
        .where('division_id', '=', division_id)
        .orderBy('position')
        .execute(),
    );
  },
  'get-all-upazila-list': (ctx: ActionContext) => {
    const { district_id } = parseForm(upazilaForm, ctx.form);
    return cachedJson(ctx, `upazilas:${district_id}`, () =>
      ctx.db
        .selectFrom('upazilas')
        .select(['id', 'name', 'bn_name'])
        .where('district_id', '=', district_id)
        .orderBy('position')
        .execute(),
    );
  },
  'get-all-qualifications-list': (ctx: ActionContext) =>
    cachedJson(ctx, 'education_levels', () => list(ctx, 'education_levels')),
  'get-all-occupation-list': (ctx: ActionContext) =>
    cachedJson(ctx, 'occupations', () => listNameBn(ctx, 'occupations')),
  'get-all-expenses-list': (ctx: ActionContext) =>
    cachedJson(ctx, 'expenses', () => listNameBn(ctx, 'expenses')),
  'get-all-activities-list': (ctx: ActionContext) =>
    cachedJson(ctx, 'activities', () => listNameBn(ctx, 'activities')),
  'get-all-diabetes-symptoms': (ctx: ActionContext) =>
    cachedJson(ctx, 'symptoms', () => listNameBn(ctx, 'symptoms')),
  'get-video-info': async (ctx: ActionContext) => ctx.content.videos,
  'get-paid-book-info': async (ctx: ActionContext) => ctx.content.book,
};
