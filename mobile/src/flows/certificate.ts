/** The lifestyle questionnaire, sent for a screening certificate. */

import { readCertificate } from '../api/certificate.ts';
import { request } from '../api/transport.ts';
import { isEmployee } from '../api/userRecord.ts';
import { isUnset, type StatePatch } from '../core/AppState.ts';
import type { TextKey } from '../text/en.ts';
import { alertKey, alertMessage, failWithAlert } from './alerts.ts';
import type { Host } from './host.ts';
import { certificateValues } from './wireValues.ts';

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
} as const satisfies StatePatch;

/** The required answers in the order they are checked; the other five may stay 0. */
const REQUIRED: readonly (readonly [keyof typeof NO_ANSWERS, TextKey])[] = [
  ['qualification_id', 'select_your_education'],
  ['smoking_habit', 'select_your_smoking_habit'],
  ['expenses_id', 'select_your_monthly_expenses'],
  ['physical_id', 'select_your_physical_activities'],
  ['family_diabetes_id', 'select_your_diabetes_history'],
];

/** The questions that must be answered; the questionnaire marks them. */
export const REQUIRED_ANSWERS: readonly string[] = REQUIRED.map(([field]) => field);

export function generateCertificate(app: Host): void {
  const unanswered = REQUIRED.find(([field]) => isUnset(app.state[field]));
  if (unanswered !== undefined) {
    alertKey(app, unanswered[1]);
    return;
  }
  const values = certificateValues(app.state);
  const send = () =>
    void request(app, 'save-generate-certificate-info', values, {
      reply: (reply) => handleCertificate(app, reply),
      failure: () => failWithAlert(app, {}),
    });
  // The server issues a certificate only for a stored screening: a waiting one goes first.
  if (app.outbox.sendableFor(values.phone).length === 0) send();
  else void app.outbox.flush().then(send);
}

function handleCertificate(app: Host, reply: unknown): void {
  const answer = readCertificate(reply);
  switch (answer.kind) {
    case 'refused':
      // Dropped without a word to the user; the log keeps a trace of the refusal.
      app.port.log.log('Certificate refused', answer.message);
      return;
    case 'unreadable':
      failWithAlert(app, {}, 'unreadable');
      return;
    case 'untested':
      alertKey(app, 'calculate_your_risk_factor_first');
      return;
    case 'ready':
      break;
  }
  if (isEmployee(app.state.userObject)) {
    app.setState(NO_ANSWERS);
    app._clearStepInformation();
    alertMessage(app, reply);
    app._switchPage('employee-panel');
    return;
  }
  if (answer.image === null) {
    failWithAlert(app, {}, 'unreadable');
    return;
  }
  app.setState({ certificate: app.settings.CONTENT_BASE_URL + answer.image, ...NO_ANSWERS });
  alertMessage(app, reply);
  app._switchPage('certificate-preview');
  app.port.timers.setTimeout(() => app.setState({ uLoader: false }), LOADER_DELAY_MS);
}
