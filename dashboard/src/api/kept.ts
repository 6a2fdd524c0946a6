/*
 * Fetches the kept figures and list through the shared get, with schemas taken from the protocol
 * package instead of logic/decode.ts.
 */
import { KeptList, KeptSummary } from '@orvanta/protocol/dashboard';

import type { Lang } from '../logic/texts.ts';
import { get } from './client.ts';

export const keptSummary = (query: URLSearchParams, lang: Lang, signal?: AbortSignal) =>
  get('kept/summary', query, KeptSummary, lang, signal);

export const keptList = (query: URLSearchParams, lang: Lang, signal?: AbortSignal) =>
  get('kept', query, KeptList, lang, signal);
