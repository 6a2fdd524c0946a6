import type { FastifyBaseLogger } from 'fastify';

import type { SmsGateway } from './gateway.ts';

/**
 * Hands a message to the gateway without holding up the reply, so that a reply says nothing by its
 * timing about whether an SMS went out (and a slow gateway holds no request). The send has been
 * counted by then; a failure or time-out is only logged, and asking again sends the same code again.
 */
export function deliverLater(gateway: SmsGateway, to: string, text: string, log: FastifyBaseLogger): void {
  // the executor runs at once, and turns a gateway that throws straight away into a rejection
  new Promise<void>((resolve) => resolve(gateway.send(to, text))).then(
    () => log.info({ gateway: gateway.name }, 'SMS sent'),
    (error: unknown) =>
      log.error(
        { gateway: gateway.name, err: error instanceof Error ? error.message : String(error) },
        'SMS send failed',
      ),
  );
}
