import type { ActionName, ReplyOf } from '@orvanta/protocol';

import type { ActionContext } from './context.ts';
import type { JsonText } from './jsonText.ts';

/** What an action answers: its reply, or that reply already written as JSON. */
export type ActionReply<A extends ActionName> = ReplyOf<A> | JsonText<ReplyOf<A>>;

export type ActionHandler<A extends ActionName> = (ctx: ActionContext) => Promise<ActionReply<A>>;

/** One handler per action, each typed by the reply its action promises. */
export type Handlers = { [A in ActionName]: ActionHandler<A> };
