/**
 * The supervisors' dashboard API below /api/dashboard/: the filter values its GETs take and the
 * shape of each reply, read by the dashboard (anything else is refused as unreadable) and answered
 * by the server.
 */
import * as z from 'zod/mini';

import type { ShownIn } from './measures.ts';
import { KEPT_REASONS } from './records.ts';

/** The genders a screening records: the filter offers these and no other. */
export const GENDERS = ['male', 'female'] as const;
export type Gender = (typeof GENDERS)[number];

export const AGE_BANDS = ['18-29', '30-39', '40-49', '50-59', '60+'] as const;
export type AgeBand = (typeof AGE_BANDS)[number];

export const AREA_LEVELS = ['division', 'district', 'upazila'] as const;
export type AreaLevel = (typeof AREA_LEVELS)[number];

export const MARK_STATUSES = ['called', 'referred', 'tested'] as const;
export type MarkStatus = (typeof MARK_STATUSES)[number];

const count = z.number().check(z.nonnegative());
const share = z.number().check(z.gte(0), z.lte(1));
const day = z.string().check(z.regex(/^\d{4}-\d{2}-\d{2}$/));

export const Area = z.object({
  level: z.enum(AREA_LEVELS),
  id: z.number(),
  name: z.string(),
  bn_name: z.string(),
});
export type Area = z.infer<typeof Area>;

export const Supervisor = z.object({
  name: z.string(),
  phone: z.string(),
  area: z.nullable(Area),
});
export type Supervisor = z.infer<typeof Supervisor>;

export const SessionReply = z.object({ supervisor: Supervisor, csrf: z.string().check(z.minLength(1)) });
export type SessionReply = z.infer<typeof SessionReply>;

export const LoginReply = z.object({ otp_token: z.string().check(z.minLength(1)) });
export type LoginReply = z.infer<typeof LoginReply>;

export const EmptyReply = z.object({});
export type EmptyReply = z.infer<typeof EmptyReply>;

/** What every refusal answers, in the request's language. */
export const ErrorReply = z.object({ error: z.string().check(z.minLength(1)) });
export type ErrorReply = z.infer<typeof ErrorReply>;

const Named = { id: z.number(), name: z.string(), bn_name: z.string() };

export const Geography = z.object({
  divisions: z.array(z.object(Named)),
  districts: z.array(
    z.object({
      ...Named,
      division_id: z.number(),
      lat: z.optional(z.nullable(z.number())),
      lon: z.optional(z.nullable(z.number())),
    }),
  ),
  upazilas: z.array(z.object({ ...Named, district_id: z.number() })),
});
export type Geography = z.infer<typeof Geography>;

const Bands = z.object({ low: count, moderate: count, high: count });

/**
 * `screened` and `bands` count screenings; `people` and `people_bands` count each person once, by
 * their latest screening in the period, which the mean score and the shares are of too.
 */
export const Summary = z.object({
  screened: count,
  bands: Bands,
  people: count,
  people_bands: Bands,
  mean_score: z.nullable(z.number()),
  high_bp_share: z.nullable(share),
  bmi25_share: z.nullable(share),
  /** When the latest screening picked arrived at the server. */
  latest_received: z.nullable(z.string()),
});
export type Summary = z.infer<typeof Summary>;

/** Screenings (`screened`, `high`) and people by their latest screening (`people`, `people_high`). */
const AreaCounts = { screened: count, high: count, people: count, people_high: count };

export const DistrictCount = z.object({ district_id: z.number(), ...AreaCounts });
export type DistrictCount = z.infer<typeof DistrictCount>;
export const DistrictCounts = z.array(DistrictCount);
export type DistrictCounts = z.infer<typeof DistrictCounts>;

export const UpazilaCount = z.object({
  upazila_id: z.number(),
  name: z.string(),
  bn_name: z.string(),
  ...AreaCounts,
});
export type UpazilaCount = z.infer<typeof UpazilaCount>;
export const UpazilaCounts = z.array(UpazilaCount);
export type UpazilaCounts = z.infer<typeof UpazilaCounts>;

export const DayCount = z.object({ day, low: count, moderate: count, high: count });
export type DayCount = z.infer<typeof DayCount>;
export const DailyCounts = z.array(DayCount);
export type DailyCounts = z.infer<typeof DailyCounts>;

export const Worker = z.object({
  employee_id: z.union([z.number(), z.string()]),
  name: z.string(),
  phone: z.string(),
  registered: count,
  screened: count,
  /** The people screened (once each). */
  people: count,
  high: count,
  last_active: z.nullable(day),
});
export type Worker = z.infer<typeof Worker>;
export const Workers = z.array(Worker);
export type Workers = z.infer<typeof Workers>;

