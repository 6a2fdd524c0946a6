import { Readable } from 'node:stream';

import { USER_TYPES } from '@orvanta/protocol';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { Services } from '../../actions/context.ts';
import { deviceCookie, setDeviceCookie } from '../../auth/deviceCookie.ts';
import { normalizePhone } from '../../auth/phone.ts';
import {
  areasCsv,
  type CsvLines,
  dailyCsv,
  followupCsv,
  utcSecond,
  workersCsv,
} from '../../dashboard/csvTables.ts';
import { dashboardCode, dashboardVerify } from '../../dashboard/login.ts';
import { readFilter, readMark, readPage, readScreeningId } from '../../dashboard/query.ts';
import {
  csrfMatches,
  csrfOf,
  dashboardSessionUser,
  endDashboardSession,
  sessionCookie,
  setSessionCookie,
  startDashboardSession,
} from '../../dashboard/session.ts';
import { countsBy, dailyCounts, summaryOf } from '../../db/dashboardFigures.ts';
import { allFollowupRows, followupPage } from '../../db/dashboardFollowup.ts';
import { geographyIn } from '../../db/dashboardGeography.ts';
import type { DashboardFilter, Scope } from '../../db/dashboardScope.ts';
import { workerCounts } from '../../db/dashboardWorkers.ts';
import { insertMark, screeningInScope } from '../../db/followupMarks.ts';
import { areaNames, supervisorScope } from '../../db/supervisorAreas.ts';
import type { User } from '../../db/users.ts';
import { type Lang, langOf, render, say } from '../../domain/messages.ts';
import { Refusal, refuse } from '../../domain/refusal.ts';
import { iso } from '../../time.ts';
import { LIMITED } from '../plugins/rateLimit.ts';

interface Signed {
  user: User;
  scope: Scope;
  token: string;
}

const loginBody = z.object({ phone: z.string().max(40) });
const verifyBody = z.object({ otp_token: z.string().max(200), otp: z.string().max(20) });

function langOfRequest(request: FastifyRequest): Lang {
  const query = request.query as { lang?: unknown } | undefined;
  const body = request.body as { lang?: unknown } | null | undefined;
  return langOf(query?.lang ?? (body && typeof body === 'object' ? body.lang : undefined));
}

/** Whether a POST came from a page of this server: a foreign (or "null") Origin is refused. */
function sameOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  return origin === `${request.protocol}://${request.host}`;
}

/**
 * The supervisors' JSON API under /api/dashboard/: code login into an HttpOnly, SameSite=Strict cookie
 * session, a cross-site guard on every POST, and the figures of the supervisor's own area only.
 * Refusals answer `{error}` in the request's language.
 */
