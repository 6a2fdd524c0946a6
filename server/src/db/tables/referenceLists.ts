import { type Insertable, sql } from 'kysely';

import type {
  DistrictTable,
  FlatListTable,
  Queryable,
  ReferenceTable,
  UpazilaTable,
} from '../infra/schema.ts';

/** The places that sit under another, and the column that names it. */
const PARENT = { districts: 'division_id', upazilas: 'district_id' } as const;

export type PlaceTable = keyof typeof PARENT;

export type ReferenceListTable = FlatListTable | PlaceTable;

export interface ListRow {
  id: number;
  name: string;
  bn_name: string;
}

/** A list without a parent, in its own order. */
export async function listRows(db: Queryable, table: FlatListTable): Promise<ListRow[]> {
  return db.selectFrom(table).select(['id', 'name', 'bn_name']).orderBy('position').orderBy('id').execute();
}

/** The districts of a division, or the upazilas of a district, in their order. */
export async function placesIn(db: Queryable, table: PlaceTable, parentId: number): Promise<ListRow[]> {
  return db
    .selectFrom(table)
    .select(['id', 'name', 'bn_name'])
    .where(sql.ref<number>(PARENT[table]), '=', parentId)
    .orderBy('position')
    .execute();
}

/** The division of a district, or the district of an upazila; null when there is no such place. */
export async function parentOf(db: Queryable, table: PlaceTable, id: number): Promise<number | null> {
  const row = await db
    .selectFrom(table)
    .select(sql.ref<number>(PARENT[table]).as('parent'))
    .where('id', '=', id)
    .executeTakeFirst();
  return row?.parent ?? null;
}

/** Whether a list holds the id (a choice the app sent). */
export async function listHas(db: Queryable, table: FlatListTable, id: number): Promise<boolean> {
  return (await db.selectFrom(table).select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

/** A row of any reference list, with its parent's column for districts and upazilas. */
export type ReferenceRow = Insertable<ReferenceTable> &
  Partial<Pick<DistrictTable, 'division_id'> & Pick<UpazilaTable, 'district_id'>>;

/** Writes rows of a list; with `update`, rows already there take the given names, else they are kept. */
export async function writeListRows(
  db: Queryable,
  table: ReferenceListTable,
  rows: ReferenceRow[],
  update: boolean,
): Promise<void> {
  const columns = Object.keys(rows[0] ?? {}).filter((column) => column !== 'id');
  const fromRows = Object.fromEntries(columns.map((c) => [c, sql.ref<never>(`excluded.${c}`)]));
  await db
    .insertInto(table)
    .values(rows)
    .onConflict((oc) => (update ? oc.column('id').doUpdateSet(fromRows) : oc.column('id').doNothing()))
    .execute();
}
