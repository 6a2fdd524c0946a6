/*
 * Turns each send call into one HTTP request: it resolves once the server answers with a 2xx
 * status, and rejects on any other status, a network error or a timeout, with no retry.
 */
import { internationalPhone } from '../auth/phone.ts';
import type { SmsGateway } from './gateway.ts';

export interface HttpGatewaySettings {
  url: string;
  apiKey: string;
  senderId: string;
  timeoutMs: number;
}

/** A generic Bangladesh SMS API: POST JSON `{api_key, senderid, number: "8801…", message}`. */
export function httpGateway(settings: HttpGatewaySettings, fetchImpl: typeof fetch = fetch): SmsGateway {
  return {
    name: 'http',
    async send(to, text) {
      const response = await fetchImpl(settings.url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        body: JSON.stringify({
          api_key: settings.apiKey,
          senderid: settings.senderId,
          number: internationalPhone(to),
          message: text,
        }),
        signal: AbortSignal.timeout(settings.timeoutMs),
      });
      // drain the body so the connection can be reused
      await response.arrayBuffer().catch(() => undefined);
      // fetch also resolves for 4xx and 5xx answers, so a refusal has to be turned into a
      // rejection here. The message carries the status alone, without the number or the text.
      if (!response.ok) throw new Error(`SMS gateway answered HTTP ${response.status}`);
    },
  };
}