const dashboard: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db, clock, config } = services;
  const key = config.otpHmacKey;

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const lang = langOfRequest(request);
    if (error instanceof Refusal) return reply.status(error.code).send({ error: error.textIn(lang) });
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      const said = status === 429 ? say('tooManyRequests') : say('badRequest');
      return reply.status(status).send({ error: render(said, lang) });
    }
    request.log.error({ err: error }, 'dashboard request failed');
    return reply.status(500).send({ error: render(say('serverError'), lang) });
  });

  app.addHook('onRequest', async (request) => {
    if (request.method === 'POST' && !sameOrigin(request)) throw refuse.forbidden(say('crossSiteRefused'));
  });
  app.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });

  const secure = (request: FastifyRequest) => request.protocol === 'https';

  /** The supervisor of the request's cookie; POSTs must also carry the session's guard token. */
  async function signedIn(request: FastifyRequest): Promise<Signed> {
    const token = sessionCookie(request.headers.cookie);
    const user = token ? await dashboardSessionUser(db, clock, token) : null;
    if (!token || !user) throw refuse.unauthorized(token ? say('sessionEnded') : say('loginFirst'));
    if (user.user_type_id !== USER_TYPES.supervisor) throw refuse.forbidden(say('supervisorsOnly'));
    if (request.method === 'POST' && !csrfMatches(key, token, header(request, 'x-csrf-token')))
      throw refuse.forbidden(say('crossSiteRefused'));
    return { user, scope: await supervisorScope(db, user.id), token };
  }

  async function supervisorOf(user: User, scope: Scope) {
    const names = scope ? await areaNames(db, scope.level, scope.id) : null;
    return {
      name: user.name,
      phone: user.phone,
      area: scope && names ? { level: scope.level, id: scope.id, ...names } : null,
    };
  }

  const caller = (request: FastifyRequest) => ({
    address: request.ip,
    lang: langOfRequest(request),
    log: request.log,
    deviceKey: deviceCookie(request.headers.cookie),
  });

  app.post('/api/dashboard/login', { config: LIMITED }, async (request) => {
    const body = loginBody.safeParse(request.body);
    const phone = body.success ? normalizePhone(body.data.phone) : null;
    if (phone === null) throw refuse.badRequest(say('phoneInvalid'));
    return { otp_token: await dashboardCode(services, phone, caller(request)) };
  });

  app.post('/api/dashboard/verify', { config: LIMITED }, async (request, reply) => {
    const body = verifyBody.safeParse(request.body);
    if (!body.success || body.data.otp_token.trim() === '') throw refuse.unauthorized(say('askCodeFirst'));
    const { user, deviceKey } = await dashboardVerify(
      services,
      { token: body.data.otp_token.trim(), typed: body.data.otp },
      caller(request),
    );
    const token = await startDashboardSession(db, clock, user.id);
    reply.header('set-cookie', [
      setSessionCookie(token, secure(request)),
      setDeviceCookie(deviceKey, secure(request)),
    ]);
    request.log.info({ user: user.id }, 'dashboard login');
    return {
      supervisor: await supervisorOf(user, await supervisorScope(db, user.id)),
      csrf: csrfOf(key, token),
    };
  });

  app.post('/api/dashboard/logout', async (request, reply) => {
    const { token } = await signedIn(request);
    await endDashboardSession(db, token);
    reply.header('set-cookie', setSessionCookie(null, secure(request)));
    return {};
  });

  app.get('/api/dashboard/me', async (request) => {
    const { user, scope, token } = await signedIn(request);
    return { supervisor: await supervisorOf(user, scope), csrf: csrfOf(key, token) };
  });

  app.get('/api/dashboard/geography', async (request) => geographyIn(db, (await signedIn(request)).scope));

  /** A GET of figures: the supervisor's scope and the request's filter. */
  const figures = async (request: FastifyRequest) => {
    const { scope } = await signedIn(request);
    return { scope, filter: readFilter(request.query, clock()), lang: langOfRequest(request) };
  };

  app.get('/api/dashboard/summary', async (request) => {
    const { scope, filter } = await figures(request);
    return summaryOf(db, scope, filter);
  });

  const districtsOf = async (scope: Scope, filter: DashboardFilter) => {
    const counts = await countsBy(db, 'district', scope, filter);
    return counts.map((c) => ({ district_id: c.id, screened: c.screened, high: c.high }));
  };
  const upazilasOf = async (scope: Scope, filter: DashboardFilter) => {
    if (filter.district === undefined) throw refuse.badRequest(say('districtNeeded'));
    const [counts, places] = await Promise.all([
      countsBy(db, 'upazila', scope, filter),
      geographyIn(db, scope),
    ]);
    const byId = new Map(counts.map((c) => [c.id, c]));
    return places.upazilas
      .filter(
        (u) => u.district_id === filter.district && (filter.upazila === undefined || u.id === filter.upazila),
      )
      .map((u) => ({
        upazila_id: u.id,
        name: u.name,
        bn_name: u.bn_name,
        screened: byId.get(u.id)?.screened ?? 0,
        high: byId.get(u.id)?.high ?? 0,
      }))
      .sort((a, b) => b.screened - a.screened || a.upazila_id - b.upazila_id);
  };

  app.get('/api/dashboard/districts', async (request) => {
    const { scope, filter } = await figures(request);
    return districtsOf(scope, filter);
  });
  app.get('/api/dashboard/upazilas', async (request) => {
    const { scope, filter } = await figures(request);
    return upazilasOf(scope, filter);
  });
  app.get('/api/dashboard/daily', async (request) => {
    const { scope, filter } = await figures(request);
    return dailyCounts(db, scope, filter);
  });
  app.get('/api/dashboard/workers', async (request) => {
    const { scope, filter } = await figures(request);
    return workerCounts(db, scope, filter);
  });

  app.get('/api/dashboard/followup', async (request) => {
    const { scope, filter } = await figures(request);
    const { page, pageSize } = readPage(request.query);
    const result = await followupPage(db, scope, filter, { offset: (page - 1) * pageSize, limit: pageSize });
    return {
      total: result.total,
      page,
      page_size: pageSize,
      rows: result.rows.map(({ created_at, ...row }) => ({ ...row, date: utcSecond(created_at) })),
    };
  });

  app.post<{ Params: { id: string } }>('/api/dashboard/followup/:id', async (request) => {
    const { user, scope } = await signedIn(request);
    const screeningId = readScreeningId(request.params.id);
    const mark = readMark(request.body, clock());
    const screening = await screeningInScope(db, scope, screeningId);
    if (!screening) throw refuse.notFound(say('noSuchScreening'));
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
    return { mark: { status: row.status, date: row.date, note: row.note, by: user.name, at: row.marked_at } };
  });

  const sendCsv = (reply: FastifyReply, name: string, filter: DashboardFilter, lines: CsvLines) =>
    reply
      .header('content-type', 'text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="${name}-${filter.from}-${filter.to}.csv"`)
      .send(Readable.from(lines));

  const placeName = (lang: Lang, place: { name: string; bn_name: string } | undefined) =>
    place ? (lang === 'bn' ? place.bn_name : place.name) : '';

  app.get('/api/dashboard/workers.csv', async (request, reply) => {
    const { scope, filter } = await figures(request);
    return sendCsv(reply, 'workers', filter, workersCsv(await workerCounts(db, scope, filter)));
  });
  app.get('/api/dashboard/daily.csv', async (request, reply) => {
    const { scope, filter } = await figures(request);
    return sendCsv(reply, 'daily', filter, dailyCsv(await dailyCounts(db, scope, filter)));
  });
  app.get('/api/dashboard/districts.csv', async (request, reply) => {
    const { scope, filter, lang } = await figures(request);
    const places = new Map((await geographyIn(db, scope)).districts.map((d) => [d.id, d]));
    const rows = (await districtsOf(scope, filter)).map((d) => ({
      id: d.district_id,
      name: placeName(lang, places.get(d.district_id)),
      screened: d.screened,
      high: d.high,
    }));
    return sendCsv(reply, 'districts', filter, areasCsv('district', rows));
  });
  app.get('/api/dashboard/upazilas.csv', async (request, reply) => {
    const { scope, filter, lang } = await figures(request);
    const rows = (await upazilasOf(scope, filter)).map((u) => ({
      id: u.upazila_id,
      name: placeName(lang, u),
      screened: u.screened,
      high: u.high,
    }));
    return sendCsv(reply, 'upazilas', filter, areasCsv('upazila', rows));
  });
  app.get('/api/dashboard/followup.csv', async (request, reply) => {
    const { scope, filter, lang } = await figures(request);
    return sendCsv(reply, 'followup', filter, followupCsv(allFollowupRows(db, scope, filter), lang));
  });
};

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

export default dashboard;
