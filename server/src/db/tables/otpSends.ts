import type { Insertable } from 'kysely';

import type { OtpSendTable, Queryable } from '../infra/schema.ts';

export interface SendWindow {
  /** `phone` and `client_address` count strangers' rows only (no device); `device` a known device's. */
  column: 'phone' | 'client_address' | 'device';
  value: string;
  /** Sends after this time count. */
  since: string;
}

export async function insertSend(db: Queryable, values: Insertable<OtpSendTable>): Promise<void> {
  await db.insertInto('otp_sends').values(values).execute();
}

function sendsIn(db: Queryable, window: SendWindow) {
  const rows = db
    .selectFrom('otp_sends')
    .where(window.column, '=', window.value)
    .where('sent_at', '>', window.since);
  return window.column === 'device' ? rows : rows.where('device', 'is', null);
}

export async function countSends(db: Queryable, window: SendWindow): Promise<number> {
  const row = await sendsIn(db, window)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** The time of the send at `offset` (0: the oldest) in the window, if there is one. */
export async function sendTimeAt(db: Queryable, window: SendWindow, offset: number): Promise<string | null> {
  const row = await sendsIn(db, window)
    .select('sent_at')
    .orderBy('sent_at')
    .limit(1)
    .offset(offset)
    .executeTakeFirst();
  return row?.sent_at ?? null;
}

export async function deleteSendsBefore(db: Queryable, before: string): Promise<void> {
  await db.deleteFrom('otp_sends').where('sent_at', '<', before).execute();
}
