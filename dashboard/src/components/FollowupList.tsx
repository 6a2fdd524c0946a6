import { measuresShown, type ShownIn } from '@orvanta/protocol';
import { useState } from 'react';

import * as api from '../api/client.ts';
import { nameIn } from '../logic/area.ts';
import type { Mark } from '../logic/decode.ts';
import { PAGE_SIZE, pageCount, STATUS_TEXTS } from '../logic/followup.ts';
import { formatCount, formatDay, formatMoment } from '../logic/format.ts';
import type { Lang } from '../logic/texts.ts';
import { fill } from '../logic/texts.ts';
import { CsvButton } from './Downloads.tsx';
import { useLang } from './lang.ts';
import { MarkForm } from './MarkForm.tsx';
import { Panel } from './Panel.tsx';
import { Status } from './Status.tsx';
import { useReply } from './useReply.ts';

/** The measures among the list's columns, in catalogue order, each with how its cell is written. */
const MEASURES = measuresShown('dashboard');

const MEASURE_CELLS: Readonly<Record<ShownIn<'dashboard'>, (value: number, lang: Lang) => string>> = {
  score: formatCount,
};

interface Props {
  query: URLSearchParams;
  csrf: string;
  today: string;
  lang: Lang;
  onSessionEnd: () => void;
}

/** The people at high risk, newest first, a page at a time, each with a follow-up form. */
export function FollowupList({ query, csrf, today, lang, onSessionEnd }: Props) {
  const { t } = useLang();
  const [page, setPage] = useState(1);
  // marks saved here since the page loaded
  const [saved, setSaved] = useState<Record<number, Mark>>({});
  const list = useReply(
    `${query}&page=${page}`,
    (signal) => api.followup(query, page, PAGE_SIZE, lang, signal),
    onSessionEnd,
  );
  const value = list.value;
  const pages = value ? pageCount(value.total, value.page_size) : 1;
  const markText = (mark: Mark) =>
    fill(t.mark_shown, {
      status: t[STATUS_TEXTS[mark.status]],
      date: formatDay(mark.date, lang),
      by: mark.by ?? t.unknown,
    });

  return (
    <Panel title={t.followup_title} className="followup" tools={<CsvButton table="followup" query={query} />}>
      <p className="hint">
        {t.followup_hint}
        {value ? ` ${fill(t.rows_total, { total: formatCount(value.total, lang) })}` : ''}
      </p>
      <Status loading={list.loading && !value} error={list.error} retry={list.retry} />
      {value && value.rows.length === 0 ? <p className="hint">{t.no_rows}</p> : null}
      {value && value.rows.length > 0 ? (
        <div className="table-wrap">
          <table aria-label={t.followup_title} aria-busy={list.loading}>
            <thead>
              <tr>
                <th scope="col">{t.col_name}</th>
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
                const mark = saved[row.screening_id] ?? row.mark;
                const upazila = row.upazila
                  ? nameIn({ name: row.upazila, bn_name: row.upazila_bn ?? '' }, lang)
                  : '';
                return (
                  <tr key={row.screening_id}>
                    <th scope="row">{row.name}</th>
                    <td>
                      <a href={`tel:${row.phone}`}>{row.phone}</a>
                    </td>
                    <td>{upazila || t.unknown}</td>
                    {MEASURES.map((measure) => (
                      <td key={measure} className="num">
                        {MEASURE_CELLS[measure](row[measure], lang)}
                      </td>
                    ))}
                    <td>{formatMoment(row.date, lang)}</td>
                    <td>{row.screened_by ?? t.unknown}</td>
                    <td>
                      {mark ? (
                        <p className="mark-shown">
                          <strong>{markText(mark)}</strong>
                          {mark.note ? <span> — {mark.note}</span> : null}
                        </p>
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
