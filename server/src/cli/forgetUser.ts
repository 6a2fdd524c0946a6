import { rm } from 'node:fs/promises';
import { join } from 'node:path';

import { type Actor, recordEvent, userSubject } from '../audit/recordEvent.ts';
import { normalizePhone, PHONE_MESSAGE } from '../auth/phone.ts';
import type { Db } from '../db/infra/kysely.ts';
import { foldWal, forgetPerson, zeroFreedPages } from '../db/tables/forgetPerson.ts';
import { findUserByPhone } from '../db/tables/users.ts';
import { iso } from '../time.ts';

export interface ForgetInput {
  phone: string;
  /** Asked once the user is found; resolves to whether to go on. */
  confirm: (question: string) => Promise<boolean>;
  actor: Actor;
  now?: number;
  /** The folder of kept certificate pictures, whose pictures of the person are removed too. */
  certificateCacheDir?: string;
}

/**
 * `user forget`: removes a person's identity on request (name, number, national id, e-mail, photo,
 * certificates, follow-up notes, sessions) and keeps their screenings' numbers under a random id, so
 * that the figures stay as they were. Returns a line for the operator.
 */
export async function forgetUser(db: Db, input: ForgetInput): Promise<string> {
  const phone = normalizePhone(input.phone);
  if (phone === null) throw new Error(`--phone: ${PHONE_MESSAGE}`);
  const user = await findUserByPhone(db.kysely, phone);
  if (!user) throw new Error(`No user has phone ${phone}.`);
  const question =
    `Forget user ${user.id} (${phone})? Their name, number, national id, certificates and follow-up ` +
    'notes are removed for good; their screenings stay in the figures without them.';
  if (!(await input.confirm(question))) return 'Nothing was changed.';

  const now = input.now ?? Date.now();
  await zeroFreedPages(db.kysely, db.dialect);
  const forgotten = await db.kysely.transaction().execute(async (trx) => {
    const result = await forgetPerson(trx, user, iso(now));
    await recordEvent(
      trx,
      {
        kind: 'user.forgotten',
        actor: input.actor,
        subject: userSubject(user.id),
        details: { screenings: result.screenings, certificates: result.certificates },
      },
      now,
    );
    return result;
  });
  await foldWal(db.kysely, db.dialect);
  if (input.certificateCacheDir !== undefined) {
    const dir = input.certificateCacheDir;
    await Promise.all(forgotten.certificateIds.map((id) => rm(join(dir, `${id}.png`), { force: true })));
  }
  return (
    `User ${user.id} is forgotten: ${forgotten.screenings} screening(s) kept without a name, ` +
    `${forgotten.certificates} certificate(s) and ${forgotten.sessions} session(s) removed. ` +
    'Backups made before now still hold the person until they are rotated out.'
  );
}
