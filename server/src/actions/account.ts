import { USER_TYPES } from '@orvanta/protocol';
import { z } from 'zod';

import { checkCode, checkThrottle, issueCode, type OtpPurpose, withdrawCode } from '../auth/otp.ts';
import { createSession, endSession } from '../auth/sessions.ts';
import { findUserByPhone, insertUser, type User } from '../db/users.ts';
import { say } from '../domain/messages.ts';
import { refuse } from '../domain/refusal.ts';
import { otpMessage } from '../sms/message.ts';
import { iso } from '../time.ts';
import { type ActionContext, isEmployee, requireEmployee, requireUser } from './context.ts';
import { ok } from './envelope.ts';
import { phone, saying } from './fields.ts';
import type { Handlers } from './handlers.ts';
import { parseForm } from './parse.ts';
import { type Registration, validateRegistration } from './registration.ts';
import { userDetails } from './userDetails.ts';

const NO_ACCOUNT = say('noAccount');

const phoneForm = z.object({ phone });
const codeForm = z.object({
  otp_token: z
    .string()
    .trim()
    .refine((v) => v.length <= 200, saying(say('otpTokenInvalid'))),
  otp: z.string().refine((v) => v.length <= 20, saying(say('enterCode'))),
});

const otpDeps = (ctx: ActionContext) => ({ db: ctx.db, hmacKey: ctx.config.otpHmacKey, clock: ctx.clock });

/** Throttles, makes a code, sends it; the reply carries only the opaque token. */
async function sendCode(ctx: ActionContext, purpose: OtpPurpose, to: string) {
  const verdict = await checkThrottle(otpDeps(ctx), to, ctx.address, ctx.config.otpSendsPerAddressHour);
  if (verdict === 'phone-minute') throw refuse.tooMany(say('codeJustSent'));
  if (verdict !== 'ok') throw refuse.tooMany(say('tooManyCodes'));
  const { code, token, tokenHash } = await issueCode(otpDeps(ctx), purpose, to, ctx.address);
  try {
    await ctx.sms.send(to, otpMessage(code, ctx.lang));
  } catch (error) {
    await withdrawCode(otpDeps(ctx), tokenHash);
    ctx.log.error({ gateway: ctx.sms.name, err: (error as Error).message }, 'SMS send failed');
    throw refuse.unavailable(say('codeNotSent'));
  }
  ctx.log.info({ purpose, gateway: ctx.sms.name }, 'code sent');
  return ok(ctx.lang, say('codeSent'), { otp_token: token });
}

/** Checks a typed code: 401 while tries are left, 410 once it is expired or used up. */
async function passCode(ctx: ActionContext, purpose: OtpPurpose): Promise<string> {
  const { otp_token, otp } = parseForm(codeForm, ctx.form);
  if (otp_token === '') throw refuse.unauthorized(say('askCodeFirst'));
  const result = await checkCode(otpDeps(ctx), otp_token, otp, purpose);
  if (result.ok) return result.phone;
  if (result.reason === 'wrong') {
    const tries = result.triesLeft;
    throw refuse.unauthorized(say(tries === 1 ? 'wrongCodeOne' : 'wrongCodeMany', { tries }));
  }
  throw refuse.gone(say('codeGone'));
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
    const form = parseForm(phoneForm, ctx.form);
    const user = await findUserByPhone(ctx.db, form.phone);
    if (!user) throw refuse.notFound(NO_ACCOUNT);
    return sendCode(ctx, 'login', user.phone);
  },

  'send-otp-before-registration': async (ctx) => {
    const reg = await validateRegistration(ctx);
    if (await findUserByPhone(ctx.db, reg.phone)) {
      throw refuse.conflict(say('hasAccount'));
    }
    return sendCode(ctx, 'register', reg.phone);
  },

  'verify-otp': async (ctx) => {
    const phoneNumber = await passCode(ctx, 'login');
    const user = await findUserByPhone(ctx.db, phoneNumber);
    if (!user) throw refuse.notFound(NO_ACCOUNT);
    const session = await createSession(ctx.db, ctx.clock, user.id);
    return ok(ctx.lang, say('loggedIn'), {
      user_details: userDetails(user, ctx.config.publicBaseUrl),
      session,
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
    // Without an employee's session the phone must be proven by its code, and the code comes first.
    const codePhone = await passCode(ctx, 'register');
    const reg = await validateRegistration(ctx);
    if (reg.phone !== codePhone) throw refuse.badRequest(say('codeOtherPhone'));
    const person = await createPerson(ctx, reg, null);
    const session = await createSession(ctx.db, ctx.clock, person.id);
    return ok(ctx.lang, say('registered'), {
      otp_token: null,
      user_details: userDetails(person, ctx.config.publicBaseUrl),
      session,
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
    if (ctx.sessionToken) await endSession(ctx.db, ctx.sessionToken);
    return ok(ctx.lang, say('loggedOut'));
  },
} satisfies Partial<Handlers>;
