import type { Insertable, Selectable } from 'kysely';

import type { OtpCodeTable, Queryable } from '../infra/schema.ts';

export type OtpCode = Selectable<OtpCodeTable>;

export async function insertCode(db: Queryable, values: Insertable<OtpCodeTable>): Promise<void> {
  await db.insertInto('otp_codes').values(values).execute();
}

export async function findCode(db: Queryable, tokenHash: string): Promise<OtpCode | null> {
  return (
    (await db.selectFrom('otp_codes').selectAll().where('token_hash', '=', tokenHash).executeTakeFirst()) ??
    null
  );
}

/** The newest code of the phone for the purpose (and of the device, or of none) that may still be checked at `now`, if any. */
export async function findPendingCode(
  db: Queryable,
  by: { phone: string; purpose: OtpCode['purpose']; device: string | null; now: string; maxTries: number },
): Promise<OtpCode | null> {
  const row = await db
    .selectFrom('otp_codes')
    .selectAll()
    .where('phone', '=', by.phone)
    .where('purpose', '=', by.purpose)
    .where('device', by.device === null ? 'is' : '=', by.device)
    .where('used_at', 'is', null)
    .where('expires_at', '>', by.now)
    .where('attempts', '<', by.maxTries)
    .where('nonce', 'is not', null)
    .orderBy('created_at', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row ?? null;
}

/**
 * Uses the code up, or counts one wrong try, if it is still open (unused, fewer than `maxTries`);
 * whether this call changed it. Conditional, so that two concurrent checks cannot both win.
 */
export async function spendCode(
  db: Queryable,
  tokenHash: string,
  change: { usedAt: string } | 'wrong-try',
  maxTries: number,
): Promise<boolean> {
  const result = await db
    .updateTable('otp_codes')
    .set((eb) => (change === 'wrong-try' ? { attempts: eb('attempts', '+', 1) } : { used_at: change.usedAt }))
    .where('token_hash', '=', tokenHash)
    .where('used_at', 'is', null)
    .where('attempts', '<', maxTries)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Closes every open code of the phone (as if used at `at`); how many were open. */
export async function closeCodesOf(db: Queryable, phone: string, at: string): Promise<number> {
  const result = await db
    .updateTable('otp_codes')
    .set({ used_at: at })
    .where('phone', '=', phone)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

export async function deleteCodesCreatedBefore(db: Queryable, before: string): Promise<void> {
  await db.deleteFrom('otp_codes').where('created_at', '<', before).execute();
}
