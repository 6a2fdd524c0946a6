/** Moving between pages, the side menu, the language, logging out and going home. */

import { postLogout } from '../api/account.ts';
import { isEmployee } from '../api/userRecord.ts';
import { type AppState, initialState, type Lang } from '../core/AppState.ts';
import type { Host } from '../core/host.ts';
import { forgottenPerson } from '../core/personFields.ts';
import { waitingLine } from '../text/waiting.ts';
import { flushRecords } from './records.ts';

/** No check that the page is one of the sixteen: anything else draws nothing. */
export function switchPage(app: Host, page: string): void {
  const moved = page !== app.state.page;
  app.setState({ page });
  if (moved) app.port.back.moved();
}

export function switchLang(app: Host, lang: Lang): void {
  app.setState({ lang });
}

export function toggleMenu(app: Host): void {
  app.setState({ open: !app.state.open });
}

/** The measures and the results that go with them; the other results stay until the next screening. */
const STEP_FIELDS = [
  'age',
  'weight',
  'gender',
  'feet',
  'inch',
  'waist',
  'hip',
  'SBP',
  'DBP',
  'hypertension',
  'calorie',
  'ideal_weight',
  'food_chart',
] as const satisfies readonly (keyof AppState)[];

/** Sets the step fields back to their defaults. */
export function clearStepInformation(app: Host): void {
  const defaults = initialState();
  app.setState(Object.fromEntries(STEP_FIELDS.map((field) => [field, defaults[field]])));
}

/**
 * Screenings still waiting for their timer go out first, under the session they were made in; the
 * server's session ends after they have been answered.
 */
export function logout(app: Host): void {
  const { session, userObject } = app.state;
  const sender = { session, user: userObject };
  const waiting = app.outbox.waitingFor(sender).length > 0;
  const sent = waiting ? flushRecords(app, sender) : null;
  if (session !== null) {
    const end = () => void postLogout(app, session);
    if (sent === null) end();
    else void sent.then(end);
  }
  // This user's records that could not go stay on the phone: say so (others' are not theirs to hear of).
  void sent?.then(() => {
    const left = app.outbox.waitingFor(sender).length;
    if (left > 0)
      app.port.alert(
        `${waitingLine(app.state.lang, left)}. ${app._customLang('records_kept_at_logout') ?? ''}`,
      );
  });
  // The next person on a shared phone finds nothing of this one.
  app.setState(forgottenPerson());
  app._clearStepInformation();
  app._switchPage('login');
  app.setState({ open: false });
}

/** The side menu's certificate entry. */
export function openCertificatePage(app: Host): void {
  app._switchPage('certificate');
  app.toggleOpen();
}

export function createNewUser(app: Host): void {
  app.setState({ phone: null, reg_phone: null, isChecked: false, served_name: null });
  app._switchPage('emp-registration');
}

export function loginExistingUserPage(app: Host): void {
  app.setState({ phone: null, served_name: null });
  app._switchPage('emp-user-login');
}

export function toggleTermsDialog(app: Host): void {
  app.setState({ modalVisible: !app.state.modalVisible });
}

export function goHome(app: Host): void {
  app._clearStepInformation();
  app._switchPage(isEmployee(app.state.userObject) ? 'employee-panel' : 'step-1');
  app.toggleOpen();
}
