/*
 * Checks the follow-up form and holds the text keys and limits that go with it. checkMark takes
 * the form's plain strings and gives either a typed body or the key of the first fault found.
 */
import type { FollowupState, MarkStatus } from './decode.ts';
import { MARK_STATUSES } from './decode.ts';
import type { Checked } from './filters.ts';
import { isDay } from './filters.ts';
import type { TextKey } from './texts.ts';

export const PAGE_SIZE = 25;
export const NOTE_MAX = 500;

export interface MarkForm {
  status: string;
  date: string;
  note: string;
}

export interface MarkBody {
  status: MarkStatus;
  date: string;
  note: string;
}

export const STATUS_TEXTS: Record<MarkStatus, TextKey> = {
  called: 'status_called',
  referred: 'status_referred',
  tested: 'status_tested',
};

export const STATE_TEXTS: Record<FollowupState, TextKey> = {
  overdue: 'state_overdue',
  due: 'state_due',
  marked: 'state_marked',
};

function isStatus(value: string): value is MarkStatus {
  return (MARK_STATUSES as readonly string[]).includes(value);
}

/** The body of a follow-up mark, or the text key of what is wrong with the form. */
export function checkMark(form: MarkForm, today: string): Checked<MarkBody> {
  // Narrows the status to MarkStatus, which the body below needs.
  if (!isStatus(form.status)) return { ok: false, error: 'status_missing' };
  if (!isDay(form.date)) return { ok: false, error: 'date_missing' };
  // Text comparison is enough once isDay has passed; today itself is allowed.
  if (form.date > today) return { ok: false, error: 'date_future' };
  const note = form.note.trim();
  // Measured after trimming: 500 characters pass, 501 do not, and an empty note is accepted.
  if (note.length > NOTE_MAX) return { ok: false, error: 'note_too_long' };
  return { ok: true, value: { status: form.status, date: form.date, note } };
}

export function pageCount(total: number, pageSize: number): number {
  // With 25 a page, 51 rows make 3 pages; no rows still make 1.
  return Math.max(1, Math.ceil(total / pageSize));
}
