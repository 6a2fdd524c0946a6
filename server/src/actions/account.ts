import { USER_TYPES } from '@orvanta/protocol';
import { z } from 'zod';

import { issueDeviceKey, knownDevice } from '../auth/deviceKeys.ts';
import { checkCode, type OtpDeps, type OtpPurpose, requestCode } from '../auth/otp.ts';
import { createSession, endSession, endUserEverywhere } from '../auth/sessions.ts';
import { findUserByPhone, insertUser, type User } from '../db/tables/users.ts';
import { say } from '../domain/messages.ts';
import { refuse } from '../domain/refusal.ts';
import { deliverLater } from '../sms/deliver.ts';
import { accountExistsMessage, otpMessage } from '../sms/message.ts';
import { iso } from '../time.ts';
import { type ActionContext, isEmployee, requireEmployee, requireUser } from './context.ts';
import { ok } from './envelope.ts';
import { phone, saying, typedCode } from './fields.ts';
import type { Handlers } from './handlers.ts';
import { limitRefusal } from './limitRefusal.ts';
import { parseForm } from './parse.ts';
import { type Registration, validateRegistration } from './registration.ts';
import { userDetails } from './userDetails.ts';

const NO_ACCOUNT = say('noAccount');

const phoneForm = z.object({ phone });
// a key that is not one is no key: the login is then a stranger's, answered alike
const loginForm = z.object({ phone, device_key: z.string().optional() });
const codeForm = z.object({
  otp_token: z
    .string()
    .trim()
    .refine((v) => v.length <= 200, saying(say('otpTokenInvalid'))),
  otp: typedCode,
});

const otpDeps = (ctx: ActionContext): OtpDeps => ({
  db: ctx.db,
  hmacKey: ctx.config.otpHmacKey,
  clock: ctx.clock,
  limits: {
    sendsPerAddressHour: ctx.config.otpSendsPerAddressHour,
    failuresPerAddressDay: ctx.config.otpFailuresPerAddressDay,
  },
});

/**
 * Hands out a code (a new one, or the pending one again) and sends `message` for it when the limits
 * allow an SMS; a number that is to hear nothing gets a decoy code and no message, with the same reply.
 * The reply carries only the opaque token.
 */
async function sendCode(
  ctx: ActionContext,
  request: { purpose: OtpPurpose; phone: string; decoy: boolean; device: string | null },
  message: ((code: string) => string) | null,
) {
  const grant = await requestCode(otpDeps(ctx), { ...request, address: ctx.address });
  if (!grant.ok) throw limitRefusal(grant.refused, ctx.clock());
  const sms = grant.send && message !== null;
  if (sms) deliverLater(ctx.sms, request.phone, message(grant.code), ctx.log);
  const known = request.device !== null;
  ctx.log.info({ purpose: request.purpose, repeat: grant.repeat, sms, known }, 'code handed out');
  const said = !grant.repeat ? say('codeSent') : grant.send ? say('codeSentAgain') : say('codeAlreadySent');
  return ok(ctx.lang, said, { otp_token: grant.token });
}

/**
 * Checks a typed code: 401 while tries are left, 410 once it is expired or used up, 429 past the
 * daily caps on failed checks. `phone`, when given, must be the code's number (checked before a try is spent).
 */
async function passCode(
  ctx: ActionContext,
  purpose: OtpPurpose,
  phone?: string,
): Promise<{ phone: string; device: string | null }> {
  const { otp_token, otp } = parseForm(codeForm, ctx.form);
  if (otp_token === '') throw refuse.unauthorized(say('askCodeFirst'));
  const result = await checkCode(otpDeps(ctx), { token: otp_token, typed: otp, purpose, phone }, ctx.address);
  if (result.ok) return { phone: result.phone, device: result.device };
  switch (result.reason) {
    case 'wrong': {
      const tries = result.triesLeft;
      throw refuse.unauthorized(say(tries === 1 ? 'wrongCodeOne' : 'wrongCodeMany', { tries }));
    }
    case 'other-phone':
      throw refuse.badRequest(say('codeOtherPhone'));
    case 'limit':
      throw limitRefusal(result.refused, ctx.clock());
    case 'gone':
      throw refuse.gone(say('codeGone'));
  }
}

