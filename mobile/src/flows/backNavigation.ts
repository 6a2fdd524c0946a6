/** The system's Back (the browser's Back key, Android's hardware Back) inside the app. */

import { isEmployee } from '../api/userRecord.ts';
import { type PageId, pageOf } from '../core/pages.ts';
import type { Host } from './host.ts';

/** The pages with a way back, and where it leads: the on-screen Back, or its link back to login. */
const BACK_TO: Partial<Record<PageId, PageId>> = {
  'step-2': 'step-1',
  // the result page has no Back of its own; the step before it is where the entries are
  'step-3': 'step-2',
  'learn-more': 'step-3',
  'view-diet': 'learn-more',
  exercise: 'learn-more',
  'view-youtube-video-link': 'learn-more',
  registration: 'login',
  'verify-otp': 'login',
  'verify-otp-user-only': 'login',
};

/** Where Back leads from `page`: the employee's own pages lead to the panel, as the menu's home does. */
export function backTarget(page: string, employee: boolean): PageId | null {
  const id = pageOf(page);
  if (id === null) return null;
  if (employee && (id === 'emp-registration' || id === 'emp-user-login')) return 'employee-panel';
  return BACK_TO[id] ?? null;
}

/**
 * Handles one Back: the open menu closes, a page with a way back goes there. True when the app
 * took it; a logged-in person is never let out of the app by Back.
 */
export function goBack(app: Host): boolean {
  const s = app.state;
  if (s.open) {
    app.setState({ open: false });
    return true;
  }
  if (s.modalVisible) {
    app.setState({ modalVisible: false });
    return true;
  }
  const target = backTarget(s.page, isEmployee(s.userObject));
  if (target !== null) {
    // not through _switchPage: a move back adds no history entry
    app.setState({ page: target });
    return true;
  }
  return s.session !== null;
}

export function follow(app: Host): void {
  app.port.back.onBack(() => goBack(app));
}