export const Mark = z.object({
  status: z.enum(MARK_STATUSES),
  date: day,
  note: z.string(),
  by: z.nullable(z.string()),
  at: z.string(),
});
export type Mark = z.infer<typeof Mark>;

export const MarkReply = z.object({ mark: Mark });
export type MarkReply = z.infer<typeof MarkReply>;

/** The measures the follow-up list shows, each as the number its stored copy holds. */
const FOLLOWUP_MEASURES = { score: z.number() } satisfies Record<ShownIn<'dashboard'>, z.ZodMiniNumber>;

export const FOLLOWUP_STATES = ['overdue', 'due', 'marked'] as const;
export type FollowupState = (typeof FOLLOWUP_STATES)[number];

/** Days after the screening when a person not yet followed up is overdue. */
export const FOLLOWUP_DUE_DAYS = 7;

/**
 * A person whose latest screening is at high risk: that screening (`date`: its capture time), its
 * latest mark, and the person's earlier marks, newest first.
 */
export const FollowupRow = z.object({
  screening_id: z.number(),
  person_id: z.number(),
  name: z.string(),
  phone: z.string(),
  upazila_id: z.nullable(z.number()),
  upazila: z.nullable(z.string()),
  upazila_bn: z.nullable(z.string()),
  ...FOLLOWUP_MEASURES,
  date: z.string(),
  screened_by: z.nullable(z.string()),
  /** The person screened themselves. */
  self: z.boolean(),
  state: z.enum(FOLLOWUP_STATES),
  mark: z.nullable(Mark),
  history: z.array(Mark),
});
export type FollowupRow = z.infer<typeof FollowupRow>;

export const FollowupPage = z.object({
  /** People on the list; `overdue` of them not followed up in time. */
  total: count,
  overdue: count,
  page: z.int().check(z.gte(1)),
  page_size: z.int().check(z.gte(1)),
  rows: z.array(FollowupRow),
});
export type FollowupPage = z.infer<typeof FollowupPage>;

/** Records received in the period and not counted, and how many captured on each day arrived too late. */
export const KeptSummary = z.object({
  kept: count,
  late: z.array(z.object({ day, count })),
});
export type KeptSummary = z.infer<typeof KeptSummary>;

export const KeptRow = z.object({
  id: z.number(),
  record_id: z.nullable(z.string()),
  reason: z.enum(KEPT_REASONS),
  detail: z.string(),
  mobile: z.nullable(z.string()),
  captured_at: z.nullable(z.string()),
  received_at: z.string(),
  sent_by_name: z.string(),
  sent_by_phone: z.string(),
});
export type KeptRow = z.infer<typeof KeptRow>;

export const KeptList = z.object({ rows: z.array(KeptRow) });
export type KeptList = z.infer<typeof KeptList>;

/** A programme's target for an area and period, and the people screened there in it. */
export const Coverage = z.object({
  level: z.enum(['district', 'upazila']),
  area_id: z.number(),
  name: z.string(),
  bn_name: z.string(),
  district_id: z.number(),
  adults: count,
  from: day,
  to: day,
  people: count,
});
export type Coverage = z.infer<typeof Coverage>;
export const Coverages = z.array(Coverage);
export type Coverages = z.infer<typeof Coverages>;

/** One event of the audit log: who (a user by id and role, or the operator or the server), when, what. */
export const AuditRow = z.object({
  id: z.number(),
  at: z.string(),
  kind: z.string(),
  actor: z.object({
    id: z.nullable(z.number()),
    role: z.string(),
    label: z.nullable(z.string()),
    name: z.nullable(z.string()),
  }),
  address: z.nullable(z.string()),
  subject: z.nullable(z.string()),
  details: z.record(z.string(), z.unknown()),
});
export type AuditRow = z.infer<typeof AuditRow>;

/** The audit log newest first; `next_before` asks for the page after (null: none). */
export const AuditPage = z.object({ rows: z.array(AuditRow), next_before: z.nullable(z.number()) });
export type AuditPage = z.infer<typeof AuditPage>;

/** The reply of each JSON path below /api/dashboard/ (the CSV tables answer text). */
export const DASHBOARD_REPLIES = {
  login: LoginReply,
  verify: SessionReply,
  logout: EmptyReply,
  me: SessionReply,
  geography: Geography,
  summary: Summary,
  districts: DistrictCounts,
  upazilas: UpazilaCounts,
  daily: DailyCounts,
  workers: Workers,
  followup: FollowupPage,
  'followup/:id': MarkReply,
  'kept/summary': KeptSummary,
  kept: KeptList,

  coverage: Coverages,
  audit: AuditPage,
  'png-export': EmptyReply,
} as const;

export type DashboardPath = keyof typeof DASHBOARD_REPLIES;
export type DashboardReply<P extends DashboardPath> = z.infer<(typeof DASHBOARD_REPLIES)[P]>;
