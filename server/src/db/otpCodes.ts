import type { Insertable, Selectable } from 'kysely';

import type { OtpCodeTable, Queryable } from './schema.ts';

export type OtpCode = Selectable<OtpCodeTable>;

/** How many codes went to one phone or client address after `since`; `unusedOnly` skips those used. */
export async function countCodesSince(
  db: Queryable,
  by: { column: 'phone' | 'client_address'; value: string; since: string; unusedOnly?: boolean },
): Promise<number> {
  let query = db
    .selectFrom('otp_codes')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where(by.column, '=', by.value)
    .where('created_at', '>', by.since);
  if (by.unusedOnly) query = query.where('used_at', 'is', null);
  const row = await query.executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function insertCode(db: Queryable, values: Insertable<OtpCodeTable>): Promise<void> {
  await db.insertInto('otp_codes').values(values).execute();
}

export async function deleteCode(db: Queryable, tokenHash: string): Promise<void> {
  await db.deleteFrom('otp_codes').where('token_hash', '=', tokenHash).execute();
}

export async function findCode(db: Queryable, tokenHash: string): Promise<OtpCode | null> {
  return (
    (await db.selectFrom('otp_codes').selectAll().where('token_hash', '=', tokenHash).executeTakeFirst()) ??
    null
  );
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

export async function deleteCodesCreatedBefore(db: Queryable, before: string): Promise<void> {
  await db.deleteFrom('otp_codes').where('created_at', '<', before).execute();
}
