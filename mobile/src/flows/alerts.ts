/** The alerts of every flow: texts by key, the server's message, and the failure path. */

import { codeIs, messageOf } from '@orvanta/protocol';

import type { StatePatch } from '../core/AppState.ts';
import { customLang } from '../text/customLang.ts';
import type { TextKey } from '../text/en.ts';
import type { Lang } from '../text/lang.ts';
import type { Host } from './host.ts';

type AlertHost = Pick<Host, 'state' | 'setState' | 'port' | '_customLang'>;

/** The alert of a key in the current language. */
export function alertKey(host: AlertHost, key: TextKey): void {
  host.port.alert(host._customLang(key) ?? '');
}

/** The server's message. Without one, a success shows nothing and a refusal a generic text. */
export function alertMessage(host: AlertHost, reply: unknown): void {
  const msg = messageOf(reply);
  if (msg !== null) host.port.alert(msg);
  else if (!codeIs(reply, 'ok')) failWithAlert(host, {}, 'unreadable');
}

/**
 * Why a request came to nothing: `unreachable` when no reply came, the time limit passed or the body
 * was not JSON; `unreadable` when a reply came but lacked what the action needs.
 */
export type FailureKind = 'unreachable' | 'unreadable';

const FAILURE_KEYS = {
  unreachable: 'server_unreachable',
  unreadable: 'reply_unreadable',
} as const satisfies Record<FailureKind, TextKey>;

export function failureText(lang: Lang, kind: FailureKind = 'unreachable'): string {
  return customLang(lang, FAILURE_KEYS[kind]) ?? '';
}

/** The failure path of the account and certificate actions: the patch (busy flags), then the alert. */
export function failWithAlert(host: AlertHost, patch: StatePatch, kind?: FailureKind): void {
  host.setState(patch);
  host.port.alert(failureText(host.state.lang, kind));
}
