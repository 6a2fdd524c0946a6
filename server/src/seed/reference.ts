import type { Kysely } from 'kysely';

import type { Database } from '../db/infra/schema.ts';
import {
  type ReferenceListTable,
  type ReferenceRow as Row,
  writeListRows,
} from '../db/tables/referenceLists.ts';
import { geography, type Place } from './geography.ts';
import { ACTIVITIES, EDUCATION_LEVELS, EXPENSES, OCCUPATIONS, SYMPTOMS } from './lists.ts';

const byName = (a: { name: string }, b: { name: string }) => a.name.localeCompare(b.name, 'en');

/** Rows in the given order; the questionnaire lists keep their Bangla name as `name_bn`. */
function listRows(
  items: readonly ({ id: number; name: string } & ({ bn_name: string } | { name_bn: string }))[],
) {
  return items.map((item, position): Row => ({
    id: item.id,
    name: item.name,
    bn_name: 'bn_name' in item ? item.bn_name : item.name_bn,
    position,
  }));
}

/** Places sorted by English name, each under its parent's column. */
function placeRows(places: readonly Place[], parent?: 'division_id' | 'district_id'): Row[] {
  return [...places].sort(byName).map((place, position) => ({
    id: place.id,
    name: place.name,
    bn_name: place.bn_name,
    position,
    ...(parent ? { [parent]: place.parent! } : {}),
  }));
}

/**
 * Writes the reference lists. With `update`, existing rows take their names from our lists (the `seed` command);
 * without, only missing rows are added (every start), so that an operator's edits survive a restart.
 */
export async function seedReference(db: Kysely<Database>, options: { update: boolean }): Promise<void> {
  const geo = geography();
  // parents before children
  const tables: [ReferenceListTable, Row[]][] = [
    ['divisions', placeRows(geo.divisions)],
    ['occupations', listRows(OCCUPATIONS)],
    ['education_levels', listRows(EDUCATION_LEVELS)],
    ['expenses', listRows(EXPENSES)],
    ['activities', listRows(ACTIVITIES)],
    ['symptoms', listRows(SYMPTOMS)],
    ['districts', placeRows(geo.districts, 'division_id')],
    ['upazilas', placeRows(geo.upazilas, 'district_id')],
  ];
  await db.transaction().execute(async (trx) => {
    for (const [table, rows] of tables) {
      for (const chunk of chunks(rows)) await writeListRows(trx, table, chunk, options.update);
    }
  });
}

// SQLite allows at most 32766 bound parameters per statement; stay well below
function chunks<T>(rows: T[], size = 100): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < rows.length; i += size) out.push(rows.slice(i, i + size));
  return out;
}
