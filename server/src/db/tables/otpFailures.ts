import type { Insertable } from 'kysely';

import type { OtpFailureTable, Queryable } from '../infra/schema.ts';

export interface FailureWindow {
  /** `phone` and `client_address` count strangers' rows only (no device); `device` a known device's. */
  column: 'phone' | 'client_address' | 'device';
  value: string;
  /** Failures after this time count. */
  since: string;
}

export async function insertFailure(db: Queryable, values: Insertable<OtpFailureTable>): Promise<void> {
  await db.insertInto('otp_failures').values(values).execute();
}

function failuresIn(db: Queryable, window: FailureWindow) {
  const rows = db
    .selectFrom('otp_failures')
    .where(window.column, '=', window.value)
    .where('failed_at', '>', window.since);
  return window.column === 'device' ? rows : rows.where('device', 'is', null);
}

export async function countFailures(db: Queryable, window: FailureWindow): Promise<number> {
  const row = await failuresIn(db, window)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** The time of the failure at `offset` (0: the oldest) in the window, if there is one. */
export async function failureTimeAt(
  db: Queryable,
  window: FailureWindow,
  offset: number,
): Promise<string | null> {
  const row = await failuresIn(db, window)
    .select('failed_at')
    .orderBy('failed_at')
    .limit(1)
    .offset(offset)
    .executeTakeFirst();
  return row?.failed_at ?? null;
}

export async function deleteFailuresBefore(db: Queryable, before: string): Promise<void> {
  await db.deleteFrom('otp_failures').where('failed_at', '<', before).execute();
}
