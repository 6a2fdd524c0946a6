import { USER_TYPES } from '@orvanta/protocol';
import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';

import type { Services } from '../../actions/context.ts';
import { csrfMatches, dashboardSessionUser, sessionCookie } from '../../dashboard/session.ts';
import type { Scope } from '../../db/readModels/dashboardScope.ts';
import { supervisorScope } from '../../db/tables/supervisorAreas.ts';
import type { User } from '../../db/tables/users.ts';
import { type Lang, langOf, say } from '../../domain/messages.ts';
import { refuse } from '../../domain/refusal.ts';

/** The supervisor of a request's dashboard session. */
export interface Signed {
  user: User;
  scope: Scope;
  token: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the dashboard's guard on every route that needs a session. */
    signed: Signed | null;
  }
  interface FastifyContextConfig {
    /** `false` on the dashboard's routes used before a session exists (login, verify). */
    signedIn?: false;
  }
}

/** The route config of a dashboard route that needs no session. */
export const NO_SESSION = { signedIn: false } as const;

/** The request's language: its query's or its body's `lang`, English when neither says. */
export function langOfRequest(request: FastifyRequest): Lang {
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

export const crossSiteGuard: onRequestAsyncHookHandler = async (request) => {
  if (request.method === 'POST' && !sameOrigin(request)) throw refuse.forbidden(say('crossSiteRefused'));
};

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Lets through only a supervisor's live session cookie (POSTs must also carry the session's guard
 * token) and puts the supervisor and their area on the request, unless the route says `NO_SESSION`.
 */
export function supervisorGuard({ db, clock, config }: Services): onRequestAsyncHookHandler {
  return async (request) => {
    if (request.routeOptions.config.signedIn === false) return;
    const token = sessionCookie(request.headers.cookie);
    const user = token ? await dashboardSessionUser(db, clock, token) : null;
    if (!token || !user) throw refuse.unauthorized(token ? say('sessionEnded') : say('loginFirst'));
    if (user.user_type_id !== USER_TYPES.supervisor) throw refuse.forbidden(say('supervisorsOnly'));
    if (request.method === 'POST' && !csrfMatches(config.otpHmacKey, token, header(request, 'x-csrf-token')))
      throw refuse.forbidden(say('crossSiteRefused'));
    request.signed = { user, scope: await supervisorScope(db, user.id), token };
  };
}

/** The supervisor the guard let in. */
export function signedOf(request: FastifyRequest): Signed {
  if (!request.signed) throw new Error('a dashboard route without the guard');
  return request.signed;
}
