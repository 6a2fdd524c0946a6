import { randomBytes, randomInt } from 'node:crypto';

import { type Kysely, sql } from 'kysely';

import type { DialectName } from '../infra/kysely.ts';
import type { Database, Queryable } from '../infra/schema.ts';
import type { User } from './users.ts';

export interface Forgotten {
  screenings: number;
  certificates: number;
  sessions: number;
  /** The removed certificates' ids, whose kept pictures go too. */
  certificateIds: string[];
}

/** A phone column's stand-in: random, so that it matches nobody and the number may register again. */
const standIn = () => `forgotten-${randomBytes(12).toString('hex')}`;

/**
 * A random id below zero for the person's figures: serial ids count upwards from one, so these never
 * meet them, and nothing that knew the old id finds the screenings under it.
 */
async function unusedRandomId(db: Queryable): Promise<number> {
  for (;;) {
    const id = -randomInt(1, 2 ** 31 - 1);
    const taken = await db.selectFrom('users').select('id').where('id', '=', id).executeTakeFirst();
    if (!taken) return id;
  }
}

/**
 * Removes a user's identity and keeps the numbers: a new, nameless row under a random id takes the
 * screenings and what the figures count (type, area, who registered them and when); the old row goes,
 * with the certificates (their pictures show the name and number), sessions, device keys, codes and
 * follow-up notes.
 * Run it in a transaction.
 */
export async function forgetPerson(db: Queryable, user: User, at: string): Promise<Forgotten> {
  const id = await unusedRandomId(db);
  const phone = standIn();
  await db
    .insertInto('users')
    .values({
      id,
      phone,
      name: '',
      user_type_id: user.user_type_id,
      nid: null,
      email: null,
      occupation_id: null,
      division_id: user.division_id,
      district_id: user.district_id,
      upazila_id: user.upazila_id,
      photo: null,
      created_by: user.created_by,
      created_at: user.created_at,
      disabled_at: at,
    })
    .execute();

  const old = user.id;
  const screenings = await db
    .updateTable('screenings')
    .set({ user_id: id, mobile: phone })
    .where('user_id', '=', old)
    .executeTakeFirst();
  await db.updateTable('screenings').set({ added_by: id }).where('added_by', '=', old).execute();
  await db.updateTable('screenings').set({ captured_by: id }).where('captured_by', '=', old).execute();
  await db.updateTable('users').set({ created_by: id }).where('created_by', '=', old).execute();
  await db
    .updateTable('followup_marks')
    .set({ person_id: id, note: '' })
    .where('person_id', '=', old)
    .execute();
  await db.updateTable('followup_marks').set({ marked_by: id }).where('marked_by', '=', old).execute();

  const certificateIds = (
    await db.selectFrom('certificates').select('id').where('user_id', '=', old).execute()
  ).map((row) => row.id);
  const certificates = await db.deleteFrom('certificates').where('user_id', '=', old).executeTakeFirst();
  await db.updateTable('certificates').set({ issued_by: id }).where('issued_by', '=', old).execute();
  await db
    .updateTable('certificate_requests')
    .set({ user_id: id, phone, certificate_id: null })
    .where('user_id', '=', old)
    .execute();
  await db.updateTable('certificate_requests').set({ added_by: id }).where('added_by', '=', old).execute();

  const sessions = await db.deleteFrom('sessions').where('user_id', '=', old).executeTakeFirst();
  const dashboard = await db.deleteFrom('dashboard_sessions').where('user_id', '=', old).executeTakeFirst();
  await db.deleteFrom('supervisor_areas').where('user_id', '=', old).execute();
  await db.deleteFrom('device_keys').where('user_id', '=', old).execute();
  // records kept whole hold the person's form; those about them go, those they sent about others stay
  await db
    .deleteFrom('kept_records')
    .where((eb) => eb.or([eb('person_id', '=', old), eb('mobile', '=', user.phone)]))
    .execute();
  await db.updateTable('kept_records').set({ sent_by: id }).where('sent_by', '=', old).execute();
  await db.deleteFrom('otp_codes').where('phone', '=', user.phone).execute();
  await db.deleteFrom('otp_sends').where('phone', '=', user.phone).execute();
  await db.deleteFrom('otp_failures').where('phone', '=', user.phone).execute();
  await db.deleteFrom('users').where('id', '=', old).execute();
  return {
    screenings: Number(screenings.numUpdatedRows),
    certificates: Number(certificates.numDeletedRows),
    sessions: Number(sessions.numDeletedRows) + Number(dashboard.numDeletedRows),
    certificateIds,
  };
}

/**
 * SQLite keeps deleted and overwritten text in free pages and the WAL until they are reused: this
 * connection zeroes what it frees from now on; `foldWal` then empties the WAL into the main file.
 */
export async function zeroFreedPages(db: Kysely<Database>, dialect: DialectName): Promise<void> {
  if (dialect === 'sqlite') await sql`pragma secure_delete = on`.execute(db);
}

export async function foldWal(db: Kysely<Database>, dialect: DialectName): Promise<void> {
  if (dialect === 'sqlite') await sql`pragma wal_checkpoint(TRUNCATE)`.execute(db);
}
