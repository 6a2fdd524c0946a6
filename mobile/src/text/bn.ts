import { en, type TextKey } from './en.ts';

/** Bangla texts by key (being written; English stands in until then). */
export const bn: Record<TextKey, string> = Object.fromEntries(
  Object.entries(en).map(([k, v]) => [k, v ?? '']),
) as Record<TextKey, string>;
