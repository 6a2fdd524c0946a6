/**
 * The reference lists as last received, kept in the device's store with the time they came, so
 * that the pickers are filled at a start without network and a start asks again only for lists
 * older than a day. Only a reply that holds a list is kept.
 */

import type { Host } from '../core/host.ts';

type KeepHost = Pick<Host, 'port'>;

const PREFIX = 'reply/';
const RECEIVED = 'received/';

/** A kept list younger than this is not asked for again at a start. */
export const FRESH_MS = 24 * 60 * 60 * 1000;

export function keptKey(action: string, parent?: string): string {
  return parent === undefined ? PREFIX + action : `${PREFIX}${action}/${parent}`;
}

export function keepReply(app: KeepHost, key: string, reply: unknown): void {
  if (!Array.isArray(reply) || reply.length === 0) return;
  const { storage } = app.port;
  void storage
    .set(key, JSON.stringify(reply))
    .then(() => storage.set(RECEIVED + key, String(app.port.now())))
    .catch((error: unknown) => {
      app.port.log.error('Keeping a reference list on the device failed', String(error));
    });
}

/** Whether the list kept under `key` came less than a day ago (false when none is kept or its time is unknown). */
export async function keptIsFresh(app: KeepHost, key: string): Promise<boolean> {
  try {
    const [kept, received] = await Promise.all([
      app.port.storage.get(key),
      app.port.storage.get(RECEIVED + key),
    ]);
    if (kept === null || received === null) return false;
    const age = app.port.now() - Number(received);
    return age >= 0 && age < FRESH_MS;
  } catch {
    return false;
  }
}

/** The kept reply, or null when none is kept (or the store cannot be read). */
export async function keptReply(app: KeepHost, key: string): Promise<unknown> {
  try {
    const text = await app.port.storage.get(key);
    return text === null ? null : (JSON.parse(text) as unknown);
  } catch {
    return null;
  }
}
