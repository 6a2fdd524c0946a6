/**
 * The one root object: it owns the state record and every action. Each action is thin and hands
 * over to the flow of its subsystem, which sees the controller only as a `Host`; screens read
 * `state`, call actions and subscribe.
 */

import { isEmployee } from '../api/userRecord.ts';
import * as account from '../flows/account.ts';
import * as back from '../flows/backNavigation.ts';
import * as certificate from '../flows/certificate.ts';
import * as navigation from '../flows/navigation.ts';
import { Outbox } from '../flows/outbox.ts';
import { followOutbox } from '../flows/outboxTriggers.ts';
import * as outside from '../flows/outside.ts';
import * as records from '../flows/records.ts';
import * as reference from '../flows/reference.ts';
import * as registration from '../flows/registration.ts';
import * as steps from '../flows/screeningSteps.ts';
import * as startup from '../flows/startup.ts';
import * as tabMemory from '../flows/tabMemory.ts';
import * as gallery from '../media/gallery.ts';
import type { Port } from '../platform/port.ts';
import { customLang } from '../text/customLang.ts';
import type { TextKey } from '../text/en.ts';
import {
  type AppState,
  type Gender,
  initialState,
  type Lang,
  type OptionValue,
  type StatePatch,
} from './AppState.ts';
import type { Host } from './host.ts';
import type { Settings } from './settings.ts';

export class App implements Host {
  readonly port: Port;
  readonly settings: Settings;
  /** Screening records kept on the device until the server has them; an employee's counts follow. */
  readonly outbox = new Outbox(this, () => {
    if (isEmployee(this.current.userObject)) this._getEmployeeDashboardAddedInformation();
  });

  private current: AppState;
  private readonly listeners = new Set<() => void>();
  private started = false;

  constructor(port: Port, settings: Settings) {
    this.port = port;
    this.settings = settings;
    port.splash.hold();
    this.current = initialState();
  }

  /** The record as it stands; a new object after every `setState`, the same one after in-place writes. */
  get state(): Readonly<AppState> {
    return this.current;
  }

  /** Replaces the named fields, then tells every subscriber. */
  setState(patch: StatePatch): void {
    const lang = this.current.lang;
    this.current = { ...this.current, ...patch };
    if (this.current.lang !== lang) this.port.showLanguage?.(this.current.lang);
    for (const listener of [...this.listeners]) listener();
  }

  /** Writes fields into the record without telling anyone: they show at the next redraw. */
  writeInPlace(patch: StatePatch): void {
    Object.assign(this.current, patch);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The root screen was first shown: the tab's page and login come back, then the start requests. */
  start(): void {
    if (!this.started) {
      this.started = true;
      const subscribe = (listener: () => void) => this.subscribe(listener);
      tabMemory.restore(this);
      tabMemory.follow(this, subscribe);
      back.follow(this);
      followOutbox(this, subscribe);
    }
    startup.start(this);
  }

  _customLang(key: TextKey | string): string | null {
    return customLang(this.current.lang, key);
  }

  _switchLang(lang: Lang): void {
    navigation.switchLang(this, lang);
  }

  // Navigation

  _switchPage(page: string): void {
    navigation.switchPage(this, page);
  }

  toggleOpen(): void {
    navigation.toggleMenu(this);
  }

  _logoutAction(): void {
    navigation.logout(this);
  }

  _ToogleAction(): void {
    navigation.openCertificatePage(this);
  }

  _createNewUser(): void {
    navigation.createNewUser(this);
  }

  _loginExistingUser(): void {
    navigation.loginExistingUserPage(this);
  }

  _setModalVisible(): void {
    navigation.toggleTermsDialog(this);
  }

  _clearStepInformation(): void {
    navigation.clearStepInformation(this);
  }

  _homeAction(): void {
    navigation.goHome(this);
  }

  // Screening

  _genderAction(gender: Gender): void {
    steps.chooseGender(this, gender);
  }

  _feetAction(sign: string): void {
    steps.stepFeet(this, sign);
  }

  _inchAction(sign: string): void {
    steps.stepInch(this, sign);
  }

  _BMI(): AppState['BMI'] {
    return steps.computeBMI(this);
  }

  _DRC(): void {
    steps.computeDRC(this);
  }

  _stepTwo(): void {
    steps.stepTwo(this);
  }

  _stepThree(): void {
    steps.stepThree(this);
  }

  // Reference lists

  _getAllDivisionList(): void {
    reference.fetchTwinList(this, 'divisions');
  }

  _getAllOccupationList(): void {
    reference.fetchTwinList(this, 'occupations');
  }

  _getAllQualificationsList(): void {
    reference.fetchTwinList(this, 'qualifications');
  }

  _getAllExpensesList(): void {
    reference.fetchTwinList(this, 'expenses');
  }

  _getAllActivitiesList(): void {
    reference.fetchTwinList(this, 'activities');
  }

  _getAllSymptomsofDiabetesList(): void {
    reference.fetchTwinList(this, 'symptoms');
  }

  _getPaidBookDetails(): void {
    reference.fetchPaidBook(this);
  }

  _getVideoDetails(): void {
    reference.fetchVideos(this);
  }

  /** The division picker's choice: sets `division_id` and fetches its districts. */
  _getAllDistrictsList(value: OptionValue): void {
    reference.chooseDivision(this, value);
  }

  /** The district picker's choice: sets `district_id` and fetches its upazilas. */
  _getAllUpazilaList(value: OptionValue): void {
    reference.chooseDistrict(this, value);
  }

  // Accounts

  _loginUser(): void {
    account.loginUser(this);
  }

  _loginExistingUserPanel(): void {
    account.loginExistingUser(this);
  }

  _verifyOTP(): void {
    account.verifyOTP(this);
  }

  _getEmployeeDashboardAddedInformation(): void {
    account.fetchEmployeeCounts(this);
  }

  _registrationUserOnly(): void {
    registration.registerUserOnly(this);
  }

  _registrationAction(): void {
    registration.registerByEmployee(this);
  }

  _verifyOTPWithRegistration(): void {
    registration.verifyWithRegistration(this);
  }

  // Screening record and certificate

  /** Sends the screening records waiting on the device that the logged-in user may send. */
  _saveUserDRCRecordAction(): void {
    void records.flushRecords(this);
  }

  /** A tap on the waiting count: try the logged-in user's records now. */
  sendWaitingNow(): void {
    void this.outbox.online();
  }

  _generateCertificateAction(): void {
    certificate.generateCertificate(this);
  }

  // Outside pages

  _openStoreBrowser(): void {
    outside.openStore(this);
  }

  _openCourseBrowser(): void {
    outside.openCourse(this);
  }

  // Saving pictures to the gallery

  _downloadCertificate(url: string | null): void {
    void gallery.saveImage(this.port, url, gallery.CERTIFICATE_IMAGE);
  }

  _downloadDietChart(url: string | null): void {
    void gallery.saveImage(this.port, url, gallery.DIET_CHART_IMAGE);
  }

  _downloadExerciseImage(url: string | null): void {
    void gallery.saveImage(this.port, url, gallery.EXERCISE_IMAGE);
  }
}
