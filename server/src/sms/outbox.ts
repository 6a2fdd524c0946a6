import { appendFile, mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';

import type { SmsGateway } from './gateway.ts';

/** Tests and the demo: appends one JSON line `{to, text, at}` per message to a file. */
export function outboxGateway(file: string, now: () => number = Date.now): SmsGateway {
  let ready: Promise<unknown> | null = null;
  return {
    name: 'outbox',
    async send(to, text) {
      ready ??= mkdir(dirname(file), { recursive: true });
      await ready;
      // one write per line with O_APPEND keeps lines whole even with several writers
      await appendFile(file, `${JSON.stringify({ to, text, at: new Date(now()).toISOString() })}\n`, 'utf8');
    },
  };
}
