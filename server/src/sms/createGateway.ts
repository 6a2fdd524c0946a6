/*
 * Turns the configured kind into the matching SMS sender. There is no default branch, so the
 * declared return type makes the compiler demand a case for each new kind.
 */
import type { SmsSetting } from '../config.ts';
import { consoleGateway } from './console.ts';
import type { SmsGateway } from './gateway.ts';
import { httpGateway } from './http.ts';
import { outboxGateway } from './outbox.ts';

export function createGateway(setting: SmsSetting): SmsGateway {
  switch (setting.kind) {
    case 'console':
      return consoleGateway();
    case 'outbox':
      return outboxGateway(setting.file);
    case 'http':
      return httpGateway(setting);
  }
}
