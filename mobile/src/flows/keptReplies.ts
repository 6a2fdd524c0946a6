/**
 * The reference lists as last received, kept in the device's store, so that the pickers are filled
 * at a start without network. Only a reply that holds a list is kept.
 */

import type { Host } from './host.ts';

type KeepHost = Pick<Host, 'port'>;

const PREFIX = 'reply/';

export function keptKey(action: string, parent?: string): string {
  return parent === undefined ? PREFIX + action : `${PREFIX}${action}/${parent}`;
}

export function keepReply(app: KeepHost, key: string, reply: unknown): void {
  if (!Array.isArray(reply) || reply.length === 0) return;
  void app.port.storage.set(key, JSON.stringify(reply)).catch((error: unknown) => {
    app.port.log.error('Keeping a reference list on the device failed', String(error));
  });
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
