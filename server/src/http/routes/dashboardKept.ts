import type { DashboardReply } from '@orvanta/protocol/dashboard';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import type { Services } from '../../actions/context.ts';
import { keptCsv } from '../../dashboard/csvTables.ts';
import { readFilter } from '../../dashboard/query.ts';
import type { DashboardFilter } from '../../db/readModels/dashboardScope.ts';
import { keptListOf, keptSummaryOf } from '../../db/tables/keptRecords.ts';
import { dhakaDayStart, iso, nextDate, utcSecond } from '../../time.ts';
import { sendCsv } from './dashboardFigures.ts';
import { langOfRequest, signedOf } from './dashboardGuard.ts';

/** The most kept records one list shows; the CSV has them all up to the export's bound. */
const LIST_LIMIT = 200;
const CSV_LIMIT = 100_000;

/** The filter's Dhaka days as ISO bounds [start, end). */
function receivedRange(filter: DashboardFilter) {
  return { start: iso(dhakaDayStart(filter.from)), end: iso(dhakaDayStart(nextDate(filter.to))) };
}

/**
 * The records received but not counted, for supervisors: how many, how many arrived too late for
 * each day of the period, and the list with the reason and the sender, also as CSV.
 */
const dashboardKept: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db, clock } = services;
  const figures = (request: FastifyRequest) => ({
    scope: signedOf(request).scope,
    filter: readFilter(request.query, clock()),
  });

  app.get<{ Reply: DashboardReply<'kept/summary'> }>('/kept/summary', async (request) => {
    const { scope, filter } = figures(request);
    return keptSummaryOf(db, scope, filter, receivedRange(filter));
  });

  const listOf = async (request: FastifyRequest, limit: number) => {
    const { scope, filter } = figures(request);
    const rows = await keptListOf(db, scope, filter, receivedRange(filter), limit);
    return { filter, rows: rows.map((r) => ({ ...r, received_at: utcSecond(r.received_at) })) };
  };

  app.get<{ Reply: DashboardReply<'kept'> }>('/kept', async (request) => ({
    rows: (await listOf(request, LIST_LIMIT)).rows,
  }));

  app.get('/kept.csv', async (request, reply) => {
    const { filter, rows } = await listOf(request, CSV_LIMIT);
    return sendCsv(services, reply, 'kept', filter, keptCsv(rows, langOfRequest(request)));
  });
};

export default dashboardKept;
