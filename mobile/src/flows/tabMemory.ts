/**
 * What a browser tab keeps across a reload or a discard: the page in use, the login and the pending
 * code, and the screening on screen. Written at every change; after a logout nothing of the person
 * is left in it, as the logout has set their fields back.
 */

import { isEmployee } from '../api/userRecord.ts';
import { type AppState, initialState, type StatePatch } from '../core/AppState.ts';
import type { Host } from '../core/host.ts';
import { LANGS } from '../text/lang.ts';

type Kind = 'string' | 'number' | 'boolean' | 'object';

/** The kept fields and the kinds of value each may hold (besides null where its default is null). */
const KEPT = {
  page: ['string'],
  lang: ['string'],
  session: ['string'],
  userObject: ['object'],
  otp: ['string', 'number'],
  phone: ['string'],
  reg_phone: ['string'],
  emp_alter: ['number'],
  gender: ['string'],
  age: ['string'],
  feet: ['number'],
  inch: ['number'],
  weight: ['string'],
  waist: ['string'],
  hip: ['string'],
  SBP: ['string'],
  DBP: ['string'],
  unit_con: ['boolean'],
  BMI: ['number', 'string'],
  WHR: ['number', 'string'],
  risk_text: ['string'],
  risk_value: ['number'],
  text_color: ['string'],
  hypertension: ['number'],
  calorie: ['number'],
  ideal_weight: ['number', 'string'],
  food_chart: ['string'],
  BMI_status_text: ['string'],
  recommand_text: ['string'],
  whr_status_text: ['string'],
  risk_text_lang: ['string'],
  certificate: ['string'],
} as const satisfies Partial<Record<keyof AppState, readonly Kind[]>>;

type Kept = keyof typeof KEPT;
const FIELDS = Object.keys(KEPT) as Kept[];

/** The kept fields of the state. */
export function snapshot(state: Readonly<AppState>): Partial<Pick<AppState, Kept>> {
  return Object.fromEntries(FIELDS.map((field) => [field, state[field]]));
}

/** The kept fields read back; a field holding a kind of value it may not hold is left out. */
export function readSnapshot(text: string | null): StatePatch {
  if (text === null) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const saved = value as Record<string, unknown>;
  const defaults = initialState();
  const patch: Record<string, unknown> = {};
  for (const field of FIELDS) {
    const v = saved[field];
    if (v === undefined) continue;
    const kinds: readonly string[] = KEPT[field];
    if (field === 'lang' && !LANGS.some((lang) => lang === v)) continue;
    if (v === null ? defaults[field] === null : kinds.includes(typeof v)) patch[field] = v;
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
