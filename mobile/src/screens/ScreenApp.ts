import { isEmployee as isEmployeeRecord } from '../api/userRecord.ts';
import type { AppState, Gender, Lang, OptionValue, StatePatch } from '../core/AppState.ts';
import type { Settings } from '../core/settings.ts';
import type { TextKey } from '../text/en.ts';
import type { ScreenMeasures } from './measures.ts';

/** What the pages need of the controller: its state, the text lookup and the actions they call. */
export interface ScreenApp {
  readonly state: AppState;
  readonly settings: Settings;
  setState(patch: StatePatch): void;
  _customLang(key: TextKey | string): string | null;
  _switchPage(page: string): void;
  toggleOpen(): void;
  _logoutAction(): void;
  _ToogleAction(): void;
  _createNewUser(): void;
  _loginExistingUser(): void;
  _setModalVisible(): void;
  _homeAction(): void;
  _switchLang(lang: Lang): void;
  _genderAction(gender: Gender): void;
  _feetAction(sign: '+' | '-'): void;
  _inchAction(sign: '+' | '-'): void;
  _stepTwo(): void;
  _stepThree(): void;
  _loginUser(): void;
  _loginExistingUserPanel(): void;
  _registrationUserOnly(): void;
  _registrationAction(): void;
  _verifyOTP(): void;
  _verifyOTPWithRegistration(): void;
  _getAllDistrictsList(value: OptionValue): void;
  _getAllUpazilaList(value: OptionValue): void;
  _generateCertificateAction(): void;
  _openStoreBrowser(): void;
  _openCourseBrowser(): void;
  _downloadCertificate(url: string | null): void;
  _downloadDietChart(url: string | null): void;
  _downloadExerciseImage(url: string): void;
}

/** Every page is drawn from the controller and the window measures taken at start. */
export interface PageProps {
  app: ScreenApp;
  m: ScreenMeasures;
}

/** The text of a key in the current language; no text gives the empty text. */
export function tr(app: ScreenApp, key: TextKey): string {
  return app._customLang(key) ?? '';
}

/** The held user record is an employee's (type 3, as a number or as text). */
export function isEmployee(state: AppState): boolean {
  return isEmployeeRecord(state.userObject);
}
