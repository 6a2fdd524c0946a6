import { USER_TYPES } from '@orvanta/protocol';
import type { FastifyBaseLogger } from 'fastify';

import type { Services } from '../actions/context.ts';
import { limitRefusal } from '../actions/limitRefusal.ts';
import { issueDeviceKey, knownDevice } from '../auth/deviceKeys.ts';
import { checkCode, type OtpDeps, requestCode } from '../auth/otp.ts';
import { findUserByPhone, type User } from '../db/tables/users.ts';
import type { Lang } from '../domain/messages.ts';
import { say } from '../domain/messages.ts';
import { refuse } from '../domain/refusal.ts';
import { deliverLater } from '../sms/deliver.ts';
import { otpMessage } from '../sms/message.ts';

function otpDeps(services: Services): OtpDeps {
  return {
    db: services.db,
    hmacKey: services.config.otpHmacKey,
    clock: services.clock,
    limits: {
      sendsPerAddressHour: services.config.otpSendsPerAddressHour,
      failuresPerAddressDay: services.config.otpFailuresPerAddressDay,
    },
  };
}

export interface Caller {
  address: string;
  lang: Lang;
  log: FastifyBaseLogger;
  /** The device key the browser keeps from its last dashboard login (its cookie), if any. */
  deviceKey?: string | null;
}

/**
 * A login code for the dashboard, under the app's own code rules and limits. As in the app, an
 * unknown or switched-off number gets the same reply and a code that is sent to nobody; whether
 * the account may open the dashboard is told only to whoever has the code.
 */
export async function dashboardCode(services: Services, phone: string, caller: Caller): Promise<string> {
  const user = await findUserByPhone(services.db, phone);
  const reachable = user !== null && user.disabled_at === null;
  const device = await knownDevice(services.db, services.clock, caller.deviceKey, reachable ? user : null);
  const grant = await requestCode(otpDeps(services), {
    purpose: 'login',
    phone,
    address: caller.address,
    decoy: !reachable,
    device,
  });
  if (!grant.ok) throw limitRefusal(grant.refused, services.clock());
  if (grant.send && reachable)
    deliverLater(services.sms, phone, otpMessage(grant.code, caller.lang), caller.log);
  caller.log.info({ purpose: 'dashboard', repeat: grant.repeat, sms: grant.send }, 'code handed out');
  return grant.token;
}

/**
 * The supervisor whose code this is, and the browser's new device key (the one it came with ends);
 * refusals as the app's (401 wrong, 410 gone, 429 limits), 403 for other accounts.
 */
export async function dashboardVerify(
  services: Services,
  attempt: { token: string; typed: string },
  caller: Caller,
): Promise<{ user: User; deviceKey: string }> {
  const result = await checkCode(
    otpDeps(services),
    { token: attempt.token, typed: attempt.typed, purpose: 'login' },
    caller.address,
  );
  if (!result.ok) {
    switch (result.reason) {
      case 'wrong':
        throw refuse.unauthorized(
          say(result.triesLeft === 1 ? 'wrongCodeOne' : 'wrongCodeMany', { tries: result.triesLeft }),
        );
      case 'limit':
        throw limitRefusal(result.refused, services.clock());
      case 'other-phone':
      case 'gone':
        throw refuse.gone(say('codeGone'));
    }
  }
  const user = await findUserByPhone(services.db, result.phone);
  if (!user || user.disabled_at !== null) throw refuse.gone(say('codeGone'));
  if (user.user_type_id !== USER_TYPES.supervisor) throw refuse.forbidden(say('supervisorsOnly'));
  return { user, deviceKey: await issueDeviceKey(services.db, services.clock, user.id, result.device) };
}
