/*
 * Builds one query per area level, narrows all three by the scope, then runs them one after
 * another. Levels below the scope are filtered down to its children, and levels above it to the
 * single parent that holds it. A null scope passes every branch, so the whole country is returned.
 */
import type { Geography } from '@orvanta/protocol/dashboard';

import type { Queryable } from '../infra/schema.ts';
import type { Scope } from './dashboardScope.ts';

export type { Geography };

/** The divisions, districts and upazilas that lie in the scope, or hold it, in their list order. */
export async function geographyIn(db: Queryable, scope: Scope): Promise<Geography> {
  // Kysely builders are immutable: each `where` below returns a new query, so its result must be
  // assigned back or the narrowing is lost.
  let upazilas = db.selectFrom('upazilas').select(['id', 'name', 'bn_name', 'district_id']);
  let districts = db.selectFrom('districts').select(['id', 'name', 'bn_name', 'division_id']);
  let divisions = db.selectFrom('divisions').select(['id', 'name', 'bn_name']);
  if (scope?.level === 'upazila') {
    const place = await db
      .selectFrom('upazilas')
      .innerJoin('districts', 'districts.id', 'upazilas.district_id')
      .select(['upazilas.district_id', 'districts.division_id'])
      .where('upazilas.id', '=', scope.id)
      .executeTakeFirst();
    upazilas = upazilas.where('id', '=', scope.id);
    // If the upazila's row is not found, `place` is undefined and -1 is compared instead.
    districts = districts.where('id', '=', place?.district_id ?? -1);
    divisions = divisions.where('id', '=', place?.division_id ?? -1);
  } else if (scope?.level === 'district') {
    const place = await db
      .selectFrom('districts')
      .select('division_id')
      .where('id', '=', scope.id)
      .executeTakeFirst();
    upazilas = upazilas.where('district_id', '=', scope.id);
    districts = districts.where('id', '=', scope.id);
    // For district 7 in division 2, this leaves division 2, district 7 and the upazilas whose
    // `district_id` is 7.
    divisions = divisions.where('id', '=', place?.division_id ?? -1);
  } else if (scope?.level === 'division') {
    upazilas = upazilas.where('district_id', 'in', (eb) =>
      eb.selectFrom('districts').select('id').where('division_id', '=', scope.id),
    );
    districts = districts.where('division_id', '=', scope.id);
    divisions = divisions.where('id', '=', scope.id);
  }
  // `id` breaks ties in `position`, keeping the order the same between calls.
  return {
    divisions: await divisions.orderBy('position').orderBy('id').execute(),
    districts: await districts.orderBy('position').orderBy('id').execute(),
    upazilas: await upazilas.orderBy('position').orderBy('id').execute(),
  };
}
