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

/** The id of the certificate already drawn for a screening and a digest of answers, or null. */
export async function certificateFor(
  db: Queryable,
  screeningId: number,
  answersDigest: string,
): Promise<string | null> {
  const row = await db
    .selectFrom('certificates')
    .select('id')
    .where('screening_id', '=', screeningId)
    .where('answers_digest', '=', answersDigest)
    .executeTakeFirst();
  return row ? row.id : null;
}

/** How many certificates a person got from `since` (an ISO time) on. */
export async function certificatesSince(db: Queryable, userId: number, since: string): Promise<number> {
  const row = await db
    .selectFrom('certificates')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('user_id', '=', userId)
    .where('created_at', '>=', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
