import { accountActions } from './account.ts';
import { certificateActions } from './certificate.ts';
import type { Handlers } from './handlers.ts';
import { recordActions } from './records.ts';
import { referenceActions } from './reference.ts';

/** One handler per action of the catalogue; the type makes a missing one a compile error. */
export const HANDLERS: Handlers = {
  ...referenceActions,
  ...accountActions,
  ...recordActions,
  ...certificateActions,
};
