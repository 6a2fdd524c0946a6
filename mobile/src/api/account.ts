/** The account actions' wire side: a typed code as sent, the server's verdict on it, ending a session. */

import { asciiDigits, codeIs } from '@orvanta/protocol';

import { formText } from './formText.ts';
import { describeError, post, type TransportHost } from './transport.ts';

/** A code check as sent: the server's token of the pending code, and the typed code without blanks, in ASCII digits. */
export function codeValues(otp: string | number, otpbox: string): { otp_token: string; otp: string } {
  return { otp_token: formText(otp), otp: asciiDigits(otpbox).trim() };
}

/** A typed code refused: wrong (may be tried again) or expired or used up (back to login). */
export type CodeRefusal = 'wrong' | 'expired';

export function codeRefusalOf(reply: unknown): CodeRefusal | null {
  if (codeIs(reply, 'unauthorized')) return 'wrong';
  if (codeIs(reply, 'gone')) return 'expired';
  return null;
}

/** Ends the session on the server (only this one: the device keeps its key); nobody waits for the answer, a failure is only logged. */
export function postLogout(host: TransportHost, session: string): Promise<void> {
  return post(host, 'logout', { everywhere: '' }, session).then(
    (outcome) => {
      if (!outcome.ok) host.port.log.log('logout failed', outcome.error);
    },
    (error: unknown) => host.port.log.log('logout failed', describeError(error)),
  );
}
