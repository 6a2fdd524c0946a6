/**
 * What a browser tab keeps across a reload or a discard: the page in use, the login and the pending
 * code, and the screening on screen. Written at every change; after a logout nothing of the person
 * is left in it, as the logout has set their fields back.
 */

import { isEmployee } from '../api/userRecord.ts';
import type { AppState, StatePatch } from '../core/AppState.ts';
import { initialState, STATE_FIELDS, TAB_FIELDS } from '../core/stateFields.ts';
import { LANGS } from '../text/lang.ts';
import type { Host } from './host.ts';

type Kept = (typeof TAB_FIELDS)[number];
const FIELDS = TAB_FIELDS;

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
    const kinds: readonly string[] = STATE_FIELDS[field].tab ?? [];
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
