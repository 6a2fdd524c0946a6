/**
 * `kept list|export|accept`: the records the server received but did not store as screenings. An
 * operator looks, mends the cause (a setting, a registration, a newer server), then accepts a record
 * into the screenings as it was sent, judged again by the same rules as on arrival.
 */

import type { Kysely } from 'kysely';

import { judgeRecord, storeScreening } from '../actions/screeningRecord.ts';
import { operatorActor, recordEvent } from '../audit/recordEvent.ts';
import type { Config } from '../config.ts';
import type { Database } from '../db/infra/schema.ts';
import { type KeptRecord, keptRecordsById, keptRecordsPage, markAccepted } from '../db/tables/keptRecords.ts';
import { screeningByRecordId } from '../db/tables/screenings.ts';
import { findUserById } from '../db/tables/users.ts';
import { render } from '../domain/messages.ts';
import { Refusal } from '../domain/refusal.ts';
import { iso } from '../time.ts';
import { csvLine } from './csv.ts';

const LIST_COLUMNS = [
  'id',
  'received_at',
  'reason',
  'record_id',
  'mobile',
  'captured_at',
  'sent_by_phone',
  'detail',
] as const;

const EXPORT_COLUMNS = [...LIST_COLUMNS, 'sent_by_name', 'accepted_at', 'form'] as const;

type Write = (chunk: string) => Promise<void> | void;

async function eachPage(
  db: Kysely<Database>,
  open: boolean,
  each: (rows: Awaited<ReturnType<typeof keptRecordsPage>>) => Promise<void>,
): Promise<number> {
  let after = 0;
  let count = 0;
  for (;;) {
    const rows = await keptRecordsPage(db, { after, limit: 500, open });
    if (rows.length === 0) return count;
    await each(rows);
    count += rows.length;
    after = rows[rows.length - 1]!.id;
  }
}

/** The records not yet accepted, one per line, tab-separated under a header. */
export async function listKept(db: Kysely<Database>, write: Write): Promise<number> {
  await write(`${LIST_COLUMNS.join('\t')}\n`);
  return eachPage(db, true, async (rows) => {
    for (const row of rows)
      await write(`${LIST_COLUMNS.map((c) => String(row[c] ?? '').replace(/[\t\r\n]/g, ' ')).join('\t')}\n`);
  });
}

/** Every kept record, accepted ones too, with its form as received, as CSV. */
export async function exportKept(db: Kysely<Database>, write: Write): Promise<number> {
  await write(csvLine(EXPORT_COLUMNS));
  return eachPage(db, false, async (rows) => {
    for (const row of rows) await write(csvLine(EXPORT_COLUMNS.map((c) => row[c])));
  });
}

/** Takes the kept record with this id into the screenings, if it now passes; says what happened. */
export async function acceptKept(
  db: Kysely<Database>,
  config: Pick<Config, 'recordMaxAgeDays'>,
  recordId: string,
  now = Date.now(),
): Promise<string> {
  const open = (await keptRecordsById(db, recordId.trim().toLowerCase())).filter(
    (row) => row.accepted_at === null,
  );
  const kept: KeptRecord | undefined = open.at(-1);
  if (kept === undefined) throw new Error(`No kept record with record_id ${recordId} waits to be accepted.`);
  const sender = await findUserById(db, kept.sent_by);
  if (sender === null) throw new Error(`The sender of record ${recordId} has no account any more.`);
  const form = JSON.parse(kept.form) as Record<string, string>;
  const arrival = Date.parse(kept.received_at);
  let judged;
  try {
    judged = await judgeRecord(db, sender, form, { arrival, maxAgeDays: config.recordMaxAgeDays });
  } catch (error) {
    if (error instanceof Refusal) throw new Error(`Not accepted: ${error.message}`, { cause: error });
    throw error;
  }
  if (!judged.ok) throw new Error(`Not accepted, still ${judged.reason}: ${render(judged.said, 'en')}`);
  const screening = (await storeScreening(db, judged.row))
    ? await screeningByRecordId(db, judged.row.record_id)
    : null;
  if (screening === null)
    throw new Error(`Not accepted, still id_reused: another screening is stored under ${recordId}.`);
  const screeningId = screening.id;
  await markAccepted(db, kept.id, screeningId, iso(now));
  await recordEvent(
    db,
    {
      kind: 'kept.accepted',
      actor: operatorActor('kept accept'),
      subject: `screening ${screeningId}`,
      details: { kept_id: kept.id, reason: kept.reason },
    },
    now,
  );
  return `Kept record ${kept.id} (${recordId}) accepted as screening ${screeningId}.`;
}
