/**
 * What the subsystem flows may use of the controller: the state, the phone, the settings, the
 * text lookup and the few actions they start. `App` implements it; the flows never see `App`.
 */

import type { AppState, StatePatch, TwoDecimal } from '../core/AppState.ts';
import type { Settings } from '../core/settings.ts';
import type { Port } from '../platform/port.ts';
import type { TextKey } from '../text/en.ts';
import type { Outbox } from './outbox.ts';

export interface Host {
  readonly state: Readonly<AppState>;
  /** Replaces the named fields, then tells every subscriber. */
  setState(patch: StatePatch): void;
  /** Writes fields without telling anyone: they show at the next redraw. */
  writeInPlace(patch: StatePatch): void;
  readonly port: Port;
  readonly settings: Settings;
  /** Screening records kept on the device until the server has them. */
  readonly outbox: Outbox;
  _customLang(key: TextKey | string): string | null;

  _switchPage(page: string): void;
  toggleOpen(): void;
  _clearStepInformation(): void;
  _BMI(): TwoDecimal;
  _DRC(): void;
  _getEmployeeDashboardAddedInformation(): void;
  _saveUserDRCRecordAction(): void;
}
