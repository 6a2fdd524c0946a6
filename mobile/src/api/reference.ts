/** The server's pick lists, read as option items, and the video list. */

import { type ActionName, type ListRecord, readList, type ReplyOf } from '@orvanta/protocol';

import type { PerLang } from '../text/lang.ts';
import { formText } from './formText.ts';

type LabelMember = 'name' | 'bn_name' | 'name_bn';

/** One element of a pick list as the app shows it. */
export interface ListItem {
  label: string;
  value: string | number;
}

/** The action of each twin list and the member that holds its label in each language. */
export const LIST_ACTIONS = {
  divisions: { action: 'get-all-division-list', labels: { en: 'name', bn: 'bn_name' } },
  occupations: { action: 'get-all-occupation-list', labels: { en: 'name', bn: 'name_bn' } },
  qualifications: { action: 'get-all-qualifications-list', labels: { en: 'name', bn: 'bn_name' } },
  expenses: { action: 'get-all-expenses-list', labels: { en: 'name', bn: 'name_bn' } },
  activities: { action: 'get-all-activities-list', labels: { en: 'name', bn: 'name_bn' } },
  symptoms: { action: 'get-all-diabetes-symptoms', labels: { en: 'name', bn: 'name_bn' } },
} as const satisfies Record<string, { action: ActionName; labels: PerLang<LabelMember> }>;

/** The pick lists that come in both languages at once. */
export type ListName = keyof typeof LIST_ACTIONS;

/** Districts and upazilas come as one list, labelled in the language of the moment they arrive. */
export const PLACE_LABELS: PerLang<LabelMember> = { en: 'name', bn: 'bn_name' };

/**
 * Option items from a list reply, in the reply's order. A reply that is not an array gives an
 * empty list; elements without a usable id are left out.
 */
export function optionItems(reply: unknown, labelMember: LabelMember): ListItem[] {
  return readList(reply).map((record: ListRecord) => ({
    label: formText(record[labelMember]),
    value: record.id,
  }));
}

/** The video list is kept whole; a reply that is not an array shows no videos. */
export function readVideos(reply: unknown): ReplyOf<'get-video-info'> {
  return Array.isArray(reply) ? (reply as ReplyOf<'get-video-info'>) : [];
}
