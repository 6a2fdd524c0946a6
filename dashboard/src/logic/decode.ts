/*
 * Describes the API's replies as zod schemas and derives the TypeScript types from them, so a
 * change to a schema changes both the runtime check and the type. Small checks such as count,
 * share and day are reused inside the larger objects. Schema and type mostly carry the same name:
 * the value parses, the type annotates.
 */
import * as z from 'zod/mini';

/** Shapes of the dashboard API's replies; anything else is refused as unreadable. */

const count = z.number().check(z.nonnegative());
/**
 * A fraction, not a percentage: 0.25 passes and 25 is refused.
 */
const share = z.number().check(z.gte(0), z.lte(1));
/**
 * Checks the form only, so 2025-02-31 passes here; isDay in filters.ts also checks the calendar.
 */
const day = z.string().check(z.regex(/^\d{4}-\d{2}-\d{2}$/));

export const Area = z.object({
  level: z.enum(['division', 'district', 'upazila']),
  id: z.number(),
  name: z.string(),
  bn_name: z.string(),
});
export type Area = z.infer<typeof Area>;

/**
 * The area may be null but must be present: a reply that leaves the key out is refused.
 */
export const Supervisor = z.object({
  name: z.string(),
  phone: z.string(),
  area: z.nullable(Area),
});
export type Supervisor = z.infer<typeof Supervisor>;

export const SessionReply = z.object({ supervisor: Supervisor, csrf: z.string().check(z.minLength(1)) });
export type SessionReply = z.infer<typeof SessionReply>;

export const LoginReply = z.object({ otp_token: z.string().check(z.minLength(1)) });

export const EmptyReply = z.object({});

/**
 * A plain object of fields, not a schema, so that it can be spread into the three levels below.
 */
const Named = { id: z.number(), name: z.string(), bn_name: z.string() };

/**
 * Each level points to its parent by id, which lets a chosen upazila lead to its district and
 * division. Coordinates may be null or left out.
 */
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

/**
 * The mean and the shares can be null, so readers must handle that apart from a real 0.
 */
export const Summary = z.object({
  screened: count,
  bands: z.object({ low: count, moderate: count, high: count }),
  mean_score: z.nullable(z.number()),
  high_bp_share: z.nullable(share),
  bmi25_share: z.nullable(share),
});
export type Summary = z.infer<typeof Summary>;

export const DistrictCounts = z.array(z.object({ district_id: z.number(), screened: count, high: count }));
export type DistrictCounts = z.infer<typeof DistrictCounts>;

export const UpazilaCounts = z.array(
  z.object({ upazila_id: z.number(), name: z.string(), bn_name: z.string(), screened: count, high: count }),
);
export type UpazilaCounts = z.infer<typeof UpazilaCounts>;

export const DailyCounts = z.array(z.object({ day, low: count, moderate: count, high: count }));
export type DailyCounts = z.infer<typeof DailyCounts>;

/**
 * An employee id may arrive as a number or as text, so turn it into a string before using it as a
 * key.
 */
export const Workers = z.array(
  z.object({
    employee_id: z.union([z.number(), z.string()]),
    name: z.string(),
    phone: z.string(),
    registered: count,
    screened: count,
    high: count,
    last_active: z.nullable(day),
  }),
);
export type Workers = z.infer<typeof Workers>;

/**
 * The single list behind the MarkStatus type, the enum in Mark and the options of the form. A new
 * status also needs an entry in STATUS_TEXTS, which the compiler demands.
 */
export const MARK_STATUSES = ['called', 'referred', 'tested'] as const;
export type MarkStatus = (typeof MARK_STATUSES)[number];

export const Mark = z.object({
  status: z.enum(MARK_STATUSES),
  date: day,
  note: z.string(),
  by: z.nullable(z.string()),
  at: z.string(),
});
export type Mark = z.infer<typeof Mark>;

export const MarkReply = z.object({ mark: Mark });

export const FollowupRow = z.object({
  screening_id: z.number(),
  person_id: z.number(),
  name: z.string(),
  phone: z.string(),
  upazila_id: z.nullable(z.number()),
  upazila: z.nullable(z.string()),
  upazila_bn: z.nullable(z.string()),
  score: z.number(),
  date: z.string(),
  screened_by: z.nullable(z.string()),
  mark: z.nullable(Mark),
});
export type FollowupRow = z.infer<typeof FollowupRow>;

/**
 * Pages count from 1, and the total may be 0.
 */
export const FollowupPage = z.object({
  total: count,
  page: z.int().check(z.gte(1)),
  page_size: z.int().check(z.gte(1)),
  rows: z.array(FollowupRow),
});
export type FollowupPage = z.infer<typeof FollowupPage>;

/** The `error` text of a refusal, if the body has one. */
export function errorText(body: unknown): string | null {
  // Uses safeParse so that a body of another shape, or an empty error text, gives null instead of
  // throwing.
  const parsed = z.safeParse(z.object({ error: z.string().check(z.minLength(1)) }), body);
  return parsed.success ? parsed.data.error : null;
}
