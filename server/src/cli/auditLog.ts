/*
 * Turns the operator's filters into a paged query and prints the matching audit events as text
 * lines. listAudit checks the kind, has sinceOf and actorIdOf turn the raw options into a time and
 * a user id, then reads page after page and passes each row through auditLine to the caller's
 * write. A bad option throws before the first page is read, so nothing has been written by then.
 */
import type { Kysely } from 'kysely';

import { AUDIT_KINDS } from '../audit/recordEvent.ts';
import { normalizePhone } from '../auth/phone.ts';
import type { Database } from '../db/infra/schema.ts';
import { auditEventsPage, type AuditListRow } from '../db/tables/auditEvents.ts';
import { findUserByPhone } from '../db/tables/users.ts';
import { dhakaDayStart, isCalendarDate, iso } from '../time.ts';

export interface AuditOptions {
  /** A Dhaka day (YYYY-MM-DD) or an ISO time. */
  since?: string | undefined;
  /** The acting user's id or phone number. */
  user?: string | undefined;
  kind?: string | undefined;
}

const PAGE = 1000;

function sinceOf(text: string): string {
  if (isCalendarDate(text)) return iso(dhakaDayStart(text));
  const ms = Date.parse(text);
  // Date.parse alone also takes looser forms, such as a bare year, so the text must begin like an
  // ISO date and time as well.
  if (!/^\d{4}-\d{2}-\d{2}T/.test(text) || Number.isNaN(ms))
    throw new Error('--since must be a day YYYY-MM-DD or a time such as 2026-03-10T08:00:00Z.');
  return iso(ms);
}

async function actorIdOf(db: Kysely<Database>, text: string): Promise<number> {
  // One to ten digits without a leading zero are an id, so 1712345678 is looked up as a user id; a
  // number starting with 0, or a longer one, goes on to the phone check.
  if (/^-?\d{1,10}$/.test(text) && !text.startsWith('0')) return Number(text);
  const phone = normalizePhone(text);
  if (phone === null) throw new Error('--user must be a user id or a phone number.');
  const user = await findUserByPhone(db, phone);
  if (!user) throw new Error(`No user has phone ${phone}.`);
  return user.id;
}

/** One event as a line: time, kind, who (and from where), what, and the details. */
export function auditLine(row: AuditListRow): string {
  const who =
    row.actor_user_id === null
      ? `${row.actor_role} ${row.actor_label ?? ''}`.trim()
      : `${row.actor_role} ${row.actor_user_id}${row.actor_name ? ` (${row.actor_name})` : ''}`;
  const from = row.address ? ` from ${row.address}` : '';
  const details = row.details === '{}' ? '' : ` ${row.details}`;
  return `${row.at}  ${row.kind}  ${who}${from}${row.subject ? `  ${row.subject}` : ''}${details}\n`;
}

/** `audit`: the events, newest first, a page at a time; returns how many were listed. */
export async function listAudit(
  db: Kysely<Database>,
  options: AuditOptions,
  write: (chunk: string) => Promise<void> | void,
): Promise<number> {
  if (options.kind !== undefined && !(AUDIT_KINDS as readonly string[]).includes(options.kind))
    throw new Error(`--kind must be one of ${AUDIT_KINDS.join(', ')}.`);
  const since = options.since === undefined ? undefined : sinceOf(options.since);
  const actorUserId = options.user === undefined ? undefined : await actorIdOf(db, options.user);
  let beforeId: number | undefined;
  let count = 0;
  for (;;) {
    const rows = await auditEventsPage(db, { since, actorUserId, kind: options.kind, beforeId, limit: PAGE });
    for (const row of rows) await write(auditLine(row));
    count += rows.length;
    // A short page is the last one: 2500 events come as 1000, 1000 and 500, while exactly 1000
    // take a second, empty page. Past this check the page is full, so its last row exists.
    if (rows.length < PAGE) return count;
    beforeId = rows[rows.length - 1]!.id;
  }
}
