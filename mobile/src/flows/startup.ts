/** What happens when the root screen is first shown. */

import type { Host } from './host.ts';
import { fetchPaidBook, fetchTwinList, fetchVideos, showKeptLists } from './reference.ts';

export const SPLASH_MS = 5000;

const started = new WeakSet<Host>();

/**
 * Starts the splash timer and the eight reference requests, without waiting for any reply.
 * Only the first show counts: later calls do nothing.
 */
export function start(app: Host): void {
  if (started.has(app)) return;
  started.add(app);
  app.port.timers.setTimeout(() => app.port.splash.hide(), SPLASH_MS);
  void showKeptLists(app);
  fetchTwinList(app, 'divisions');
  fetchTwinList(app, 'occupations');
  fetchTwinList(app, 'qualifications');
  fetchTwinList(app, 'expenses');
  fetchTwinList(app, 'activities');
  fetchTwinList(app, 'symptoms');
  fetchPaidBook(app);
  fetchVideos(app);
}
