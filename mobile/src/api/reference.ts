/** The server's pick lists, turned into option items, and the video list. */

import type { ActionName, OwnValues, VideoRecord } from '@orvanta/protocol';

import type { App } from '../core/App.ts';
import type { AppState, OptionItem, OptionValue } from '../core/AppState.ts';
import { formText } from './formText.ts';
import { asObject } from './replies.ts';
import { request } from './transport.ts';

type ListField = {
  [K in keyof AppState]: AppState[K] extends readonly OptionItem[] ? K : never;
}[keyof AppState];

type BanglaMember = 'bn_name' | 'name_bn';

/** The six lists with an English and a Bangla twin, and where each reply keeps its Bangla name. */
export const TWIN_LISTS = {
  divisions: { action: 'get-all-division-list', bangla: 'bn_name', en: 'divisions', bn: 'divisions_bn' },
  occupations: {
    action: 'get-all-occupation-list',
    bangla: 'name_bn',
    en: 'occupations',
    bn: 'occupations_bn',
  },
  qualifications: {
    action: 'get-all-qualifications-list',
    bangla: 'bn_name',
    en: 'qualifications',
    bn: 'qualifications_bn',
  },
  expenses: { action: 'get-all-expenses-list', bangla: 'name_bn', en: 'expenses', bn: 'expenses_bn' },
  activities: { action: 'get-all-activities-list', bangla: 'name_bn', en: 'activities', bn: 'activities_bn' },
  symptoms: { action: 'get-all-diabetes-symptoms', bangla: 'name_bn', en: 'symofdia', bn: 'symofdia_bn' },
} as const satisfies Record<
  string,
  { action: ActionName; bangla: BanglaMember; en: ListField; bn: ListField }
>;

export type TwinList = keyof typeof TWIN_LISTS;

/**
 * Option items from a list reply, in the reply's order. A reply that is not an array gives an
 * empty list; elements without a usable id are left out.
 */
export function optionItems(reply: unknown, labelMember: 'name' | BanglaMember): OptionItem[] {
  if (!Array.isArray(reply)) return [];
  const items: OptionItem[] = [];
  for (const element of reply) {
    const record = asObject(element);
    const id = record?.id;
    if (record === null || (typeof id !== 'string' && typeof id !== 'number')) continue;
    items.push({ label: formText(record[labelMember]), value: id });
  }
  return items;
}

/** Fetches one twin list; a failure leaves both lists as they are. */
export function fetchTwinList(app: App, list: TwinList): void {
  const { action, bangla, en, bn } = TWIN_LISTS[list];
  void request(
    app,
    action,
    {},
    {
      reply: (reply) => app.setState({ [en]: optionItems(reply, 'name'), [bn]: optionItems(reply, bangla) }),
      failure: () => {},
    },
  );
}

/** The two choices that fetch the list below them: a division its districts, a district its upazilas. */
const CHOICES = {
  division: { field: 'division_id', action: 'get-all-district-list', list: 'districts' },
  district: { field: 'district_id', action: 'get-all-upazila-list', list: 'upazilas' },
} as const;

/** Sets the chosen id at once and fetches the list below it, labelled once in the language of arrival. */
function chooseAndFetch(app: App, choice: keyof typeof CHOICES, value: OptionValue): void {
  const { field, action, list } = CHOICES[choice];
  app.setState({ [field]: value });
  void request(app, action, { [field]: formText(value) } as OwnValues<typeof action>, {
    reply: (reply) => app.setState({ [list]: optionItems(reply, labelLanguage(app)) }),
    failure: () => {},
  });
}

export function chooseDivision(app: App, value: OptionValue): void {
  chooseAndFetch(app, 'division', value);
}

export function chooseDistrict(app: App, value: OptionValue): void {
  chooseAndFetch(app, 'district', value);
}

function labelLanguage(app: App): 'name' | 'bn_name' {
  return app.state.lang === 'en' ? 'name' : 'bn_name';
}

/** The video list is kept whole; a reply that is not an array shows no videos. */
export function fetchVideos(app: App): void {
  void request(
    app,
    'get-video-info',
    {},
    {
      reply: (reply) => app.setState({ video_info: Array.isArray(reply) ? (reply as VideoRecord[]) : [] }),
      failure: () => {},
    },
  );
}

/** The paid book is fetched with the rest at start; nothing of it is used. */
export function fetchPaidBook(app: App): void {
  void request(app, 'get-paid-book-info', {}, { reply: () => {}, failure: () => {} });
}
