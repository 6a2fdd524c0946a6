/** The languages of the app, and the one way to pick a language's entry of a table. */

import type { Lang } from '@orvanta/protocol';

export { type Lang, LANGS } from '@orvanta/protocol';

/** A table with one entry per language: a new language is a compile error until every table has it. */
export type PerLang<T> = Readonly<Record<Lang, T>>;

/** The entry of `lang` in a per-language table. */
export function inLang<T>(lang: Lang, table: PerLang<T>): T {
  return table[lang];
}
