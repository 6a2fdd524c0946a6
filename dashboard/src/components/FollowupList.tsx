/*
 * Lists people to follow up, one page at a time, and lets a supervisor record a mark on each. The
 * query and page number drive one request through useReply, and its reply fills the totals, the
 * table and the pager. A mark saved in a row's MarkForm comes back through onSaved into a map held
 * by the list, where it takes precedence over the mark in the reply, so the row changes without
 * another request.
 */
import { measuresShown, type ShownIn } from '@orvanta/protocol';
import { useState } from 'react';

import * as api from '../api/client.ts';
import { nameIn } from '../logic/area.ts';
import type { FollowupRow, Mark } from '../logic/decode.ts';
import { PAGE_SIZE, pageCount, STATE_TEXTS, STATUS_TEXTS } from '../logic/followup.ts';
import { formatCount, formatDay, formatMoment } from '../logic/format.ts';
import type { Lang, Texts } from '../logic/texts.ts';
import { fill } from '../logic/texts.ts';
import { CsvButton } from './Downloads.tsx';
import { useLang } from './lang.ts';
import { MarkForm } from './MarkForm.tsx';
import { Panel } from './Panel.tsx';
import { Status } from './Status.tsx';
import { useReply } from './useReply.ts';

/** The measures among the list's columns, in catalogue order, each with how its cell is written. */
const MEASURES = measuresShown('dashboard');

/**
 * The record type asks for one writer per measure shown on the dashboard, so a measure added to
 * the catalogue fails type checking until it has one here. The same name is also used to read the
 * row's field and, after "col_", to find the column heading.
 */
const MEASURE_CELLS: Readonly<Record<ShownIn<'dashboard'>, (value: number, lang: Lang) => string>> = {
  score: formatCount,
};

interface Props {
  /** The filters' query: its area, gender and age band pick the people; the period does not. */
  query: URLSearchParams;
  /**
   * Not used by the list itself, only passed to each row's MarkForm for saving.
   */
  csrf: string;
  today: string;
  lang: Lang;
  /**
   * Given to the list request and to each MarkForm, so that loading and saving report an ended
   * session by the same route.
   */
  onSessionEnd: () => void;
}

/**
 * Used for the current mark and the earlier ones alike, so both read the same. A mark without an
 * author gets the text for unknown; the note is not included, and callers add it themselves.
 */
export const markText = (mark: Mark, t: Texts, lang: Lang) =>
  fill(t.mark_shown, {
    status: t[STATUS_TEXTS[mark.status]],
    date: formatDay(mark.date, lang),
    by: mark.by ?? t.unknown,
  });

/** Who took the screening: the field worker, "self", or unknown. */
export const screenedBy = (row: FollowupRow, t: Texts) =>
  row.self ? t.self : (row.screened_by ?? t.unknown);

/**
 * Each person whose latest screening is at high risk, whatever the period, overdue first, a page at
 * a time; each with their marks and a follow-up form. A table on a wide screen, cards on a phone.
 */
