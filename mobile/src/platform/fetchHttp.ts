/** The HTTP port over `fetch` and `FormData`, for phones and browsers alike. */

import type { HttpPort, HttpRequest, HttpResult } from './port.ts';

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/**
 * Posts the fields as a multipart form, in order; the boundary and content type are left to
 * `fetch`. The body comes back as text whatever the status; the time limit aborts the request.
 */
export function createFetchHttp(fetchFn?: Fetch): HttpPort {
  return {
    async postForm({ url, fields, headers, timeoutMs }: HttpRequest): Promise<HttpResult> {
      const form = new FormData();
      for (const [name, value] of fields) form.append(name, value);
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      try {
        const send = fetchFn ?? globalThis.fetch.bind(globalThis);
        const response = await send(url, { method: 'POST', body: form, headers, signal: controller.signal });
        return { ok: true, status: response.status, body: await response.text() };
      } catch (error) {
        return {
          ok: false,
          error: controller.signal.aborted ? `no reply within ${timeoutMs} ms` : describe(error),
        };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}
