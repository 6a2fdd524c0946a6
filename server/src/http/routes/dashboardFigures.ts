/*
 * Answers the dashboard with figures as JSON, the same kinds of table as CSV downloads, and the
 * marks put on follow-up cases. Apart from /geography, the GET routes go through figures(), which
 * pairs the scope of the session with the filter of the query; the area a supervisor may see thus
 * never comes from the client. The CSV routes turn their rows into lines and hand them to sendCsv,
 * which streams and audits them. signedOf throws unless the session guard has put the supervisor
 * on the request.
 */
import { Readable } from 'node:stream';

import type { DashboardReply } from '@orvanta/protocol/dashboard';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import type { Services } from '../../actions/context.ts';
import { countedExport, recordEvent, userActor } from '../../audit/recordEvent.ts';
import {
  type CsvLines,
  dailyCsv,
  districtsCsv,
  followupCsv,
  upazilasCsv,
  workersCsv,
} from '../../dashboard/csvTables.ts';
import { readFilter, readMark, readPage, readScreeningId } from '../../dashboard/query.ts';
import {
  dailyCounts,
  districtCounts,
  summaryOf,
  upazilaCounts,
} from '../../db/readModels/dashboardFigures.ts';
import { allFollowupRows, followupList } from '../../db/readModels/dashboardFollowup.ts';
import { geographyIn } from '../../db/readModels/dashboardGeography.ts';
import type { DashboardFilter } from '../../db/readModels/dashboardScope.ts';
import { workerCounts } from '../../db/readModels/dashboardWorkers.ts';
import { insertMark, screeningInScope } from '../../db/tables/followupMarks.ts';
import { coverageOf } from '../../db/tables/targets.ts';
import { say } from '../../domain/messages.ts';
import { refuse } from '../../domain/refusal.ts';
import { iso } from '../../time.ts';
import { langOfRequest, signedOf } from './dashboardGuard.ts';

/** Sends a table as CSV and records the export, with its filters and rows, once it has gone out. */
export function sendCsv(
  { db, clock }: Services,
  reply: FastifyReply,
  name: string,
  filter: DashboardFilter,
  lines: CsvLines,
) {
  // Read before anything is streamed: a request without a signed supervisor throws here, while an
  // error reply is still possible.
  const actor = userActor(signedOf(reply.request).user, reply.request.ip);
  // The event is written from the callback, which is given the row count and whether the export
  // was complete. Its clock() therefore gives the time of that call, not of the request.
  const audited = countedExport(lines, (rows, complete) =>
    recordEvent(
      db,
      { kind: 'export.csv', actor, details: { table: name, ...filter, rows, complete } },
      clock(),
    ),
  );
  // Readable.from pulls the lines as the response takes them, so the table is not joined into one
  // string first. The name carries the period: daily from 2026-01-01 to 2026-01-31 becomes
  // daily-2026-01-01-2026-01-31.csv.
  return reply
    .header('content-type', 'text/csv; charset=utf-8')
    .header('content-disposition', `attachment; filename="${name}-${filter.from}-${filter.to}.csv"`)
    .send(Readable.from(audited));
}

/** The upazilas' figures are of one district. */
function inDistrict(filter: DashboardFilter): DashboardFilter & { district: number } {
  const { district } = filter;
  if (district === undefined) throw refuse.badRequest(say('districtNeeded'));
  // The copy puts the checked number back in, which gives the result a type where district is
  // required; the check alone does not narrow the type of the whole filter.
  return { ...filter, district };
}

