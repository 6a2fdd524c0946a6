import type { Insertable } from 'kysely';

import type { CertificateRequestTable, Queryable } from '../infra/schema.ts';

/** Stores the answers of a certificate request; its id. */
export async function insertCertificateRequest(
  db: Queryable,
  values: Insertable<CertificateRequestTable>,
): Promise<number> {
  const row = await db
    .insertInto('certificate_requests')
    .values(values)
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Notes the certificate that answered a request. */
export async function linkCertificate(
  db: Queryable,
  requestId: number,
  certificateId: string,
): Promise<void> {
  await db
    .updateTable('certificate_requests')
    .set({ certificate_id: certificateId })
    .where('id', '=', requestId)
    .execute();
}
