/*
 * Talks to a running server as a client would. `post` sends one action and returns the status and
 * parsed body without judging them; `logIn` chains two such posts into a session, reading the
 * one-time code from the server's outbox in between.
 */
import { type ActionName, buildForm, type OwnValues } from '@orvanta/protocol';

import type { PreparedServer } from './serverProcess.ts';

export interface Reply {
  status: number;
  body: unknown;
}

/** Posts one action as the app would: the catalogue's fields in order, as a multipart form. */
export async function post<A extends ActionName>(
  server: Pick<PreparedServer, 'apiUrl' | 'apiToken'>,
  action: A,
  values: Partial<OwnValues<A>>,
  session?: string,
): Promise<Reply> {
  const form = new FormData();
  for (const [name, value] of buildForm(action, server.apiToken, values as OwnValues<A>))
    form.append(name, value);
  // No content type is set here, because `fetch` has to add the multipart boundary itself.
  const response = await fetch(server.apiUrl, {
    method: 'POST',
    body: form,
    headers: session ? { authorization: `Bearer ${session}` } : {},
  });
  const text = await response.text();
  return { status: response.status, body: JSON.parse(text) as unknown };
}

interface Envelope {
  /**
   * May arrive as 200 or '200', hence the `Number` conversion in `logIn`.
   */
  code: number | string;
  msg: string;
  data: Record<string, unknown>;
}

function envelope(reply: Reply): Envelope {
  return reply.body as Envelope;
}

/** Logs a phone in through the code it receives in the outbox; resolves to the session. */
export async function logIn(
  server: PreparedServer,
  phone: string,
): Promise<{ session: string; user: unknown }> {
  // Counted before the request, so that the wait below can tell the new message from codes sent
  // earlier.
  const before = server.outbox.count();
  const login = envelope(await post(server, 'user-login', { phone }));
  if (Number(login.code) !== 200) throw new Error(`user-login refused: ${login.msg}`);
  const code = await server.outbox.nextCode(phone, before);
  const verified = envelope(
    await post(server, 'verify-otp', { otp_token: String(login.data.otp_token), otp: code }),
  );
  if (Number(verified.code) !== 200) throw new Error(`verify-otp refused: ${verified.msg}`);
  return { session: String(verified.data.session), user: verified.data.user_details };
}
