import type { Insertable, Selectable } from 'kysely';

import type { AuditEventTable, Queryable } from '../infra/schema.ts';

export type AuditEventRow = Selectable<AuditEventTable>;

/** The audit log's only writes: adding an event, and housekeeping's removal of those past keeping. */
export async function insertAuditEvent(db: Queryable, values: Insertable<AuditEventTable>): Promise<void> {
  await db.insertInto('audit_events').values(values).execute();
}

/** Housekeeping: drops events older than the keeping period (the database refuses younger ones). */
export async function deleteAuditEventsBefore(db: Queryable, before: string): Promise<number> {
  const result = await db.deleteFrom('audit_events').where('at', '<', before).executeTakeFirst();
  return Number(result.numDeletedRows);
}

export interface AuditQuery {
  /** Events at or after this ISO time. */
  since?: string | undefined;
  actorUserId?: number | undefined;
  kind?: string | undefined;
  /** Only events older than this one (the next page of a newest-first listing). */
  beforeId?: number | undefined;
  limit: number;
}

export type AuditListRow = AuditEventRow & { actor_name: string | null };

/** Events newest first, with the acting user's present name (none once the user is forgotten). */
export async function auditEventsPage(db: Queryable, query: AuditQuery): Promise<AuditListRow[]> {
  let select = db
    .selectFrom('audit_events as e')
    .leftJoin('users as u', 'u.id', 'e.actor_user_id')
    .selectAll('e')
    .select('u.name as actor_name');
  if (query.since !== undefined) select = select.where('e.at', '>=', query.since);
  if (query.actorUserId !== undefined) select = select.where('e.actor_user_id', '=', query.actorUserId);
  if (query.kind !== undefined) select = select.where('e.kind', '=', query.kind);
  if (query.beforeId !== undefined) select = select.where('e.id', '<', query.beforeId);
  return select.orderBy('e.id', 'desc').limit(query.limit).execute();
}
