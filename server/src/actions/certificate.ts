/*
 * Turns a person's questionnaire answers and latest screening into a certificate picture, and
 * answers with its path. The handler parses the form, settles whose certificate it is, checks the
 * chosen list entries and then looks for a certificate already made from the same screening and
 * answers. If there is none, the request is recorded, the picture drawn, and the result stored
 * under a per-person lock. Identical requests running at once in this process share one drawing
 * through an in-memory map, while the check under the lock covers other instances. Without a
 * screening, just the request is recorded.
 */
import { createHash, randomBytes } from 'node:crypto';

import { bandOf, recommendsTest } from '@orvanta/protocol';
import { z } from 'zod';

import { insertCertificateRequest, linkCertificate } from '../db/certificateRequests.ts';
import { certificateFor, certificatesSince, insertCertificate } from '../db/certificates.ts';
import { lockedWrite } from '../db/lockedWrite.ts';
import { listHas } from '../db/referenceLists.ts';
import type { FlatListTable } from '../db/schema.ts';
import { latestScreeningOf, type Screening } from '../db/screenings.ts';
import type { User } from '../db/users.ts';
import { say } from '../domain/messages.ts';
import { refuse } from '../domain/refusal.ts';
import { dhakaDate, dhakaDayRange, iso, longDhakaDate } from '../time.ts';
import type { ActionContext } from './context.ts';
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

/**
 * A new certificate for the screening and answers, within the person's daily number; a repeat made
 * meanwhile (here or by another instance) is answered with the one already made. Its id.
 */
async function issueCertificate(
  ctx: ActionContext,
  subject: { person: User; addedBy: number | null },
  screening: Screening,
  stored: Stored,
  digest: string,
): Promise<string> {
  const { person } = subject;
  // Read once, so that the day counted, the number, the printed date and the stored times agree
  // even when drawing runs past midnight.
  const now = ctx.clock();
  const today = dhakaDayRange(now).start;
  const cap = ctx.config.certificatesPerDay;
  const full = () => refuse.tooMany(say('tooManyCertificates', { count: cap }));
  // before drawing, so that a person at the limit costs no picture
  if ((await certificatesSince(ctx.db, person.id, today)) >= cap) throw full();

  // Inserted before drawing because the certificate number is built from its id. It lies outside
  // the locked write, so a failure later leaves the request on record without a certificate.
  const requestId = await insertCertificateRequest(ctx.db, {
    ...stored,
    user_id: person.id,
    phone: person.phone,
    added_by: subject.addedBy,
    screening_id: screening.id,
    certificate_id: null,
    created_at: iso(now),
  });
  // Request 42 in the year 2030 gives ORV-2030-000042. Ids longer than six digits are kept whole,
  // as padStart does not cut.
  const certificateNo = `ORV-${dhakaDate(now).slice(0, 4)}-${String(requestId).padStart(6, '0')}`;
  // Drawn before the lock is taken, so a slow picture does not hold up the person's other writes;
  // the price is a picture thrown away when a repeat turns up below. A score of 9 prints as
  // moderate with lifestyle advice, 10 as high with a test.
  const png = await ctx.renderCertificate({
    certificateNo,
    name: person.name,
    phone: person.phone,
    date: longDhakaDate(now),
    score: screening.score_value,
    band: bandOf(screening.score_value),
    bmi: twoDecimals(screening.bmi, screening.bmi_value),
    whr: twoDecimals(screening.whr, screening.whr_value),
    recommendation: recommendsTest(screening.score_value) ? 'test' : 'lifestyle',
  });
  // one person's certificates at a time, across instances: the repeat check and the count hold
  const { id, fresh } = await lockedWrite(ctx.db, [`certificates:${person.id}`], async (trx) => {
    // Another instance may have stored the same certificate during the drawing. This request is
    // then linked to that one and its own picture is dropped.
    const made = await certificateFor(trx, screening.id, digest);
    if (made) {
      await linkCertificate(trx, requestId, made);
      return { id: made, fresh: false };
    }
    // Counted again because the first count was taken without the lock. With one certificate left
    // for the day, two requests with different answers can both pass the first check, but the
    // second to get the lock is refused here.
    if ((await certificatesSince(trx, person.id, today)) >= cap) throw full();
    // A random id of 32 hex characters, so the picture's path cannot be worked out from the
    // running certificate number.
    const certificateId = randomBytes(16).toString('hex');
    await insertCertificate(trx, {
      id: certificateId,
      certificate_no: certificateNo,
      user_id: person.id,
      screening_id: screening.id,
      request_id: requestId,
      png,
      created_at: iso(now),
      answers_digest: digest,
    });
    await linkCertificate(trx, requestId, certificateId);
    return { id: certificateId, fresh: true };
  });
  if (fresh) ctx.log.info({ certificate: certificateNo }, 'certificate issued');
  return id;
}

/**
 * Keeps the text when it already has exactly two decimals, and otherwise formats the number:
 * "24.50" stays as it is, while "24.5" with the value 24.5 becomes "24.50".
 */
function twoDecimals(text: string, value: number): string {
  return /^\d+\.\d{2}$/.test(text.trim()) ? text.trim() : value.toFixed(2);
}

export const certificateActions = {
  'save-generate-certificate-info': async (ctx) => {
    const answers = parseForm(answersForm, ctx.form);
    const { person, addedBy } = await resolveSubject(ctx, answers.phone);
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
      // Answered as a success, not a refusal: `tested` 0 with no image tells the app that a
      // screening has to come first.
      return ok(ctx.lang, say('noScreeningYet'), { certificate: { tested: 0 } });
    }

    // a repeat of the same answers to the same screening gets the certificate already made
    const digest = digestOf(stored);
    // The stored certificate is looked up first, so a repeat costs no drawing and is answered even
    // when the daily number is used up. The key needs the screening id because the digest covers
    // the answers alone.
    const certificateId =
      (await certificateFor(ctx.db, screening.id, digest)) ??
      (await shared(ctx.db, `${screening.id}:${digest}`, () =>
        issueCertificate(ctx, { person, addedBy }, screening, stored, digest),
      ));
    return ok(ctx.lang, say('certificateReady'), {
      certificate: { tested: 1, image: `certificates/${certificateId}.png` },
    });
  },
} satisfies Partial<Handlers>;
