import { createHash, randomBytes } from 'node:crypto';

import { z } from 'zod';

import { certificateLink } from '../auth/certificateLinks.ts';
import { sha256Hex } from '../auth/secrets.ts';
import { lockedWrite } from '../db/infra/lockedWrite.ts';
import type { FlatListTable, Queryable } from '../db/infra/schema.ts';
import { insertCertificateRequest, linkCertificate } from '../db/tables/certificateRequests.ts';
import {
  certificateFor,
  certificatesOfSessionSince,
  certificatesSince,
  insertCertificate,
} from '../db/tables/certificates.ts';
import { listHas } from '../db/tables/referenceLists.ts';
import { latestScreeningOf, type Screening } from '../db/tables/screenings.ts';
import type { User } from '../db/tables/users.ts';
import { drawingOf } from '../domain/certificateDrawing.ts';
import { say } from '../domain/messages.ts';
import { refuse } from '../domain/refusal.ts';
import { pngDigest } from '../render/certificatePicture.ts';
import { dhakaDate, dhakaDayRange, iso } from '../time.ts';
import { type ActionContext, requireUser } from './context.ts';
import { ok } from './envelope.ts';
import { choice, id, phone, saying } from './fields.ts';
import type { Handlers } from './handlers.ts';
import { parseForm } from './parse.ts';
import { resolveSubject } from './subject.ts';

const YES_NO = [1, 2] as const;
/**
 * Vegetables and fruit also accept 0 here, while smoking and family diabetes must be answered 1 or
 * 2.
 */
const OPTIONAL_YES_NO = [0, 1, 2] as const;
const KINDS = [0, 1, 2, 3, 4, 5] as const;

/**
 * Every field except the phone goes into both the request record and the digest, so a field added
 * here changes which requests count as repeats. Whether a list id exists is left to
 * checkListAnswers. An empty user_type_id passes, since the pattern allows zero to nine digits.
 */
const answersForm = z.object({
  phone,
  qualification_id: id('field.qualification_id'),
  smoking_habit: choice('field.smoking_habit', YES_NO),
  expenses_id: id('field.expenses_id'),
  physical_id: id('field.physical_id'),
  vegetable_id: choice('field.vegetable_id', OPTIONAL_YES_NO),
  vegetable_type_id: choice('field.vegetable_type_id', KINDS),
  fruits_id: choice('field.fruits_id', OPTIONAL_YES_NO),
  fruits_type_id: choice('field.fruits_type_id', KINDS),
  family_diabetes_id: choice('field.family_diabetes_id', YES_NO),
  symptom_of_diabetes: id('field.symptom_of_diabetes'),
  // stored as sent, for the record; who may ask is decided by the session
  user_type_id: z
    .string()
    .trim()
    .refine((v) => /^\d{0,9}$/.test(v), saying(say('wholeNumber', { label: say('field.user_type_id') }))),
});

type Answers = z.output<typeof answersForm>;

/**
 * Checks run in turn and the first failure is the one reported. For education, expenses and
 * activity, 0 means nothing was chosen and gets its own message, apart from the one for an id that
 * is not in the table.
 */
async function checkListAnswers(ctx: ActionContext, a: Answers): Promise<void> {
  const exists = (table: FlatListTable, id: number) => listHas(ctx.db, table, id);
  if (a.qualification_id === 0) throw refuse.badRequest(say('selectEducation'));
  if (!(await exists('education_levels', a.qualification_id)))
    throw refuse.badRequest(say('unknownEducation'));
  if (a.expenses_id === 0) throw refuse.badRequest(say('selectExpenses'));
  if (!(await exists('expenses', a.expenses_id))) throw refuse.badRequest(say('unknownExpenses'));
  if (a.physical_id === 0) throw refuse.badRequest(say('selectActivity'));
  if (!(await exists('activities', a.physical_id))) throw refuse.badRequest(say('unknownActivity'));
  // Unlike the three lists above, 0 is a valid answer here and is not looked up.
  if (a.symptom_of_diabetes !== 0 && !(await exists('symptoms', a.symptom_of_diabetes))) {
    throw refuse.badRequest(say('unknownSymptom'));
  }
}

/**
 * The phone is left out because the request record takes it from the resolved person instead.
 */
type Stored = Omit<Answers, 'phone'>;

/** The answers as one digest: the same answers to the same screening get the same certificate. */
function digestOf(stored: Stored): string {
  // Sorting the names makes the digest independent of the order of the keys. The text hashed
  // begins like [["expenses_id",3],["family_diabetes_id",1], and so on.
  const fields = Object.keys(stored).sort() as (keyof Stored)[];
  const text = JSON.stringify(fields.map((field) => [field, stored[field]]));
  return createHash('sha256').update(text).digest('hex');
}

/**
 * Certificates being drawn, per database and screening + answers: a second identical request
 * (a double tap) waits for the same drawing instead of starting its own.
 */
const inFlight = new WeakMap<object, Map<string, Promise<string>>>();

/**
 * There is no await between looking up the key and setting it, so two requests in this process
 * cannot both find it missing. If the drawing fails, all who wait on it get the same failure.
 */
