import { bandOf, recommendsTest } from '@orvanta/protocol';

import type { CertificateInput } from '../render/certificate.ts';
import { longDhakaDate } from '../time.ts';

/** The screening's values that a certificate shows. */
export interface CertifiedScreening {
  score_value: number;
  bmi: string;
  bmi_value: number;
  whr: string;
  whr_value: number;
}

/** What a certificate shows, from the facts at its issue; stored, so that it is drawn alike each time. */
export function drawingOf(facts: {
  certificateNo: string;
  name: string;
  phone: string;
  /** When it was issued (ms). */
  at: number;
  screening: CertifiedScreening;
}): CertificateInput {
  const { screening } = facts;
  return {
    certificateNo: facts.certificateNo,
    name: facts.name,
    phone: facts.phone,
    date: longDhakaDate(facts.at),
    score: screening.score_value,
    band: bandOf(screening.score_value),
    bmi: twoDecimals(screening.bmi, screening.bmi_value),
    whr: twoDecimals(screening.whr, screening.whr_value),
    recommendation: recommendsTest(screening.score_value) ? 'test' : 'lifestyle',
  };
}

function twoDecimals(text: string, value: number): string {
  return /^\d+\.\d{2}$/.test(text.trim()) ? text.trim() : value.toFixed(2);
}
