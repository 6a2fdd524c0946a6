/** The text lookup. */

import { bn } from './bn.ts';
import { en, type TextKey } from './en.ts';
import { inLang, type Lang, type PerLang } from './lang.ts';

const TEXTS: PerLang<Readonly<Record<TextKey, string | null>>> = { en, bn };

/**
 * The text of `key` in `lang`. A key the table lacks, and an entry with no text, give null; there
 * is no fallback between the tables.
 */
export function customLang(lang: Lang, key: TextKey | string): string | null {
  const table: Readonly<Record<string, string | null>> = inLang(lang, TEXTS);
  return Object.hasOwn(table, key) ? (table[key] ?? null) : null;
}