export function FollowupList({ query, csrf, today, lang, onSessionEnd }: Props) {
  const { t } = useLang();
  // Pages count from 1, in the request as well as in the pager.
  const [page, setPage] = useState(1);
  // marks saved here since the page loaded
  const [saved, setSaved] = useState<Record<number, Mark>>({});
  // The key joins the query text and the page number, ending in "&page=2" for the second page, so
  // turning a page gives a different key under the same filters. The page is kept out of query
  // itself, because the CSV button uses that same object for the whole list.
  const list = useReply(
    `${query}&page=${page}`,
    (signal) => api.followup(query, page, PAGE_SIZE, lang, signal),
    onSessionEnd,
  );
  const value = list.value;
  // Counts with the page size named in the reply, not the one asked for, so the number of pages
  // fits the rows the server really sends. Until there is a reply, 1 keeps the pager hidden.
  const pages = value ? pageCount(value.total, value.page_size) : 1;

  // Status is told of loading only while there is no value; once there is one, a new load merely
  // sets aria-busy on the table and the rows stay in place. An empty list gets a sentence instead
  // of a table with headings alone. The pager's buttons stop at the first and last page, and it is
  // left out when everything fits on one page.
  return (
    <Panel title={t.followup_title} className="followup" tools={<CsvButton table="followup" query={query} />}>
      <p className="hint">
        {t.followup_hint}
        {value
          ? ` ${fill(t.followup_total, {
              total: formatCount(value.total, lang),
              overdue: formatCount(value.overdue, lang),
            })}`
          : ''}
      </p>
      <Status loading={list.loading && !value} error={list.error} retry={list.retry} />
      {value && value.rows.length === 0 ? <p className="hint">{t.no_rows}</p> : null}
      {value && value.rows.length > 0 ? (
        <div className="table-wrap">
          <table aria-label={t.followup_title} aria-busy={list.loading} className="cards">
            <thead>
              <tr>
                <th scope="col">{t.col_name}</th>
                <th scope="col">{t.status}</th>
                <th scope="col">{t.col_phone}</th>
                <th scope="col">{t.col_upazila}</th>
                {MEASURES.map((measure) => (
                  <th key={measure} scope="col" className="num">
                    {t[`col_${measure}`]}
                  </th>
                ))}
                <th scope="col">{t.col_date}</th>
                <th scope="col">{t.col_screened_by}</th>
                <th scope="col">{t.col_follow_up}</th>
              </tr>
            </thead>
            <tbody>
              {value.rows.map((row) => {
                // A mark saved here wins over the one in the reply, which may be older. The map is
                // keyed by screening, not by person, and lives in the list, so a saved mark is
                // still there after paging away and back.
                const mark = saved[row.screening_id] ?? row.mark;
                // Any mark outranks the state sent by the server: an overdue row turns to "marked"
                // as soon as its form saves. The totals above the table still come from the last
                // reply.
                const state = mark ? 'marked' : row.state;
                // Without an upazila this stays empty, and the cell below writes the text for
                // unknown in its place. A missing Bangla name is passed on as empty, since nameIn
                // is given both names.
                const upazila = row.upazila
                  ? nameIn({ name: row.upazila, bn_name: row.upazila_bn ?? '' }, lang)
                  : '';
                // The screening id as key keeps each form's own state with its row when the rows
                // change. onSaved builds on the previous map instead of the one from this render,
                // so two forms that save close together do not lose each other's mark. The form
                // also receives the mark now shown, be it from the reply or just saved.
                return (
                  <tr key={row.screening_id} className={`state-${state}`}>
                    <th scope="row">{row.name}</th>
                    <td data-label={t.status}>
                      <span className={`badge ${state}`}>{t[STATE_TEXTS[state]]}</span>
                    </td>
                    <td data-label={t.col_phone}>
                      <a href={`tel:${row.phone}`}>{row.phone}</a>
                    </td>
                    <td data-label={t.col_upazila}>{upazila || t.unknown}</td>
                    {MEASURES.map((measure) => (
                      <td key={measure} className="num" data-label={t[`col_${measure}`]}>
                        {MEASURE_CELLS[measure](row[measure], lang)}
                      </td>
                    ))}
                    <td data-label={t.col_date}>{formatMoment(row.date, lang)}</td>
                    <td data-label={t.col_screened_by}>{screenedBy(row, t)}</td>
                    <td className="follow">
                      {mark ? (
                        <p className="mark-shown">
                          <strong>{markText(mark, t, lang)}</strong>
                          {mark.note ? <span> — {mark.note}</span> : null}
                        </p>
                      ) : null}
                      {row.history.length > 0 ? (
                        <div className="history">
                          <span className="history-title">{t.earlier_marks}</span>
                          <ul>
                            {row.history.map((m) => (
                              <li key={m.at}>
                                {markText(m, t, lang)}
                                {m.note ? ` — ${m.note}` : ''}
                              </li>
                            ))}
                          </ul>
                        </div>
                      ) : null}
                      <MarkForm
                        screeningId={row.screening_id}
                        person={row.name}
                        mark={mark}
                        csrf={csrf}
                        today={today}
                        lang={lang}
                        onSaved={(m) => setSaved((before) => ({ ...before, [row.screening_id]: m }))}
                        onSessionEnd={onSessionEnd}
                      />
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
      ) : null}
      {value && pages > 1 ? (
        <nav className="pager" aria-label={t.pages}>
          <button type="button" className="tool" disabled={page <= 1} onClick={() => setPage(page - 1)}>
            {t.previous}
          </button>
          <span aria-live="polite">
            {fill(t.page_of, { page: formatCount(page, lang), pages: formatCount(pages, lang) })}
          </span>
          <button type="button" className="tool" disabled={page >= pages} onClick={() => setPage(page + 1)}>
            {t.next}
          </button>
        </nav>
      ) : null}
    </Panel>
  );
}
