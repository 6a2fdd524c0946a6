import { ErrorReply } from '@orvanta/protocol/dashboard';
import * as z from 'zod/mini';

/** The dashboard API's replies as the protocol declares them; anything else is refused as unreadable. */
export {
  type Area,
  type Coverage,
  Coverages,
  DailyCounts,
  DistrictCounts,
  EmptyReply,
  FOLLOWUP_DUE_DAYS,
  FollowupPage,
  type FollowupRow,
  type FollowupState,
  Geography,
  LoginReply,
  Mark,
  MARK_STATUSES,
  MarkReply,
  type MarkStatus,
  SessionReply,
  Summary,
  type Supervisor,
  UpazilaCounts,
  Workers,
} from '@orvanta/protocol/dashboard';

/** The `error` text of a refusal, if the body has one. */
export function errorText(body: unknown): string | null {
  const parsed = z.safeParse(ErrorReply, body);
  return parsed.success ? parsed.data.error : null;
}
