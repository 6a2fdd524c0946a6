import { randomBytes } from 'node:crypto';

import { bandOf, recommendsTest } from '@orvanta/protocol';
import { z } from 'zod';

import { insertCertificateRequest, linkCertificate } from '../db/certificateRequests.ts';
import { insertCertificate } from '../db/certificates.ts';
import { listHas } from '../db/referenceLists.ts';
import type { FlatListTable } from '../db/schema.ts';
import { latestScreeningOf } from '../db/screenings.ts';
import { say } from '../domain/messages.ts';
import { refuse } from '../domain/refusal.ts';
import { dhakaDate, iso, longDhakaDate } from '../time.ts';
import type { ActionContext } from './context.ts';
import { ok } from './envelope.ts';
import { choice, id, phone, saying } from './fields.ts';
import type { Handlers } from './handlers.ts';
import { parseForm } from './parse.ts';
import { resolveSubject } from './subject.ts';

const YES_NO = [1, 2] as const;
const OPTIONAL_YES_NO = [0, 1, 2] as const;
const KINDS = [0, 1, 2, 3, 4, 5] as const;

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

async function checkListAnswers(ctx: ActionContext, a: Answers): Promise<void> {
  const exists = (table: FlatListTable, id: number) => listHas(ctx.db, table, id);
  if (a.qualification_id === 0) throw refuse.badRequest(say('selectEducation'));
  if (!(await exists('education_levels', a.qualification_id)))
    throw refuse.badRequest(say('unknownEducation'));
  if (a.expenses_id === 0) throw refuse.badRequest(say('selectExpenses'));
  if (!(await exists('expenses', a.expenses_id))) throw refuse.badRequest(say('unknownExpenses'));
  if (a.physical_id === 0) throw refuse.badRequest(say('selectActivity'));
  if (!(await exists('activities', a.physical_id))) throw refuse.badRequest(say('unknownActivity'));
  if (a.symptom_of_diabetes !== 0 && !(await exists('symptoms', a.symptom_of_diabetes))) {
    throw refuse.badRequest(say('unknownSymptom'));
  }
}

function twoDecimals(text: string, value: number): string {
  return /^\d+\.\d{2}$/.test(text.trim()) ? text.trim() : value.toFixed(2);
}

export const certificateActions = {
  'save-generate-certificate-info': async (ctx) => {
    const answers = parseForm(answersForm, ctx.form);
    const { person, addedBy } = await resolveSubject(ctx, answers.phone);
    await checkListAnswers(ctx, answers);

    const screening = await latestScreeningOf(ctx.db, person.id);

    const now = ctx.clock();
    const { phone: _phone, ...stored } = answers;
    const requestId = await insertCertificateRequest(ctx.db, {
      ...stored,
      user_id: person.id,
      phone: person.phone,
      added_by: addedBy,
      screening_id: screening?.id ?? null,
      certificate_id: null,
      created_at: iso(now),
    });

    if (!screening) return ok(ctx.lang, say('noScreeningYet'), { certificate: { tested: 0 } });

    const certificateNo = `ORV-${dhakaDate(now).slice(0, 4)}-${String(requestId).padStart(6, '0')}`;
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
    const certificateId = randomBytes(16).toString('hex');
    await ctx.db.transaction().execute(async (trx) => {
      await insertCertificate(trx, {
        id: certificateId,
        certificate_no: certificateNo,
        user_id: person.id,
        screening_id: screening.id,
        request_id: requestId,
        png,
        created_at: iso(now),
      });
      await linkCertificate(trx, requestId, certificateId);
    });
    ctx.log.info({ certificate: certificateNo }, 'certificate issued');
    return ok(ctx.lang, say('certificateReady'), {
      certificate: { tested: 1, image: `certificates/${certificateId}.png` },
    });
  },
} satisfies Partial<Handlers>;