/** The figures of the supervisor's area, as JSON and as CSV, and the follow-up list and its marks. */
const dashboardFigures: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db, clock } = services;

  /** A GET of figures: the supervisor's scope and the request's filter. */
  const figures = (request: FastifyRequest) => ({
    scope: signedOf(request).scope,
    filter: readFilter(request.query, clock()),
    lang: langOfRequest(request),
  });

  // No filter is read here: the answer depends on the supervisor's scope alone.
  app.get<{ Reply: DashboardReply<'geography'> }>('/geography', async (request) =>
    geographyIn(db, signedOf(request).scope),
  );

  app.get<{ Reply: DashboardReply<'summary'> }>('/summary', async (request) => {
    const { scope, filter } = figures(request);
    return summaryOf(db, scope, filter);
  });
  app.get<{ Reply: DashboardReply<'districts'> }>('/districts', async (request) => {
    const { scope, filter } = figures(request);
    return districtCounts(db, scope, filter);
  });
  app.get<{ Reply: DashboardReply<'upazilas'> }>('/upazilas', async (request) => {
    const { scope, filter } = figures(request);
    // inDistrict refuses a filter without a district before the query runs.
    return upazilaCounts(db, scope, inDistrict(filter));
  });
  app.get<{ Reply: DashboardReply<'daily'> }>('/daily', async (request) => {
    const { scope, filter } = figures(request);
    return dailyCounts(db, scope, filter);
  });
  app.get<{ Reply: DashboardReply<'workers'> }>('/workers', async (request) => {
    const { scope, filter } = figures(request);
    return workerCounts(db, scope, filter);
  });
  app.get<{ Reply: DashboardReply<'coverage'> }>('/coverage', async (request) => {
    const { scope, filter } = figures(request);
    return coverageOf(db, scope, filter);
  });
  app.get<{ Reply: DashboardReply<'followup'> }>('/followup', async (request) => {
    const { scope, filter } = figures(request);
    // Only this JSON list is paged; followup.csv takes the rows of the whole filter.
    return followupList(db, scope, filter, readPage(request.query), clock());
  });

  app.post<{ Params: { id: string }; Reply: DashboardReply<'followup/:id'> }>(
    '/followup/:id',
    async (request) => {
      const { user, scope } = signedOf(request);
      // The id and the body are both read before the first query, so malformed input costs no
      // database work.
      const screeningId = readScreeningId(request.params.id);
      const mark = readMark(request.body, clock());
      // The lookup is bound to the supervisor's scope, and a screening it does not find is refused
      // as not found. It also supplies person_id, so the client has no say in whose mark this is.
      const screening = await screeningInScope(db, scope, screeningId);
      if (!screening) throw refuse.notFound(say('noSuchScreening'));
      // marked_by and marked_at come from the session and the server's clock, never from the body.
      const row = await insertMark(db, {
        screening_id: screeningId,
        person_id: screening.person_id,
        status: mark.status,
        date: mark.date,
        note: mark.note,
        marked_by: user.id,
        marked_at: iso(clock()),
      });
      request.log.info({ by: user.id, screening: screeningId, status: row.status }, 'follow-up marked');
      // The audit event carries the status and the date but leaves out the note, as the log line
      // above does.
      await recordEvent(
        db,
        {
          kind: 'followup.marked',
          actor: userActor(user, request.ip),
          subject: `screening ${screeningId}`,
          details: { status: row.status, date: row.date },
        },
        clock(),
      );
      // The reply is built from the row that insertMark gave back, except for the name: the row
      // was given only the user's id.
      return {
        mark: { status: row.status, date: row.date, note: row.note, by: user.name, at: row.marked_at },
      };
    },
  );

  // The rows are awaited before sendCsv is called, so a failing query still gives an error reply
  // and not a file that breaks off. The language is needed here because the table's text is
  // written on the server.
  app.get('/workers.csv', async (request, reply) => {
    const { scope, filter, lang } = figures(request);
    return sendCsv(
      services,
      reply,
      'workers',
      filter,
      workersCsv(await workerCounts(db, scope, filter), lang),
    );
  });
  app.get('/daily.csv', async (request, reply) => {
    const { scope, filter, lang } = figures(request);
    return sendCsv(services, reply, 'daily', filter, dailyCsv(await dailyCounts(db, scope, filter), lang));
  });
  app.get('/districts.csv', async (request, reply) => {
    const { scope, filter, lang } = figures(request);
    // The two reads do not depend on each other and run together. If either fails, Promise.all
    // rejects before any CSV header is set.
    const [rows, geography] = await Promise.all([districtCounts(db, scope, filter), geographyIn(db, scope)]);
    return sendCsv(services, reply, 'districts', filter, districtsCsv(rows, geography, lang));
  });
  app.get('/upazilas.csv', async (request, reply) => {
    const { scope, filter, lang } = figures(request);
    // A missing district is refused before sendCsv sets its headers, so the client gets the JSON
    // error and no attachment.
    const rows = await upazilaCounts(db, scope, inDistrict(filter));
    return sendCsv(services, reply, 'upazilas', filter, upazilasCsv(rows, lang));
  });
  app.get('/followup.csv', async (request, reply) => {
    const { scope, filter, lang } = figures(request);
    // Unlike the other four tables, the result of allFollowupRows is not awaited here but handed
    // on as it is.
    return sendCsv(
      services,
      reply,
      'followup',
      filter,
      followupCsv(allFollowupRows(db, scope, filter, clock()), lang),
    );
  });
};

export default dashboardFigures;
