/** What happens when the root screen is first shown. */

import { LIST_ACTIONS } from '../api/reference.ts';
import type { Host } from '../core/host.ts';
import {
  fetchPaidBook,
  fetchTwinList,
  fetchVideos,
  showKeptLists,
  staleAtStart,
  START_LISTS,
} from './reference.ts';

export const SPLASH_MS = 5000;

const started = new WeakSet<Host>();

/**
 * Starts the splash timer (its 5 s counted from when the splash was first shown, which in a
 * browser is the page's own first paint) and the reference requests, without waiting for any
 * reply: the kept lists fill the pickers, and only those missing or older than a day are asked
 * for again. Only the first show counts: later calls do nothing.
 */
export function start(app: Host): void {
  if (started.has(app)) return;
  started.add(app);
  const shown = app.port.splash.shownMs?.() ?? 0;
  app.port.timers.setTimeout(() => app.port.splash.hide(), Math.max(0, SPLASH_MS - shown));
  void showKeptLists(app);
  void fetchStale(app);
}

async function fetchStale(app: Host): Promise<void> {
  const stale = await staleAtStart(app);
  const lists = START_LISTS.filter((list) => stale.has(LIST_ACTIONS[list].action));
  for (const list of lists) fetchTwinList(app, list);
  // nothing of the book is used or kept: it goes along when the lists are asked for
  if (lists.length > 0) fetchPaidBook(app);
  if (stale.has('get-video-info')) fetchVideos(app);
}
