import type { Insertable, Selectable } from 'kysely';

import type { CertificateTable, Queryable } from '../infra/schema.ts';

export async function insertCertificate(db: Queryable, values: Insertable<CertificateTable>): Promise<void> {
  await db.insertInto('certificates').values(values).execute();
}

export type StoredCertificate = Pick<
  Selectable<CertificateTable>,
  'id' | 'user_id' | 'issued_by' | 'drawing' | 'png_digest'
>;

/** What a certificate shows and who may see it, or null when there is none by that id. */
export async function findCertificate(db: Queryable, id: string): Promise<StoredCertificate | null> {
  const row = await db
    .selectFrom('certificates')
    .select(['id', 'user_id', 'issued_by', 'drawing', 'png_digest'])
    .where('id', '=', id)
    .executeTakeFirst();
  return row ?? null;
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

/** How many certificates were issued under a session (its hash) from `since` on. */
export async function certificatesOfSessionSince(
  db: Queryable,
  sessionHash: string,
  since: string,
): Promise<number> {
  const row = await db
    .selectFrom('certificates')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('issued_session', '=', sessionHash)
    .where('created_at', '>=', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
