import { userInfo } from 'node:os';

import { USER_TYPES } from '@orvanta/protocol';

import type { Queryable } from '../db/infra/schema.ts';
import { insertAuditEvent } from '../db/tables/auditEvents.ts';
import { iso } from '../time.ts';

/** Every kind of event the audit log holds. */
export const AUDIT_KINDS = [
  'dashboard.login',
  'dashboard.logout',
  'export.csv',
  'export.png',
  'followup.marked',
  'kept.accepted',
  'user.added',
  'user.disabled',
  'user.enabled',
  'user.forgotten',
  'backup.made',
  'backup.failed',
  'restore.made',
] as const;

export type AuditKind = (typeof AUDIT_KINDS)[number];

export type ActorRole = 'supervisor' | 'employee' | 'person' | 'operator' | 'server';

/** Who acted: a signed-in user (by id and role), or the operator's command line, or the server's own job. */
export interface Actor {
  userId: number | null;
  role: ActorRole;
  label: string | null;
  address: string | null;
}

export interface AuditEvent {
  kind: AuditKind;
  actor: Actor;
  /** What it was about (`user 12`, `screening 345`, a file); never a phone number or a name. */
  subject?: string | null;
  /** Filters, counts and outcomes; never a phone number or a name. */
  details?: Record<string, unknown>;
}

const ROLE_OF_TYPE = new Map<number, ActorRole>([
  [USER_TYPES.person, 'person'],
  [USER_TYPES.employee, 'employee'],
  [USER_TYPES.supervisor, 'supervisor'],
]);

/** A signed-in user, from the request's address. */
export function userActor(user: { id: number; user_type_id: number }, address: string): Actor {
  return { userId: user.id, role: ROLE_OF_TYPE.get(user.user_type_id) ?? 'person', label: null, address };
}

/** The operator at the command line: the login name and the command (without its values). */
export function operatorActor(command: string): Actor {
  let login = 'unknown';
  try {
    login = userInfo().username;
  } catch {
    // a container user without a passwd entry
  }
  return { userId: null, role: 'operator', label: `${login}: ${command}`, address: null };
}

/** The server's own job, such as a scheduled backup. */
export function serverActor(job: string): Actor {
  return { userId: null, role: 'server', label: job, address: null };
}

export const userSubject = (id: number) => `user ${id}`;

/** Adds one event to the audit log; a failure throws, so that what is not recorded is not done. */
export async function recordEvent(db: Queryable, event: AuditEvent, now = Date.now()): Promise<void> {
  await insertAuditEvent(db, {
    at: iso(now),
    kind: event.kind,
    actor_user_id: event.actor.userId,
    actor_role: event.actor.role,
    actor_label: event.actor.label,
    address: event.actor.address,
    subject: event.subject ?? null,
    details: JSON.stringify(event.details ?? {}),
  });
}

/**
 * Passes CSV lines through and records the export once they have gone out, with the number of rows
 * (the header not counted), also when the download was cut off part way (`complete` false).
 */
export async function* countedExport(
  lines: Iterable<string> | AsyncIterable<string>,
  done: (rows: number, complete: boolean) => Promise<void>,
): AsyncGenerator<string> {
  let count = 0;
  let complete = false;
  try {
    for await (const line of lines) {
      count += 1;
      yield line;
    }
    complete = true;
  } finally {
    await done(Math.max(0, count - 1), complete);
  }
}
