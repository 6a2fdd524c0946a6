/*
 * Shares the language and its texts through a React context; without a provider above them,
 * components get English.
 */
import { createContext, useContext } from 'react';

import type { Lang, Texts } from '../logic/texts.ts';
import { TEXTS } from '../logic/texts.ts';

export interface LangValue {
  lang: Lang;
  t: Texts;
}

export const LangContext = createContext<LangValue>({ lang: 'en', t: TEXTS.en });

export function useLang(): LangValue {
  return useContext(LangContext);
}
