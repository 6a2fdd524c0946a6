/**
 * The device key from this device's last successful login, kept in the device's store: sent with the
 * next login, it lets the person log in here whatever strangers did to their number.
 */

import type { Host } from '../core/host.ts';

type KeyHost = Pick<Host, 'port'>;

const KEY = 'device-key';

/** The kept key, or '' when there is none (or the store cannot be read). */
export async function deviceKey(app: KeyHost): Promise<string> {
  try {
    return (await app.port.storage.get(KEY)) ?? '';
  } catch {
    return '';
  }
}

/** Keeps the key of a login that just succeeded in place of the one before; a reply without one changes nothing. */
export function keepDeviceKey(app: KeyHost, key: string | undefined): void {
  if (key === undefined || key === '') return;
  void app.port.storage.set(KEY, key).catch((error: unknown) => {
    app.port.log.error('Keeping the device key failed', String(error));
  });
}
