// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FollowupList } from '../src/components/FollowupList.tsx';
import { LangContext } from '../src/components/lang.ts';
import type { FollowupPage } from '../src/logic/decode.ts';
import { type Lang, TEXTS } from '../src/logic/texts.ts';

/**
 * `status` is inferred as a plain string here, hence the cast where this mark enters a person's
 * history.
 */
const called = {
  status: 'called',
  date: '2024-05-20',
  note: 'No answer',
  by: 'Nasrin',
  at: '2024-05-20T05:00:00Z',
};

/** Two people: one overdue who screened themselves, marked once on an earlier screening; one due. */
const page: FollowupPage = {
  total: 2,
  overdue: 1,
  page: 1,
  page_size: 25,
  rows: [
    {
      screening_id: 901,
      person_id: 77,
      name: 'Rahim Uddin',
      phone: '01811111111',
      upazila_id: 180,
      upazila: 'Savar',
      upazila_bn: 'সাভার',
      score: 14,
      // 00:30 on 24 May in Dhaka
      date: '2024-05-23T18:30:00Z',
      screened_by: null,
      self: true,
      state: 'overdue',
      mark: null,
      history: [called as FollowupPage['rows'][number]['history'][number]],
    },
    {
      screening_id: 950,
      person_id: 78,
      name: 'Karima Begum',
      phone: '01822222222',
      upazila_id: null,
      upazila: null,
      upazila_bn: null,
      score: 11,
      date: '2024-05-30T04:00:00Z',
      screened_by: 'Field Worker',
      self: false,
      state: 'due',
      mark: null,
      history: [],
    },
  ],
};

/**
 * Builds a new response for each call, since a response body can be read only once.
 */
const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

/**
 * Renders the list against a stubbed `fetch` and returns the stub, so that tests can look at the
 * requests. The list arrives asynchronously, so tests must start with a `findBy…` query.
 */
function shown(lang: Lang = 'en') {
  const fetch = vi.fn<typeof globalThis.fetch>(async (input) => {
    const url = String(input);
    // The trailing slash tells a mark (`/followup/950?…`) from the list (`/followup?…`). The
    // answer is one fixed mark, whichever person and body were sent.
    if (url.includes('/followup/'))
      return json({
        mark: { status: 'referred', date: '2024-06-01', note: '', by: 'Nasrin', at: '2024-06-01T06:00:00Z' },
      });
    return json(page);
  });
  // This has to come before the render, because the list is requested as soon as the component
  // mounts.
  vi.stubGlobal('fetch', fetch);
  render(
    <LangContext.Provider value={{ lang, t: TEXTS[lang] }}>
      <FollowupList
        query={new URLSearchParams({ from: '2024-05-03', to: '2024-06-01', district: '26' })}
        csrf="token"
        today="2024-06-01"
        lang={lang}
        onSessionEnd={() => {}}
      />
    </LangContext.Provider>,
  );
  return fetch;
}

// Unmounting does not undo the stub, so both steps are needed. The component goes first, while
// `fetch` is still the stub.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('the follow-up list', () => {
  it('shows each person once, overdue first, with who screened them, when, and earlier marks', async () => {
    const fetch = shown();
    const table = await screen.findByRole('table', { name: 'Follow-up list' });
    // The first row holds the column headings.
    const rows = within(table).getAllByRole('row').slice(1);
    expect(rows.map((r) => within(r).getByRole('rowheader').textContent)).toEqual([
      'Rahim Uddin',
      'Karima Begum',
    ]);
    const rahim = rows[0]!;
    expect(within(rahim).getByText('Overdue')).toBeTruthy();
    expect(within(rahim).getByText('self')).toBeTruthy();
    // Rahim's screening was at 18:30 UTC on 23 May; six hours on, it falls on the next day. The
    // check fails if the time is shown in UTC.
    expect(within(rahim).getByText('24 May 2024, 00:30')).toBeTruthy();
    expect(within(rahim).getByText('Earlier marks')).toBeTruthy();
    // This mark comes from `history`. The row's own `mark` is null, so the person still counts as
    // overdue although called before.
    expect(within(rahim).getByText('Called on 20 May 2024 by Nasrin — No answer')).toBeTruthy();
    expect(within(rahim).getByRole('link', { name: '01811111111' }).getAttribute('href')).toBe(
      'tel:01811111111',
    );
    expect(within(rows[1]!).getByText('Field Worker')).toBeTruthy();
    // Karima's upazila is null in both languages, and the row says so in words instead of staying
    // blank.
    expect(within(rows[1]!).getByText('Unknown')).toBeTruthy();
    expect(screen.getByText(/2 people, 1 overdue/)).toBeTruthy();
    // The pattern fixes the path and the order of the parameters: the given query first, then the
    // page number added by the list.
    expect(String(fetch.mock.calls[0]?.[0])).toMatch(/^\/api\/dashboard\/followup\?.*district=26.*page=1/);
  });

  it('marks a person and shows them followed up', async () => {
    const fetch = shown();
    const form = await screen.findByRole('form', { name: 'Follow-up for Karima Begum' });
    // Only the status is set. The date and note in the body expected below are the form's own
    // starting values, today and an empty text.
    fireEvent.change(within(form).getByRole('combobox', { name: 'Status' }), {
      target: { value: 'referred' },
    });
    fireEvent.click(within(form).getByRole('button', { name: 'Save' }));
    // The status message appears once the answer has been handled; before that, neither the last
    // call nor the row can be relied on.
    await within(form).findByRole('status');
    // The last call must be the mark. A reload of the list by this point would take its place and
    // fail the next check.
    const [url, init] = fetch.mock.calls.at(-1)!;
    // 950 is the screening's id; the person's id, 78, is not what the path carries.
    expect(String(url)).toBe('/api/dashboard/followup/950?lang=en');
    expect(JSON.parse(String(init?.body))).toEqual({
      status: 'referred',
      date: '2024-06-01',
      note: '',
      lang: 'en',
    });
    // The page data still says 'due', and the list is not fetched again, so the new state and the
    // line with Nasrin's name come from the mark in the answer. With an empty note the line ends
    // after the name, without a dash.
    const row = form.closest('tr')!;
    expect(within(row).getByText('Followed up')).toBeTruthy();
    expect(within(row).getByText('Referred on 1 Jun 2024 by Nasrin')).toBeTruthy();
  });

  it('refuses a mark without a status, sending nothing', async () => {
    const fetch = shown();
    const form = await screen.findByRole('form', { name: 'Follow-up for Rahim Uddin' });
    fireEvent.click(within(form).getByRole('button', { name: 'Save' }));
    expect((await within(form).findByRole('alert')).textContent).toBe(TEXTS.en.status_missing);
    // The one call is the list itself; a mark sent without a status would be the second.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('is in Bangla with Bangla digits', async () => {
    shown('bn');
    const table = await screen.findByRole('table', { name: 'ফলো-আপ তালিকা' });
    expect(within(table).getByText('নিজে')).toBeTruthy();
    expect(within(table).getByText('সময় পেরিয়েছে')).toBeTruthy();
    // Rahim's score of 14, written in Bangla digits.
    expect(within(table).getByText('১৪')).toBeTruthy();
    expect(screen.getByText(/২ জন, ১ জনের সময় পেরিয়েছে/)).toBeTruthy();
  });
});
