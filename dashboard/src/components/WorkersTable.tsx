/*
 * Loads the workers' figures for the current query and shows them as a table, one row each, with a
 * CSV button for the same query. useReply owns the request and its state; this code only chooses
 * between the status line, the empty hint and the table. Ids, counts and days are written in the
 * chosen language on the way out.
 */
import { banglaDigits } from '@orvanta/protocol';

import * as api from '../api/client.ts';
import { formatCount, formatDay } from '../logic/format.ts';
import type { Lang } from '../logic/texts.ts';
import { CsvButton } from './Downloads.tsx';
import { useLang } from './lang.ts';
import { Panel } from './Panel.tsx';
import { Status } from './Status.tsx';
import { useReply } from './useReply.ts';

/** An id as written in the language: Bangla digits in Bangla. */
export const idIn = (id: number | string, lang: Lang) =>
  lang === 'bn' ? banglaDigits(String(id)) : String(id);

/** Per field worker: name and phone, people registered, screenings and people screened, high risk found, last day active. */
export function WorkersTable({
  query,
  lang,
  onSessionEnd,
}: {
  /**
   * Its text is the key of the request, so an equal query built anew does not load again. The CSV
   * button gets the same object.
   */
  query: URLSearchParams;
  /**
   * Not part of the request's key: a change of language alone rewrites the figures at the next
   * render but sends nothing.
   */
  lang: Lang;
  /**
   * Called on a 401 reply. useReply keeps the latest function in a ref, so passing a new one each
   * render does not restart the load.
   */
  onSessionEnd: () => void;
}) {
  const { t } = useLang();
  // The signal aborts when the query changes or the table unmounts, so a late reply to an earlier
  // query cannot replace the rows.
  const workers = useReply(query.toString(), (signal) => api.workers(query, lang, signal), onSessionEnd);
  // Null until the first good reply, and an empty array when the reply has no workers. The two
  // must stay apart: only the empty array shows the hint, while null shows neither hint nor table.
  const rows = workers.value;
  // The loading line appears only while there are no rows. On later loads the old table stays,
  // marked busy, and after a failed one the error stands above it.
  return (
    <Panel title={t.workers_title} className="workers" tools={<CsvButton table="workers" query={query} />}>
      <Status loading={workers.loading && !rows} error={workers.error} retry={workers.retry} />
      {rows && rows.length === 0 ? <p className="hint">{t.no_rows}</p> : null}
      {rows && rows.length > 0 ? (
        <div className="table-wrap">
          <table aria-label={t.workers_title} aria-busy={workers.loading} className="cards">
            <thead>
              <tr>
                <th scope="col">{t.col_name}</th>
                <th scope="col">{t.col_phone}</th>
                <th scope="col">{t.col_employee_id}</th>
                <th scope="col" className="num">
                  {t.col_registered}
                </th>
                <th scope="col" className="num">
                  {t.col_screenings}
                </th>
                <th scope="col" className="num">
                  {t.col_people}
                </th>
                <th scope="col" className="num">
                  {t.col_high}
                </th>
                <th scope="col">{t.col_last_active}</th>
              </tr>
            </thead>
            <tbody>
              {rows.map((w) => (
                <tr key={String(w.employee_id)}>
                  <th scope="row">{w.name || t.unknown}</th>
                  <td data-label={t.col_phone}>
                    <a href={`tel:${w.phone}`}>{w.phone}</a>
                  </td>
                  <td data-label={t.col_employee_id}>{idIn(w.employee_id, lang)}</td>
                  <td className="num" data-label={t.col_registered}>
                    {formatCount(w.registered, lang)}
                  </td>
                  <td className="num" data-label={t.col_screenings}>
                    {formatCount(w.screened, lang)}
                  </td>
                  <td className="num" data-label={t.col_people}>
                    {formatCount(w.people, lang)}
                  </td>
                  <td className="num" data-label={t.col_high}>
                    {formatCount(w.high, lang)}
                  </td>
                  <td data-label={t.col_last_active}>
                    {w.last_active ? formatDay(w.last_active, lang) : t.never}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      ) : null}
    </Panel>
  );
}
