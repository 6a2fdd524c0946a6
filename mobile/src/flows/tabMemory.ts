/**
 * What a browser tab keeps across a reload or a discard: the page in use, the login and the pending
 * code, and the screening on screen. Written at every change; after a logout nothing of the person
 * is left in it, as the logout has set their fields back.
 */

import { isEmployee } from '../api/userRecord.ts';
import { type AppState, initialState, type StatePatch } from '../core/AppState.ts';
import type { Host } from '../core/host.ts';

const KEPT = [
  'page',
  'lang',
  'session',
  'userObject',
  'otp',
  'phone',
  'reg_phone',
  'emp_alter',
  'gender',
  'age',
  'feet',
  'inch',
  'weight',
  'waist',
  'hip',
  'SBP',
  'DBP',
  'unit_con',
  'BMI',
  'WHR',
  'risk_text',
  'risk_value',
  'text_color',
  'hypertension',
  'calorie',
  'ideal_weight',
  'food_chart',
  'BMI_status_text',
  'recommand_text',
  'whr_status_text',
  'risk_text_lang',
  'certificate',
] as const satisfies readonly (keyof AppState)[];

type Kept = (typeof KEPT)[number];

/** The kept fields of the state. */
export function snapshot(state: Readonly<AppState>): Partial<Pick<AppState, Kept>> {
  return Object.fromEntries(KEPT.map((field) => [field, state[field]]));
}

/** The kept fields read back; a field of another kind than its default's (or null) is left out. */
export function readSnapshot(text: string | null): StatePatch {
  if (text === null) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof value !== 'object' || value === null) return {};
  const saved = value as Record<string, unknown>;
  const defaults = initialState();
  const patch: Record<string, unknown> = {};
  for (const field of KEPT) {
    const v = saved[field];
    if (v === undefined) continue;
    const d: unknown = defaults[field];
    if (v === null || d === null || typeof v === typeof d) patch[field] = v;
  }
  return patch as StatePatch;
}

export function restore(app: Host): void {
  const patch = readSnapshot(app.port.tab.read());
  if (Object.keys(patch).length === 0) return;
  app.setState(patch);
  if (isEmployee(app.state.userObject) && app.state.session !== null) {
    app._getEmployeeDashboardAddedInformation();
  }
}

export function follow(app: Host, subscribe: (listener: () => void) => () => void): void {
  let last = '';
  subscribe(() => {
    const text = JSON.stringify(snapshot(app.state));
    if (text === last) return;
    last = text;
    app.port.tab.write(text);
  });
}
