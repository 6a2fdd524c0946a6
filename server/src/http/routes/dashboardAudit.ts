/*
 * Serves the audit log as a paged JSON list and records the chart pictures that the browser has
 * saved. Both routes take the supervisor from signedOf, so the session guard must have run before
 * them. The list walks backwards through event ids: a reply's next_before is what the client sends
 * as before to get the page after it. Bad input becomes a refusal before either handler touches
 * the database.
 */
import type { DashboardReply } from '@orvanta/protocol/dashboard';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import type { Services } from '../../actions/context.ts';
import { AUDIT_KINDS, recordEvent, userActor } from '../../audit/recordEvent.ts';
import { auditEventsPage } from '../../db/tables/auditEvents.ts';
import { say } from '../../domain/messages.ts';
import { refuse } from '../../domain/refusal.ts';
import { signedOf } from './dashboardGuard.ts';

const PAGE_SIZE = 50;

/**
 * Query values arrive as text, so before is coerced: "120" becomes 120, while "0", "-3" and "1.5"
 * are refused.
 */
const auditQuery = z.object({
  before: z.coerce.number().int().positive().optional(),
  kind: z.enum(AUDIT_KINDS).optional(),
});

/** The picture's file name, which says what it shows and the period (`daily_2026-01-01_2026-01-31.png`). */
const pngBody = z.object({ file: z.string().regex(/^[A-Za-z0-9_.-]{1,120}\.png$/) });

/**
 * The audit log on the dashboard (`GET audit`, national supervisors only, newest first, 50 a page)
 * and the record of a chart saved as a picture (`POST png-export`), which the browser draws itself.
 */
const dashboardAudit: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db, clock } = services;

  app.get<{ Reply: DashboardReply<'audit'> }>('/audit', async (request) => {
    const { scope } = signedOf(request);
    if (scope !== null) throw refuse.forbidden(say('auditNationalOnly'));
    const query = auditQuery.safeParse(request.query);
    if (!query.success) throw refuse.badRequest(say('queryInvalid', { field: 'before/kind' }));
    const rows = await auditEventsPage(db, {
      beforeId: query.data.before,
      kind: query.data.kind,
      limit: PAGE_SIZE,
    });
    // A full page of 50 gives its last row's id as next_before; 49 rows give null. When the log
    // ends exactly on a full page, the client gets one more, empty page.
    return {
      rows: rows.map((row) => ({
        id: row.id,
        at: row.at,
        kind: row.kind,
        actor: { id: row.actor_user_id, role: row.actor_role, label: row.actor_label, name: row.actor_name },
        address: row.address,
        subject: row.subject,
        details: JSON.parse(row.details) as Record<string, unknown>,
      })),
      next_before: rows.length === PAGE_SIZE ? rows[rows.length - 1]!.id : null,
    };
  });

  app.post<{ Reply: DashboardReply<'png-export'> }>('/png-export', async (request) => {
    const { user } = signedOf(request);
    // The name goes into the log as sent, so the pattern leaves no room for slashes or spaces.
    const body = pngBody.safeParse(request.body);
    if (!body.success) throw refuse.badRequest(say('badRequest'));
    const actor = userActor(user, request.ip);
    await recordEvent(db, { kind: 'export.png', actor, details: { file: body.data.file } }, clock());
    return {};
  });
};

export default dashboardAudit;
