/*
 * Turns the raw query strings, bodies and ids of dashboard requests into typed values, or throws a
 * bad-request refusal. Query strings first pass through onlyTexts and then a zod schema; a mark's
 * body goes straight to its schema. Rules that need today's date or compare two fields run after
 * the schema, in the reader functions, which take the time as an argument.
 */
import { AGE_BANDS, GENDERS, MARK_STATUSES, type MarkStatus } from '@orvanta/protocol/dashboard';
import { z } from 'zod';

import type { DashboardFilter } from '../db/readModels/dashboardScope.ts';
import { type Said, say } from '../domain/messages.ts';
import { refuse } from '../domain/refusal.ts';
import { dhakaDate, isCalendarDate } from '../time.ts';

/** The longest period a request may cover. */
export const MAX_PERIOD_DAYS = 732;
export const DEFAULT_PERIOD_DAYS = 30;
export const NOTE_MAX = 500;

const day = z.string().refine(isCalendarDate);
/**
 * The digits are checked as text before the conversion, so a sign, a fraction or an empty text is
 * refused instead of becoming a number.
 */
const areaId = z
  .string()
  .regex(/^\d{1,9}$/)
  .transform(Number);

const filterQuery = z.object({
  from: day.optional(),
  to: day.optional(),
  division: areaId.optional(),
  district: areaId.optional(),
  upazila: areaId.optional(),
  gender: z.enum(GENDERS).optional(),
  age_band: z.enum(AGE_BANDS).optional(),
});

const pageQuery = z.object({
  page: z
    .string()
    .regex(/^\d{1,6}$/)
    .transform(Number)
    .refine((n) => n >= 1)
    .optional(),
  page_size: z
    .string()
    .regex(/^\d{1,3}$/)
    .transform(Number)
    .refine((n) => n >= 1 && n <= 100)
    .optional(),
});

const markBody = z.object({
  status: z.enum(MARK_STATUSES),
  date: z.string().refine(isCalendarDate),
  note: z.string().optional().default(''),
});

const FIELD_NAMES: Record<string, string> = { age_band: 'age band', page_size: 'page size' };

/** Parses or refuses (400) naming the first field that is wrong. */
function parse<T>(schema: z.ZodType<T>, input: unknown): T {
  const result = schema.safeParse(input ?? {});
  if (result.success) return result.data;
  // An issue with no path, as when the input is not an object at all, is reported as "request".
  const field = String(result.error.issues[0]?.path[0] ?? 'request');
  throw refuse.badRequest(say('queryInvalid', { field: FIELD_NAMES[field] ?? field }));
}

const DAY_MS = 86_400_000;
/**
 * Counts both ends: the same day twice gives 1, and 1 to 30 March gives 30.
 */
const daysBetween = (from: string, to: string) => (Date.parse(to) - Date.parse(from)) / DAY_MS + 1;
const addDays = (date: string, days: number) =>
  new Date(Date.parse(date) + days * DAY_MS).toISOString().slice(0, 10);

/** The filter of a GET; the period defaults to the last 30 Dhaka days up to today. */
export function readFilter(query: unknown, now: number): DashboardFilter {
  const q = parse(filterQuery, onlyTexts(query));
  const to = q.to ?? dhakaDate(now);
  // Counted back from the chosen end, not from today: 1 - 30 is -29, so an end of 30 March starts
  // on 1 March.
  const from = q.from ?? addDays(to, 1 - DEFAULT_PERIOD_DAYS);
  // ISO dates sort as text in calendar order, so comparing the strings is enough. A period of
  // exactly 732 days passes.
  if (from > to || daysBetween(from, to) > MAX_PERIOD_DAYS)
    throw refuse.badRequest(say('rangeInvalid', { days: MAX_PERIOD_DAYS }));
  return {
    from,
    to,
    division: q.division,
    district: q.district,
    upazila: q.upazila,
    gender: q.gender,
    ageBand: q.age_band,
  };
}

export function readPage(query: unknown): { page: number; pageSize: number } {
  const q = parse(pageQuery, onlyTexts(query));
  return { page: q.page ?? 1, pageSize: q.page_size ?? 25 };
}

export interface MarkInput {
  status: MarkStatus;
  date: string;
  note: string;
}

export function readMark(body: unknown, now: number): MarkInput {
  const b = parse(markBody, body);
  // Trimmed before the length check, so spaces around the note do not count towards the 500.
  const note = b.note.trim();
  const refused = (said: Said) => refuse.badRequest(said);
  if (b.date > dhakaDate(now)) throw refused(say('markDateFuture'));
  if (note.length > NOTE_MAX) throw refused(say('noteTooLong', { max: NOTE_MAX }));
  return { status: b.status, date: b.date, note };
}

export function readScreeningId(raw: string): number {
  // Twelve digits stay well below the largest integer a number holds exactly, so the id is not
  // rounded.
  if (!/^\d{1,12}$/.test(raw)) throw refuse.badRequest(say('queryInvalid', { field: 'screening' }));
  return Number(raw);
}

/** A query string's repeated parameter arrives as an array; only single texts are read. */
function onlyTexts(query: unknown): Record<string, unknown> {
  if (!query || typeof query !== 'object') return {};
  // A null fails the optional text schemas, so a repeated known parameter is refused, not treated
  // as absent.
  return Object.fromEntries(
    Object.entries(query as Record<string, unknown>).map(([k, v]) => [k, Array.isArray(v) ? null : v]),
  );
}
