import { isEmployee as isEmployeeRecord } from '../api/userRecord.ts';
import type { App } from '../core/App.ts';
import type { AppState } from '../core/AppState.ts';
import type { Port } from '../platform/port.ts';
import type { TextKey } from '../text/en.ts';
import type { ScreenMeasures } from './measures.ts';

/** What the pages need of the controller: its state, the text lookup and the actions they call. */
export type ScreenApp = Pick<
  App,
  | 'state'
  | 'settings'
  | 'setState'
  | '_customLang'
  | '_switchPage'
  | 'toggleOpen'
  | '_logoutAction'
  | '_ToogleAction'
  | '_createNewUser'
  | '_loginExistingUser'
  | '_setModalVisible'
  | '_homeAction'
  | '_switchLang'
  | '_genderAction'
  | '_feetAction'
  | '_inchAction'
  | '_stepTwo'
  | '_stepThree'
  | '_loginUser'
  | '_loginExistingUserPanel'
  | '_registrationUserOnly'
  | '_registrationAction'
  | '_verifyOTP'
  | '_verifyOTPWithRegistration'
  | '_getAllDistrictsList'
  | '_getAllUpazilaList'
  | '_generateCertificateAction'
  | '_openStoreBrowser'
  | '_openCourseBrowser'
  | '_downloadCertificate'
  | '_downloadDietChart'
  | '_downloadExerciseImage'
  | 'sendWaitingNow'
> & {
  /** The timers only: a held stepper repeats on them. */
  readonly port: Pick<Port, 'timers'>;
};

/** Every page is drawn from the controller and the window measures taken at start. */
export interface PageProps {
  app: ScreenApp;
  m: ScreenMeasures;
}

/** The text of a key in the current language; no text gives the empty text. */
export function tr(app: ScreenApp, key: TextKey): string {
  return app._customLang(key) ?? '';
}

/** The held user record is an employee's (by its user type, as a number or as text). */
export function isEmployee(state: Readonly<AppState>): boolean {
  return isEmployeeRecord(state.userObject);
}
