/** The pick lists that the state holds once per language, and which field holds each language's copy. */

import type { ListName } from '../api/reference.ts';
import { inLang, type PerLang } from '../text/lang.ts';
import type { AppState, OptionItem, OptionList } from './AppState.ts';

export type ListField = {
  [K in keyof AppState]: AppState[K] extends readonly OptionItem[] ? K : never;
}[keyof AppState];

export const TWIN_LISTS = {
  divisions: { en: 'divisions', bn: 'divisions_bn' },
  occupations: { en: 'occupations', bn: 'occupations_bn' },
  qualifications: { en: 'qualifications', bn: 'qualifications_bn' },
  expenses: { en: 'expenses', bn: 'expenses_bn' },
  activities: { en: 'activities', bn: 'activities_bn' },
  symptoms: { en: 'symofdia', bn: 'symofdia_bn' },
} as const satisfies Record<ListName, PerLang<ListField>>;

export type TwinList = keyof typeof TWIN_LISTS;

/** The copy of a twin list in the current language. */
export function listInLang(state: Readonly<AppState>, list: TwinList): OptionList {
  return state[inLang(state.lang, TWIN_LISTS[list])];
}
