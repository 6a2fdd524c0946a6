import type { Kysely } from 'kysely';

import type { Database, FlatListTable } from './schema.ts';

/** Whether a reference list holds the id (a choice the app sent). */
export async function listHas(db: Kysely<Database>, table: FlatListTable, id: number): Promise<boolean> {
  return (await db.selectFrom(table).select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}
