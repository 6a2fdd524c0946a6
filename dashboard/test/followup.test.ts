/*
 * Checks the form for marking a follow-up and the number of pages in the list. checkMark gives
 * either the body to send or the key of one error, and pageCount rounds up to whole pages.
 */
import { describe, expect, it } from 'vitest';

import { checkMark, NOTE_MAX, pageCount } from '../src/logic/followup.ts';

/**
 * A fixed today keeps the limit between allowed and future dates in place.
 */
const today = '2024-06-01';

describe('checkMark', () => {
  it('gives the body with the note trimmed', () => {
    expect(
      checkMark({ status: 'referred', date: '2024-05-30', note: '  to the upazila clinic ' }, today),
    ).toEqual({
      ok: true,
      value: { status: 'referred', date: '2024-05-30', note: 'to the upazila clinic' },
    });
  });

  it('takes an empty note and today', () => {
    expect(checkMark({ status: 'tested', date: today, note: '' }, today).ok).toBe(true);
  });

  // A status outside the known ones is treated like none chosen, and an impossible date like an
  // empty one. The note is one character over the limit.
  it.each([
    ['no status', { status: '', date: today, note: '' }, 'status_missing'],
    ['an unknown status', { status: 'cured', date: today, note: '' }, 'status_missing'],
    ['no date', { status: 'called', date: '', note: '' }, 'date_missing'],
    ['an impossible date', { status: 'called', date: '2024-02-31', note: '' }, 'date_missing'],
    ['a date after today', { status: 'called', date: '2024-06-02', note: '' }, 'date_future'],
    ['a note too long', { status: 'called', date: today, note: 'x'.repeat(NOTE_MAX + 1) }, 'note_too_long'],
  ])('refuses %s', (_name, form, error) => {
    expect(checkMark(form, today)).toEqual({ ok: false, error });
  });
});

describe('pageCount', () => {
  // An empty list still has one page, so page 1 exists. The 26th row opens a second page.
  it.each([
    [0, 1],
    [25, 1],
    [26, 2],
    [1000, 40],
  ])('%i rows make %i pages of 25', (total, pages) => {
    expect(pageCount(total, 25)).toBe(pages);
  });
});
