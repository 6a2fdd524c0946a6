import type { ActionName } from '@orvanta/protocol';

import { accountActions } from './account.ts';
import { certificateActions } from './certificate.ts';
import type { ActionContext } from './context.ts';
import { recordActions } from './records.ts';
import { referenceActions } from './reference.ts';

export type ActionHandler = (ctx: ActionContext) => Promise<unknown>;

/** One handler per action of the catalogue; the type makes a missing one a compile error. */
export const HANDLERS: Record<ActionName, ActionHandler> = {
  ...referenceActions,
  ...accountActions,
  ...recordActions,
  ...certificateActions,
};
