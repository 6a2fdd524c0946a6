/** Pages outside the app, opened in the phone's browser. */

import type { Host } from './host.ts';

type OutsideHost = Pick<Host, 'state' | 'port' | 'settings'>;

/** The store address carries the phone number as a query value; a missing number reads "null". */
export function storeUrl(host: Pick<Host, 'state' | 'settings'>): string {
  return `${host.settings.STORE_URL}?mobile=${encodeURIComponent(String(host.state.phone))}`;
}

export function openStore(host: OutsideHost): void {
  openInBrowser(host, storeUrl(host));
}

export function openCourse(host: OutsideHost): void {
  openInBrowser(host, host.settings.COURSE_URL);
}

function openInBrowser(host: OutsideHost, url: string): void {
  const fail = (error: unknown) => host.port.log.error("Couldn't load page", error);
  try {
    host.port.openUrl(url).catch(fail);
  } catch (error) {
    fail(error);
  }
}
