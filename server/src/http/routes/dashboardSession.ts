/*
 * Logs a supervisor in by code and looks after the session that follows. /login trades a phone
 * number for an otp_token, and /verify trades that token and the typed code for a session: its
 * token travels in a cookie, its guard token in the JSON reply. /me gives a reloaded page the same
 * supervisor and guard token again, and /logout ends the session. The first two routes opt out of
 * the session guard with NO_SESSION, so they cannot use signedOf.
 */
import type { DashboardReply } from '@orvanta/protocol/dashboard';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { Services } from '../../actions/context.ts';
import { recordEvent, userActor } from '../../audit/recordEvent.ts';
import { deviceCookie, setDeviceCookie } from '../../auth/deviceCookie.ts';
import { normalizePhone } from '../../auth/phone.ts';
import { dashboardCode, dashboardVerify } from '../../dashboard/login.ts';
import {
  csrfOf,
  endDashboardSession,
  setSessionCookie,
  startDashboardSession,
} from '../../dashboard/session.ts';
import { supervisorOf, supervisorScope } from '../../db/tables/supervisorAreas.ts';
import { say } from '../../domain/messages.ts';
import { refuse } from '../../domain/refusal.ts';
import { LIMITED } from '../plugins/rateLimit.ts';
import { langOfRequest, NO_SESSION, signedOf } from './dashboardGuard.ts';

const loginBody = z.object({ phone: z.string().max(40) });
const verifyBody = z.object({ otp_token: z.string().max(200), otp: z.string().max(20) });

/**
 * Behind a proxy that ends TLS, Fastify reports https here only when it is set to trust the
 * proxy's headers.
 */
const secure = (request: FastifyRequest) => request.protocol === 'https';

const caller = (request: FastifyRequest) => ({
  address: request.ip,
  lang: langOfRequest(request),
  log: request.log,
  deviceKey: deviceCookie(request.headers.cookie),
});

/** The dashboard's login by code, the session it starts, and its end. */
const dashboardSession: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db, clock, config } = services;
  const key = config.otpHmacKey;

  app.post<{ Reply: DashboardReply<'login'> }>(
    '/login',
    { config: { ...LIMITED, ...NO_SESSION } },
    async (request) => {
      const body = loginBody.safeParse(request.body);
      // A malformed body and an unusable number both end as null and get the same refusal.
      const phone = body.success ? normalizePhone(body.data.phone) : null;
      if (phone === null) throw refuse.badRequest(say('phoneInvalid'));
      return { otp_token: await dashboardCode(services, phone, caller(request)) };
    },
  );

  app.post<{ Reply: DashboardReply<'verify'> }>(
    '/verify',
    { config: { ...LIMITED, ...NO_SESSION } },
    async (request, reply) => {
      const body = verifyBody.safeParse(request.body);
      if (!body.success || body.data.otp_token.trim() === '') throw refuse.unauthorized(say('askCodeFirst'));
      // Nothing below checks the code again: dashboardVerify must throw for a wrong one, because
      // its return leads straight to a session.
      const { user, deviceKey } = await dashboardVerify(
        services,
        { token: body.data.otp_token.trim(), typed: body.data.otp },
        caller(request),
      );
      const token = await startDashboardSession(db, clock, user.id);
      await recordEvent(db, { kind: 'dashboard.login', actor: userActor(user, request.ip) }, clock());
      // The array becomes two separate Set-Cookie headers; cookies cannot be joined into one.
      reply.header('set-cookie', [
        setSessionCookie(token, secure(request)),
        setDeviceCookie(deviceKey, secure(request)),
      ]);
      request.log.info({ user: user.id }, 'dashboard login');
      // The guard skipped this route, so the scope is looked up here, where /me takes it from the
      // request.
      return {
        supervisor: await supervisorOf(db, user, await supervisorScope(db, user.id)),
        csrf: csrfOf(key, token),
      };
    },
  );

  app.post<{ Reply: DashboardReply<'logout'> }>('/logout', async (request, reply) => {
    const { user, token } = signedOf(request);
    // The session is ended on the server as well, since clearing the cookie alone would leave its
    // token valid. The device cookie is not touched.
    await endDashboardSession(db, token);
    await recordEvent(db, { kind: 'dashboard.logout', actor: userActor(user, request.ip) }, clock());
    reply.header('set-cookie', setSessionCookie(null, secure(request)));
    return {};
  });

  app.get<{ Reply: DashboardReply<'me'> }>('/me', async (request) => {
    const { user, scope, token } = signedOf(request);
    return { supervisor: await supervisorOf(db, user, scope), csrf: csrfOf(key, token) };
  });
};

export default dashboardSession;
