import type { Insertable } from 'kysely';

import type { CertificateTable, Queryable } from './schema.ts';

export async function insertCertificate(db: Queryable, values: Insertable<CertificateTable>): Promise<void> {
  await db.insertInto('certificates').values(values).execute();
}

/** The picture of a certificate, or null when there is none by that id. */
export async function certificatePng(db: Queryable, id: string): Promise<Uint8Array | null> {
  const row = await db.selectFrom('certificates').select('png').where('id', '=', id).executeTakeFirst();
  return row ? row.png : null;
}
