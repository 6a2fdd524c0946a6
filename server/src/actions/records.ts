import { countAddedBy } from '../db/tables/screenings.ts';
import { say } from '../domain/messages.ts';
import { dhakaDayRange } from '../time.ts';
import { requireEmployee, requireUser } from './context.ts';
import { ok } from './envelope.ts';
import type { Handlers } from './handlers.ts';
import { keepRecord, receivedForm } from './keptRecord.ts';
import { judgeRecord, storeScreening } from './screeningRecord.ts';

export const recordActions = {
  /**
   * A record is stored, or kept with its reason (it cannot be read, a value is refused, its capture
   * time is out of bounds, the person is unknown, its id is another record's); both let the device
   * forget it. A refusal (no session, a session that may not send it) means: try again later.
   */
  'save-user-drc-info': async (ctx) => {
    const sender = await requireUser(ctx);
    const received = receivedForm(ctx.form);
    const judged = await judgeRecord(ctx.db, sender, ctx.form, {
      arrival: ctx.clock(),
      maxAgeDays: ctx.config.recordMaxAgeDays,
    });
    if (!judged.ok) return keepRecord(ctx, { sender, received, ...judged });
    const stored = await storeScreening(ctx.db, judged.row);
    if (!stored)
      return keepRecord(ctx, {
        sender,
        received,
        person: judged.person,
        reason: 'id_reused',
        said: say('recordIdReused'),
      });
    return ok(ctx.lang, say('saved'), { outcome: 'stored' as const, record_id: judged.row.record_id });
  },

  'get-employee-added-record-info': async (ctx) => {
    // created_by is ignored: the counts are always the session's own
    const employee = await requireEmployee(ctx);
    // One call gives both the overall count and the count within the current Dhaka day.
    const added = await countAddedBy(ctx.db, employee.id, dhakaDayRange(ctx.clock()));
    return { total_added: added.total, today_added: added.within };
  },
} satisfies Partial<Handlers>;