function shared(db: object, key: string, issue: () => Promise<string>): Promise<string> {
  let running = inFlight.get(db);
  if (!running) inFlight.set(db, (running = new Map()));
  const existing = running.get(key);
  if (existing) return existing;
  // The entry goes on success and on failure alike, so a later request can try again. The callback
  // runs asynchronously, after the `set` below.
  const started = issue().finally(() => running.delete(key));
  running.set(key, started);
  return started;
}

/** The first of the day's caps that is reached: the person's, or the issuing session's. */
async function capReached(
  ctx: ActionContext,
  db: Queryable,
  issuer: { person: User; session: string },
  today: string,
) {
  const perPerson = ctx.config.certificatesPerDay;
  if ((await certificatesSince(db, issuer.person.id, today)) >= perPerson)
    return refuse.tooMany(say('tooManyCertificates', { count: perPerson }));
  const perSession = ctx.config.certificatesPerSessionDay;
  if ((await certificatesOfSessionSince(db, issuer.session, today)) >= perSession)
    return refuse.tooMany(say('tooManyCertificatesSession', { count: perSession }));
  return null;
}

/**
 * A new certificate for the screening and answers, within the person's and the issuing session's
 * daily numbers; a repeat made meanwhile (here or by another instance) is answered with the one
 * already made. Only what it shows is stored, with the digest of its picture; the picture goes to
 * the cache. Its id.
 */
async function issueCertificate(
  ctx: ActionContext,
  subject: { person: User; addedBy: number | null; issuedBy: number },
  screening: Screening,
  stored: Stored,
  digest: string,
): Promise<string> {
  const { person } = subject;
  const now = ctx.clock();
  const today = dhakaDayRange(now).start;
  // a certificate is asked for under a session (resolveSubject has required one)
  const issuer = { person, session: sha256Hex(ctx.sessionToken ?? '') };
  // before drawing, so that a request past a cap costs no picture
  const early = await capReached(ctx, ctx.db, issuer, today);
  if (early) throw early;

  const requestId = await insertCertificateRequest(ctx.db, {
    ...stored,
    user_id: person.id,
    phone: person.phone,
    added_by: subject.addedBy,
    screening_id: screening.id,
    certificate_id: null,
    created_at: iso(now),
  });
  const certificateNo = `ORV-${dhakaDate(now).slice(0, 4)}-${String(requestId).padStart(6, '0')}`;
  const drawing = drawingOf({ certificateNo, name: person.name, phone: person.phone, at: now, screening });
  const png = await ctx.renderCertificate(drawing);
  // one person's (and one session's) certificates at a time, across instances: the repeat check and the counts hold
  const locks = [`certificates:${person.id}`, `certificates:session:${issuer.session}`];
  const { id, fresh } = await lockedWrite(ctx.db, locks, async (trx) => {
    const made = await certificateFor(trx, screening.id, digest);
    if (made) {
      await linkCertificate(trx, requestId, made);
      return { id: made, fresh: false };
    }
    const full = await capReached(ctx, trx, issuer, today);
    if (full) throw full;
    const certificateId = randomBytes(16).toString('hex');
    await insertCertificate(trx, {
      id: certificateId,
      certificate_no: certificateNo,
      user_id: person.id,
      screening_id: screening.id,
      request_id: requestId,
      drawing: JSON.stringify(drawing),
      png_digest: pngDigest(png),
      created_at: iso(now),
      answers_digest: digest,
      issued_by: subject.issuedBy,
      issued_session: issuer.session,
    });
    await linkCertificate(trx, requestId, certificateId);
    return { id: certificateId, fresh: true };
  });
  if (fresh) {
    await ctx.certificatePictures.keep(id, png);
    ctx.log.info({ certificate: certificateNo }, 'certificate issued');
  }
  return id;
}

export const certificateActions = {
  'save-generate-certificate-info': async (ctx) => {
    const answers = parseForm(answersForm, ctx.form);
    const { person, addedBy } = await resolveSubject(ctx, answers.phone);
    const issuedBy = (await requireUser(ctx)).id;
    await checkListAnswers(ctx, answers);

    const screening = await latestScreeningOf(ctx.db, person.id);
    const { phone: _phone, ...stored } = answers;
    if (!screening) {
      await insertCertificateRequest(ctx.db, {
        ...stored,
        user_id: person.id,
        phone: person.phone,
        added_by: addedBy,
        screening_id: null,
        certificate_id: null,
        created_at: iso(ctx.clock()),
      });
      return ok(ctx.lang, say('noScreeningYet'), { certificate: { tested: 0 } });
    }

    // a repeat of the same answers to the same screening gets the certificate already made
    const digest = digestOf(stored);
    const certificateId =
      (await certificateFor(ctx.db, screening.id, digest)) ??
      (await shared(ctx.db, `${screening.id}:${digest}`, () =>
        issueCertificate(ctx, { person, addedBy, issuedBy }, screening, stored, digest),
      ));
    return ok(ctx.lang, say('certificateReady'), {
      certificate: { tested: 1, image: certificateLink(ctx.config.otpHmacKey, certificateId, ctx.clock()) },
    });
  },
} satisfies Partial<Handlers>;
