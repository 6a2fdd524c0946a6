import type { Kysely } from 'kysely';

import { operatorActor, recordEvent, userSubject } from '../audit/recordEvent.ts';
import { normalizePhone, PHONE_MESSAGE } from '../auth/phone.ts';
import { endUserEverywhere } from '../auth/sessions.ts';
import type { Database } from '../db/infra/schema.ts';
import { closeCodesOf } from '../db/tables/otpCodes.ts';
import { setUserDisabled } from '../db/tables/users.ts';
import { iso } from '../time.ts';

/**
 * `user disable`: switches the user off at once (a lost phone): every session ends (the app's and the
 * dashboard's), and every device key, pending codes
 * close, and no new code or session is given while it lasts. `user enable` switches the user on again.
 */
export async function setUserAccess(
  db: Kysely<Database>,
  input: { phone: string; enabled: boolean },
  now = Date.now(),
): Promise<string> {
  const phone = normalizePhone(input.phone);
  if (phone === null) throw new Error(`--phone: ${PHONE_MESSAGE}`);
  return db.transaction().execute(async (trx) => {
    const user = await setUserDisabled(trx, phone, input.enabled ? null : iso(now));
    if (!user) throw new Error(`No user has phone ${phone}.`);
    const command = input.enabled ? 'user enable' : 'user disable';
    const kind = input.enabled ? 'user.enabled' : 'user.disabled';
    await recordEvent(trx, { kind, actor: operatorActor(command), subject: userSubject(user.id) }, now);
    if (input.enabled) return `User ${user.id} (${phone}) is switched on again.`;
    const { sessions, deviceKeys } = await endUserEverywhere(trx, user.id);
    const codes = await closeCodesOf(trx, phone, iso(now));
    return (
      `User ${user.id} (${phone}) is switched off: ${sessions} session(s) ended, ` +
      `${codes} pending code(s) closed, ${deviceKeys} device key(s) ended.`
    );
  });
}
