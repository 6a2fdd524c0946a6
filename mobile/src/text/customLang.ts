/** The text lookup and the language choice. */

import type { App } from '../core/App.ts';
import type { Lang } from '../core/AppState.ts';
import { bn } from './bn.ts';
import { en, type TextKey } from './en.ts';

/**
 * The text of `key` in `lang`: English for "en", Bangla for anything else. A key the table lacks,
 * and an entry with no text, give null; there is no fallback between the tables.
 */
export function customLang(lang: Lang, key: TextKey | string): string | null {
  const table: Readonly<Record<string, string | null>> = lang === 'en' ? en : bn;
  return Object.hasOwn(table, key) ? (table[key] ?? null) : null;
}

export function switchLang(app: Pick<App, 'setState'>, lang: Lang): void {
  app.setState({ lang });
}
