import type { Kysely } from 'kysely';

import type { Database, FlatListTable } from '../db/schema.ts';
import { geography } from './geography.ts';
import { ACTIVITIES, EDUCATION_LEVELS, EXPENSES, OCCUPATIONS, SYMPTOMS } from './lists.ts';

interface Row {
  id: number;
  name: string;
  bn_name: string;
  position: number;
}

const byName = (a: { name: string }, b: { name: string }) => a.name.localeCompare(b.name, 'en');

/**
 * Writes the reference lists. With `update`, existing rows take the seed's names (the `seed` command);
 * without, only missing rows are added (every start), so that an operator's edits survive a restart.
 */
export async function seedReference(db: Kysely<Database>, options: { update: boolean }): Promise<void> {
  const geo = geography();
  const positioned = <T extends { name: string }>(items: T[], sort: boolean) =>
    (sort ? [...items].sort(byName) : items).map((item, position) => ({ item, position }));

  const flat: [FlatListTable, Row[]][] = [
    ['divisions', positioned(geo.divisions, true).map(({ item, position }) => ({ ...pick(item), position }))],
    [
      'occupations',
      OCCUPATIONS.map((o, position) => ({ id: o.id, name: o.name, bn_name: o.name_bn, position })),
    ],
    ['education_levels', EDUCATION_LEVELS.map((e, position) => ({ ...pick(e), position }))],
    ['expenses', EXPENSES.map((e, position) => ({ id: e.id, name: e.name, bn_name: e.name_bn, position }))],
    [
      'activities',
      ACTIVITIES.map((a, position) => ({ id: a.id, name: a.name, bn_name: a.name_bn, position })),
    ],
    ['symptoms', SYMPTOMS.map((s, position) => ({ id: s.id, name: s.name, bn_name: s.name_bn, position }))],
  ];

  await db.transaction().execute(async (trx) => {
    for (const [table, rows] of flat) {
      for (const chunk of chunks(rows)) {
        await trx
          .insertInto(table)
          .values(chunk)
          .onConflict((oc) =>
            options.update
              ? oc.column('id').doUpdateSet((eb) => ({
                  name: eb.ref('excluded.name'),
                  bn_name: eb.ref('excluded.bn_name'),
                  position: eb.ref('excluded.position'),
                }))
              : oc.column('id').doNothing(),
          )
          .execute();
      }
    }
    const districts = positioned(geo.districts, true).map(({ item, position }) => ({
      ...pick(item),
      position,
      division_id: item.parent!,
    }));
    for (const chunk of chunks(districts)) {
      await trx
        .insertInto('districts')
        .values(chunk)
        .onConflict((oc) =>
          options.update
            ? oc.column('id').doUpdateSet((eb) => ({
                name: eb.ref('excluded.name'),
                bn_name: eb.ref('excluded.bn_name'),
                position: eb.ref('excluded.position'),
                division_id: eb.ref('excluded.division_id'),
              }))
            : oc.column('id').doNothing(),
        )
        .execute();
    }
    const upazilas = positioned(geo.upazilas, true).map(({ item, position }) => ({
      ...pick(item),
      position,
      district_id: item.parent!,
    }));
    for (const chunk of chunks(upazilas)) {
      await trx
        .insertInto('upazilas')
        .values(chunk)
        .onConflict((oc) =>
          options.update
            ? oc.column('id').doUpdateSet((eb) => ({
                name: eb.ref('excluded.name'),
                bn_name: eb.ref('excluded.bn_name'),
                position: eb.ref('excluded.position'),
                district_id: eb.ref('excluded.district_id'),
              }))
            : oc.column('id').doNothing(),
        )
        .execute();
    }
  });
}

function pick(item: { id: number; name: string; bn_name: string }) {
  return { id: item.id, name: item.name, bn_name: item.bn_name };
}

// SQLite allows at most 32766 bound parameters per statement; stay well below
function chunks<T>(rows: T[], size = 100): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < rows.length; i += size) out.push(rows.slice(i, i + size));
  return out;
}
