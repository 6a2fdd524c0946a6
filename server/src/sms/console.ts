import type { SmsGateway } from './gateway.ts';

/** Development only: prints each message to the terminal, as the phone would show it. */
export function consoleGateway(write: (line: string) => void = (l) => process.stdout.write(l)): SmsGateway {
  return {
    name: 'console',
    async send(to, text) {
      write(`\n── SMS to ${to} ──\n${text}\n──────────────\n`);
    },
  };
}
