/** What happens when the root screen is first shown. */

import type { App } from './App.ts';

export const SPLASH_MS = 5000;

const started = new WeakSet<App>();

/**
 * Starts the splash timer and the eight reference requests, without waiting for any reply.
 * Only the first show counts: later calls do nothing.
 */
export function start(app: App): void {
  if (started.has(app)) return;
  started.add(app);
  app.port.timers.setTimeout(() => app.port.splash.hide(), SPLASH_MS);
  app._getAllDivisionList();
  app._getAllOccupationList();
  app._getAllQualificationsList();
  app._getAllExpensesList();
  app._getAllActivitiesList();
  app._getAllSymptomsofDiabetesList();
  app._getPaidBookDetails();
  app._getVideoDetails();
}
