import { sql } from 'kysely';

import type { Queryable } from './schema.ts';

/** Throws unless the database answers a trivial query. */
export async function ping(db: Queryable): Promise<void> {
  await sql`select 1`.execute(db);
}
