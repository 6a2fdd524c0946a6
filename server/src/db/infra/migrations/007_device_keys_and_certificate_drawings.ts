import { createHash } from 'node:crypto';

import type { Kysely, Migration } from 'kysely';

import { drawingOf } from '../../../domain/certificateDrawing.ts';

const PAGE = 500;

/**
 * Device keys (a device's key from its last successful login, as its hash), the device a code, a send
 * and a failure belong to, and certificates kept as what they show instead of as pictures: each
 * existing certificate's drawing is filled from its number, time, person and screening (and the digest
 * of its picture, against which a new drawing is checked), and only when every one has them does the
 * picture column go.
 */
export function deviceKeysAndCertificateDrawings(): Migration {
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('device_keys')
        .addColumn('key_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('device_keys_user').on('device_keys').column('user_id').execute();
      for (const table of ['otp_codes', 'otp_sends', 'otp_failures']) {
        await db.schema.alterTable(table).addColumn('device', 'text').execute();
      }
      await db.schema
        .createIndex('otp_sends_device')
        .on('otp_sends')
        .columns(['device', 'sent_at'])
        .execute();
      await db.schema
        .createIndex('otp_failures_device')
        .on('otp_failures')
        .columns(['device', 'failed_at'])
        .execute();

      await db.schema.alterTable('certificates').addColumn('drawing', 'text').execute();
      await db.schema.alterTable('certificates').addColumn('png_digest', 'text').execute();
      await db.schema.alterTable('certificates').addColumn('issued_by', 'integer').execute();
      await db.schema.alterTable('certificates').addColumn('issued_session', 'text').execute();
      await db.schema
        .createIndex('certificates_session_created')
        .on('certificates')
        .columns(['issued_session', 'created_at'])
        .execute();
      await fillDrawings(db);
      const left = await db
        .selectFrom('certificates')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('drawing', 'is', null)
        .executeTakeFirstOrThrow();
      if (Number(left.n) > 0)
        throw new Error(`${left.n} certificate(s) could not be described; their pictures are kept`);
      await db.schema.alterTable('certificates').dropColumn('png').execute();
    },
  };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- as above
async function fillDrawings(db: Kysely<any>): Promise<void> {
  for (;;) {
    const rows = await db
      .selectFrom('certificates as c')
      .innerJoin('users as u', 'u.id', 'c.user_id')
      .innerJoin('certificate_requests as r', 'r.id', 'c.request_id')
      .innerJoin('screenings as s', 's.id', 'c.screening_id')
      .select([
        'c.id',
        'c.certificate_no',
        'c.created_at',
        'c.png',
        'u.name',
        'r.phone',
        's.score_value',
        's.bmi',
        's.bmi_value',
        's.whr',
        's.whr_value',
      ])
      .where('c.drawing', 'is', null)
      .orderBy('c.id')
      .limit(PAGE)
      .execute();
    if (rows.length === 0) return;
    for (const row of rows) {
      const drawing = drawingOf({
        certificateNo: row.certificate_no,
        name: row.name,
        phone: row.phone,
        at: Date.parse(row.created_at),
        screening: row,
      });
      await db
        .updateTable('certificates')
        .set({
          drawing: JSON.stringify(drawing),
          png_digest: createHash('sha256').update(row.png).digest('hex'),
        })
        .where('id', '=', row.id)
        .execute();
    }
  }
}
