/** The lifestyle questionnaire, sent for a screening certificate. */

import type { App } from '../core/App.ts';
import type { AppState } from '../core/AppState.ts';
import type { TextKey } from '../text/en.ts';
import { alertKey, alertMessage } from './account.ts';
import { formText } from './formText.ts';
import { asObject, dataOf, looselyIs, messageOf, succeeded } from './replies.ts';
import { failWithAlert, request } from './transport.ts';
import { isEmployee } from './userRecord.ts';

export const LOADER_DELAY_MS = 5000;

/** The ten answers, each back to unanswered. */
const NO_ANSWERS = {
  qualification_id: 0,
  smoking_habit: 0,
  expenses_id: 0,
  physical_id: 0,
  vegetable_id: 0,
  vegetable_type_id: 0,
  fruits_id: 0,
  fruits_type_id: 0,
  family_diabetes_id: 0,
  symptom_of_diabetes: 0,
} as const satisfies Partial<AppState>;

/** The required answers in the order they are checked; the other five may stay 0. */
const REQUIRED: readonly (readonly [keyof typeof NO_ANSWERS, TextKey])[] = [
  ['qualification_id', 'select_your_education'],
  ['smoking_habit', 'select_your_smoking_habit'],
  ['expenses_id', 'select_your_monthly_expenses'],
  ['physical_id', 'select_your_physical_activities'],
  ['family_diabetes_id', 'select_your_diabetes_history'],
];

export function generateCertificate(app: App): void {
  const s = app.state;
  const unanswered = REQUIRED.find(([field]) => looselyIs(s[field], 0));
  if (unanswered !== undefined) {
    alertKey(app, unanswered[1]);
    return;
  }
  const employee = isEmployee(s.userObject);
  const values = {
    phone: formText(employee ? s.reg_phone : s.phone),
    qualification_id: formText(s.qualification_id),
    smoking_habit: formText(s.smoking_habit),
    expenses_id: formText(s.expenses_id),
    physical_id: formText(s.physical_id),
    vegetable_id: formText(s.vegetable_id),
    vegetable_type_id: formText(s.vegetable_type_id),
    fruits_id: formText(s.fruits_id),
    fruits_type_id: formText(s.fruits_type_id),
    family_diabetes_id: formText(s.family_diabetes_id),
    symptom_of_diabetes: formText(s.symptom_of_diabetes),
    user_type_id: s.userObject === null ? '0' : formText(s.userObject.user_type_id),
  };
  void request(app, 'save-generate-certificate-info', values, {
    reply: (reply) => handleCertificate(app, reply),
    failure: () => failWithAlert(app, {}),
  });
}

function handleCertificate(app: App, reply: unknown): void {
  if (!succeeded(reply)) {
    // Dropped without a word to the user; the log keeps a trace of the refusal.
    app.port.log.log('Certificate refused', messageOf(reply) ?? '');
    return;
  }
  const certificate = asObject(dataOf(reply)?.certificate);
  if (certificate === null) {
    failWithAlert(app, {}, 'unreadable');
    return;
  }
  if (!looselyIs(certificate.tested, 1)) {
    alertKey(app, 'calculate_your_risk_factor_first');
    return;
  }
  if (isEmployee(app.state.userObject)) {
    app.setState(NO_ANSWERS);
    app._clearStepInformation();
    alertMessage(app, reply);
    app._switchPage('employee-panel');
    return;
  }
  const image = certificate.image;
  if (typeof image !== 'string' || image === '') {
    failWithAlert(app, {}, 'unreadable');
    return;
  }
  app.setState({ certificate: app.settings.CONTENT_BASE_URL + image, ...NO_ANSWERS });
  alertMessage(app, reply);
  app._switchPage('certificate-preview');
  app.port.timers.setTimeout(() => app.setState({ uLoader: false }), LOADER_DELAY_MS);
}
