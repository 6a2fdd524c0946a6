/*
 * Sends the dashboard's requests to its API and turns each outcome into a Reply, so callers check
 * ok instead of catching network or server errors. The JSON requests go through get or post into
 * call, which fetches, reads the body and checks it against the schema given by the endpoint's
 * function. CSV downloads take their own path, because their success is a blob. The language
 * travels with each request and also picks the texts for errors made here. Only an aborted JSON
 * request rejects.
 */
import * as z from 'zod/mini';

import { AuditPage } from '../logic/audit.ts';
import {
  Coverages,
  DailyCounts,
  DistrictCounts,
  EmptyReply,
  errorText,
  FollowupPage,
  Geography,
  LoginReply,
  MarkReply,
  SessionReply,
  Summary,
  UpazilaCounts,
  Workers,
} from '../logic/decode.ts';
import type { MarkBody } from '../logic/followup.ts';
import type { Lang } from '../logic/texts.ts';
import { fill, TEXTS } from '../logic/texts.ts';

/** What every call gives back: the decoded reply, or why there is none (the server's own words if it said). */
export type Reply<T> = { ok: true; value: T } | { ok: false; status: number; error: string };

export const API = '/api/dashboard';

/**
 * Status 0 means that no response arrived. A reply that doesn't fit the schema is a failure too,
 * but keeps the HTTP status, so ok: false can come with status 200.
 */
async function call<T>(
  path: string,
  init: RequestInit,
  schema: z.ZodMiniType<T>,
  lang: Lang,
): Promise<Reply<T>> {
  const t = TEXTS[lang];
  let response: Response;
  try {
    // The headers are merged after init is spread; the other way round, init.headers would replace
    // Accept.
    response = await fetch(`${API}/${path}`, {
      ...init,
      credentials: 'same-origin',
      headers: { Accept: 'application/json', ...init.headers },
    });
  } catch (error) {
    // An abort is the caller's own doing, so it is thrown on and not shown as a network error.
    if (init.signal?.aborted) throw error;
    return { ok: false, status: 0, error: t.error_network };
  }
  // A body that isn't JSON becomes undefined instead of throwing, so an error page still ends as a
  // failure with its status.
  const body: unknown = await response.json().catch(() => undefined);
  if (!response.ok) {
    return {
      ok: false,
      status: response.status,
      error: errorText(body) ?? fill(t.error_status, { status: response.status }),
    };
  }
  const parsed = z.safeParse(schema, body);
  return parsed.success
    ? { ok: true, value: parsed.data }
    : { ok: false, status: response.status, error: t.error_reply };
}

function post<T>(path: string, body: object, schema: z.ZodMiniType<T>, lang: Lang, csrf?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  // login and verify pass no token, so their requests go without this header.
  if (csrf) headers['X-CSRF-Token'] = csrf;
  // the language in the address as well: a refusal before the body is read is in it too
  const init = { method: 'POST', headers, body: JSON.stringify({ ...body, lang }) };
  return call(`${path}?${new URLSearchParams({ lang })}`, init, schema, lang);
}

export function get<T>(
  path: string,
  query: URLSearchParams,
  schema: z.ZodMiniType<T>,
  lang: Lang,
  signal?: AbortSignal,
) {
  // Copied, because setting lang on the caller's own query would change it for its later uses.
  const withLang = new URLSearchParams(query);
  withLang.set('lang', lang);
  return call(`${path}?${withLang}`, { signal }, schema, lang);
}

export const login = (phone: string, lang: Lang) => post('login', { phone }, LoginReply, lang);

/**
 * otpToken ties the typed code to the login it was requested for.
 */
export const verify = (otpToken: string, otp: string, lang: Lang) =>
  post('verify', { otp_token: otpToken, otp }, SessionReply, lang);

export const logout = (csrf: string, lang: Lang) => post('logout', {}, EmptyReply, lang, csrf);

export const me = (lang: Lang, signal?: AbortSignal) =>
  get('me', new URLSearchParams(), SessionReply, lang, signal);

export const geography = (lang: Lang, signal?: AbortSignal) =>
  get('geography', new URLSearchParams(), Geography, lang, signal);

export const summary = (query: URLSearchParams, lang: Lang, signal?: AbortSignal) =>
  get('summary', query, Summary, lang, signal);

export const districts = (query: URLSearchParams, lang: Lang, signal?: AbortSignal) =>
  get('districts', query, DistrictCounts, lang, signal);

export const upazilas = (query: URLSearchParams, lang: Lang, signal?: AbortSignal) =>
  get('upazilas', query, UpazilaCounts, lang, signal);

export const daily = (query: URLSearchParams, lang: Lang, signal?: AbortSignal) =>
  get('daily', query, DailyCounts, lang, signal);

export const coverage = (query: URLSearchParams, lang: Lang, signal?: AbortSignal) =>
  get('coverage', query, Coverages, lang, signal);

export const workers = (query: URLSearchParams, lang: Lang, signal?: AbortSignal) =>
  get('workers', query, Workers, lang, signal);

export function followup(
  query: URLSearchParams,
  page: number,
  pageSize: number,
  lang: Lang,
  signal?: AbortSignal,
) {
  // The paging is set on a copy as well, so one filter query can serve for several pages.
  const paged = new URLSearchParams(query);
  paged.set('page', String(page));
  paged.set('page_size', String(pageSize));
  return get('followup', paged, FollowupPage, lang, signal);
}

export const markFollowup = (screeningId: number, body: MarkBody, csrf: string, lang: Lang) =>
  post(`followup/${encodeURIComponent(String(screeningId))}`, body, MarkReply, lang, csrf);

/** The audit log, newest first; `before`: the next page after the event of that id. */
export function audit(before: number | null, lang: Lang, signal?: AbortSignal) {
  // Without before the parameter is left out and the log starts at its newest event. The test is
  // against null, so an id of 0 would still be sent.
  const query = new URLSearchParams();
  if (before !== null) query.set('before', String(before));
  return get('audit', query, AuditPage, lang, signal);
}

/** Tells the server that a chart was saved as a picture, for the audit log. */
export const pngExport = (file: string, csrf: string, lang: Lang) =>
  post('png-export', { file }, EmptyReply, lang, csrf);

export type CsvTable = 'workers' | 'followup' | 'districts' | 'upazilas' | 'daily' | 'kept';

/** A table as CSV, with the file name the server gives it. */
export async function csv(
  table: CsvTable,
  query: URLSearchParams,
  lang: Lang,
): Promise<Reply<{ blob: Blob; disposition: string | null }>> {
  const t = TEXTS[lang];
  // The file is in the language of the page, headings included, so lang goes along here too.
  const withLang = new URLSearchParams(query);
  withLang.set('lang', lang);
  let response: Response;
  try {
    response = await fetch(`${API}/${table}.csv?${withLang}`, { credentials: 'same-origin' });
  } catch {
    return { ok: false, status: 0, error: t.error_network };
  }
  if (!response.ok) {
    // Only the success is CSV; a refusal is read as JSON for the server's message, as in call.
    const body: unknown = await response.json().catch(() => undefined);
    return {
      ok: false,
      status: response.status,
      error: errorText(body) ?? fill(t.error_status, { status: response.status }),
    };
  }
  // The disposition is passed on unparsed and is null without the header, so the caller needs a
  // name of its own for that case.
  return {
    ok: true,
    value: { blob: await response.blob(), disposition: response.headers.get('Content-Disposition') },
  };
}