async function createPerson(ctx: ActionContext, reg: Registration, createdBy: number | null): Promise<User> {
  const user = await insertUser(ctx.db, {
    phone: reg.phone,
    name: reg.name,
    user_type_id: USER_TYPES.person,
    nid: reg.nid,
    email: reg.email,
    occupation_id: reg.occupation === 0 ? null : reg.occupation,
    division_id: reg.division,
    district_id: reg.district,
    upazila_id: reg.upazila,
    photo: null,
    created_by: createdBy,
    created_at: iso(ctx.clock()),
  });
  if (!user) throw refuse.conflict(say('hasAccount'));
  return user;
}

export const accountActions = {
  'user-login': async (ctx) => {
    const form = parseForm(loginForm, ctx.form);
    // an unknown or switched-off number is answered alike, with a code that is sent to nobody
    const user = await findUserByPhone(ctx.db, form.phone);
    const reachable = user !== null && user.disabled_at === null;
    const message = reachable ? (code: string) => otpMessage(code, ctx.lang) : null;
    const device = await knownDevice(ctx.db, ctx.clock, form.device_key, reachable ? user : null);
    return sendCode(ctx, { purpose: 'login', phone: form.phone, decoy: !reachable, device }, message);
  },

  'send-otp-before-registration': async (ctx) => {
    const reg = await validateRegistration(ctx);
    // a number that has an account is answered alike; its SMS says to log in instead, and has no code
    const user = await findUserByPhone(ctx.db, reg.phone);
    const message =
      user === null
        ? (code: string) => otpMessage(code, ctx.lang)
        : user.disabled_at === null
          ? () => accountExistsMessage(ctx.lang)
          : null;
    return sendCode(
      ctx,
      { purpose: 'register', phone: reg.phone, decoy: user !== null, device: null },
      message,
    );
  },

  'verify-otp': async (ctx) => {
    const passed = await passCode(ctx, 'login');
    const user = await findUserByPhone(ctx.db, passed.phone);
    if (!user || user.disabled_at !== null) throw refuse.gone(say('codeGone'));
    const session = await createSession(ctx.db, ctx.clock, user.id);
    return ok(ctx.lang, say('loggedIn'), {
      user_details: userDetails(user, ctx.config.publicBaseUrl),
      session,
      device_key: await issueDeviceKey(ctx.db, ctx.clock, user.id, passed.device),
    });
  },

  'create-a-user': async (ctx) => {
    const user = await ctx.session();
    if (user && isEmployee(user)) {
      const employee = user;
      const reg = await validateRegistration(ctx);
      const person = await createPerson(ctx, reg, employee.id);
      ctx.log.info({ by: employee.id, user: person.id }, 'person registered by employee');
      return ok(ctx.lang, say('personRegistered'), {
        user_details: userDetails(person, ctx.config.publicBaseUrl),
      });
    }
    // An employee whose session ran out should hear that, not be asked for a code.
    if (ctx.sessionOffered && !user && (ctx.form.otp_token ?? '') === '') await requireUser(ctx);
    // Without an employee's session the phone must be proven by its code; the fields are checked
    // first, so that a mistake in them does not use the code up.
    const reg = await validateRegistration(ctx);
    await passCode(ctx, 'register', reg.phone);
    const person = await createPerson(ctx, reg, null);
    const session = await createSession(ctx.db, ctx.clock, person.id);
    return ok(ctx.lang, say('registered'), {
      otp_token: null,
      user_details: userDetails(person, ctx.config.publicBaseUrl),
      session,
      device_key: await issueDeviceKey(ctx.db, ctx.clock, person.id, null),
    });
  },

  'existing-user-login': async (ctx) => {
    await requireEmployee(ctx);
    const form = parseForm(phoneForm, ctx.form);
    const person = await findUserByPhone(ctx.db, form.phone);
    if (!person) throw refuse.notFound(NO_ACCOUNT);
    return ok(ctx.lang, say('personFound'), { user_details: userDetails(person, ctx.config.publicBaseUrl) });
  },

  logout: async (ctx) => {
    // everywhere: every session and device key of the user ends (a phone that is lost or was shared)
    if (ctx.form.everywhere === '1') {
      const user = await requireUser(ctx);
      const ended = await endUserEverywhere(ctx.db, user.id);
      ctx.log.info({ user: user.id, ...ended }, 'logged out everywhere');
    } else if (ctx.sessionToken) await endSession(ctx.db, ctx.sessionToken);
    return ok(ctx.lang, say('loggedOut'));
  },
} satisfies Partial<Handlers>;
