/** Fetching the pick lists into the state, and the choices that fetch the list below them. */

import type { OwnValues } from '@orvanta/protocol';

import { formText } from '../api/formText.ts';
import { LIST_ACTIONS, optionItems, PLACE_LABELS, readVideos } from '../api/reference.ts';
import { request } from '../api/transport.ts';
import type { OptionValue, StatePatch } from '../core/AppState.ts';
import type { Host } from '../core/host.ts';
import { TWIN_LISTS, type TwinList } from '../core/twinLists.ts';
import { inLang, LANGS } from '../text/lang.ts';
import { keepReply, keptIsFresh, keptKey, keptReply } from './keptReplies.ts';

/** Fetches one twin list into each language's field; a failure leaves them as they are. */
export function fetchTwinList(app: Host, list: TwinList): void {
  const { action } = LIST_ACTIONS[list];
  void request(
    app,
    action,
    {},
    {
      reply: (reply) => {
        showTwinList(app, list, reply);
        keepReply(app, keptKey(action), reply);
      },
      failure: () => {},
    },
  );
}

function showTwinList(app: Host, list: TwinList, reply: unknown): void {
  const { labels } = LIST_ACTIONS[list];
  const patch: StatePatch = {};
  for (const lang of LANGS) {
    patch[inLang(lang, TWIN_LISTS[list])] = optionItems(reply, inLang(lang, labels));
  }
  app.setState(patch);
}

/** The twin lists a start asks for, in the order it asks. */
export const START_LISTS = [
  'divisions',
  'occupations',
  'qualifications',
  'expenses',
  'activities',
  'symptoms',
] as const satisfies readonly TwinList[];

/** The kept replies a start may use instead of asking. */
const AT_START = [...START_LISTS.map((list) => LIST_ACTIONS[list].action), 'get-video-info'];

/** The start's requests whose kept reply is missing or older than a day. */
export async function staleAtStart(app: Host): Promise<Set<string>> {
  const fresh = await Promise.all(AT_START.map((action) => keptIsFresh(app, keptKey(action))));
  return new Set(AT_START.filter((_, i) => !fresh[i]));
}

/** The lists kept from an earlier run fill the pickers that no reply has filled yet. */
export async function showKeptLists(app: Host): Promise<void> {
  for (const list of Object.keys(LIST_ACTIONS) as TwinList[]) {
    const kept = await keptReply(app, keptKey(LIST_ACTIONS[list].action));
    if (kept !== null && app.state[inLang('en', TWIN_LISTS[list])].length === 0)
      showTwinList(app, list, kept);
  }
  const videos = await keptReply(app, keptKey('get-video-info'));
  if (videos !== null && app.state.video_info === null) app.setState({ video_info: readVideos(videos) });
}

/**
 * The two choices that fetch the list below them: a division its districts, a district its upazilas.
 * A new choice clears what was chosen below it, whose list belonged to the old one.
 */
const CHOICES = {
  division: {
    field: 'division_id',
    action: 'get-all-district-list',
    list: 'districts',
    below: { district_id: 0, districts: [], upazila_id: 0, upazilas: [] },
  },
  district: {
    field: 'district_id',
    action: 'get-all-upazila-list',
    list: 'upazilas',
    below: { upazila_id: 0, upazilas: [] },
  },
} as const satisfies Record<string, { field: string; action: string; list: string; below: StatePatch }>;

/** Sets the chosen id at once and fetches the list below it, labelled once in the language of arrival. */
function chooseAndFetch(app: Host, choice: keyof typeof CHOICES, value: OptionValue): void {
  const { field, action, list, below } = CHOICES[choice];
  const changed = String(app.state[field]) !== String(value);
  app.setState(changed ? { [field]: value, ...below } : { [field]: value });
  const key = keptKey(action, formText(value));
  // A list asked for an earlier choice arrives too late to be shown.
  const show = (reply: unknown) => {
    if (String(app.state[field]) !== String(value)) return;
    app.setState({ [list]: optionItems(reply, inLang(app.state.lang, PLACE_LABELS)) });
  };
  void request(app, action, { [field]: formText(value) } as OwnValues<typeof action>, {
    reply: (reply) => {
      show(reply);
      keepReply(app, key, reply);
    },
    // without a line, the list kept for this choice
    failure: () => void keptReply(app, key).then((kept) => kept !== null && show(kept)),
  });
}

export function chooseDivision(app: Host, value: OptionValue): void {
  chooseAndFetch(app, 'division', value);
}

export function chooseDistrict(app: Host, value: OptionValue): void {
  chooseAndFetch(app, 'district', value);
}

export function fetchVideos(app: Host): void {
  void request(
    app,
    'get-video-info',
    {},
    {
      reply: (reply) => {
        app.setState({ video_info: readVideos(reply) });
        keepReply(app, keptKey('get-video-info'), reply);
      },
      failure: () => {},
    },
  );
}

/** The paid book is fetched with the rest at start; nothing of it is used. */
export function fetchPaidBook(app: Host): void {
  void request(app, 'get-paid-book-info', {}, { reply: () => {}, failure: () => {} });
}
