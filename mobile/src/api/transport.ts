/** Sends one action to the server and decodes its reply. */

import { type ActionName, buildForm, type OwnValues } from '@orvanta/protocol';

import type { HttpResult, Port } from '../platform/port.ts';
import type { Lang } from '../text/lang.ts';

/** The settings that sending reads. */
export interface ApiSettings {
  API_URL: string;
  API_TOKEN: string;
  REQUEST_TIMEOUT_MS: number;
}

/** What sending needs: the session and language, the HTTP port, timers, the log and the API settings. */
export interface TransportHost {
  readonly state: { readonly session: string | null; readonly lang: Lang };
  readonly port: Pick<Port, 'http' | 'timers' | 'log'>;
  readonly settings: ApiSettings;
}

/** A decoded reply, or why there is none. */
export type Outcome = { ok: true; reply: unknown } | { ok: false; error: string };

/**
 * Posts the action's form, in the app's language, to the API with the session as a bearer token, and decodes the body as
 * JSON whatever the HTTP status. Never rejects: no reply, the time limit and a body that is not
 * JSON all come back as a failed outcome.
 */
export async function post<A extends ActionName>(
  host: TransportHost,
  action: A,
  values: OwnValues<A>,
  session: string | null = host.state.session,
): Promise<Outcome> {
  const { port, settings } = host;
  // The language goes as it stands when the request leaves, so the reply's message is in it.
  const fields = buildForm(action, settings.API_TOKEN, values, host.state.lang);
  const headers: Record<string, string> = session ? { Authorization: `Bearer ${session}` } : {};
  const timeoutMs = settings.REQUEST_TIMEOUT_MS;

  let timer: unknown;
  const timedOut = new Promise<HttpResult>((resolve) => {
    timer = port.timers.setTimeout(
      () => resolve({ ok: false, error: `no reply within ${timeoutMs} ms` }),
      timeoutMs,
    );
  });
  let result: HttpResult;
  try {
    const sent = port.http.postForm({ url: settings.API_URL, fields, headers, timeoutMs });
    result = await Promise.race([sent, timedOut]);
  } catch (error) {
    result = { ok: false, error: describeError(error) };
  } finally {
    port.timers.clearTimeout(timer);
  }
  if (!result.ok) return { ok: false, error: result.error };
  try {
    return { ok: true, reply: JSON.parse(result.body) as unknown };
  } catch {
    return { ok: false, error: `reply is not JSON (HTTP ${result.status})` };
  }
}

export interface Handlers {
  reply(reply: unknown): void;
  failure(error: string): void;
}

/**
 * Sends and hands the outcome to the handlers. A handler that throws is logged, so that no reply
 * can bring the app down. Resolves when the handler has run.
 */
export function request<A extends ActionName>(
  host: TransportHost,
  action: A,
  values: OwnValues<A>,
  handlers: Handlers,
  session?: string | null,
): Promise<void> {
  return post(host, action, values, session).then((outcome) => {
    try {
      if (outcome.ok) handlers.reply(outcome.reply);
      else handlers.failure(outcome.error);
    } catch (error) {
      host.port.log.error(`Handling the reply of ${action} failed`, describeError(error));
    }
  });
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
