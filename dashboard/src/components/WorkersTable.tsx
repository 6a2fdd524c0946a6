/*
 * Fetches the rows per worker for the current query and shows them as a table, with a CSV button
 * that takes the same query. useReply drives what is seen: Status covers the first load and
 * errors, and the table appears once there are rows. The numbers and days are formatted in the
 * language passed in, while headings come from the texts of the language context.
 */
import * as api from '../api/client.ts';
import { formatCount, formatDay } from '../logic/format.ts';
import type { Lang } from '../logic/texts.ts';
import { CsvButton } from './Downloads.tsx';
import { useLang } from './lang.ts';
import { Panel } from './Panel.tsx';
import { Status } from './Status.tsx';
import { useReply } from './useReply.ts';

/** Per field worker: people registered and screened, high risk found, last day active. */
export function WorkersTable({
  query,
  lang,
  onSessionEnd,
}: {
  query: URLSearchParams;
  lang: Lang;
  onSessionEnd: () => void;
}) {
  const { t } = useLang();
  // The query's text is the key, so a new URLSearchParams object with the same content does not
  // load again.
  const workers = useReply(query.toString(), (signal) => api.workers(query, lang, signal), onSessionEnd);
  // Null means no good reply has come yet, and an empty list means a reply without workers; only
  // the second shows the "no rows" hint. During a reload the old rows stay on screen, marked by
  // aria-busy instead of the loading line.
  const rows = workers.value;
  return (
    <Panel title={t.workers_title} className="workers" tools={<CsvButton table="workers" query={query} />}>
      <Status loading={workers.loading && !rows} error={workers.error} retry={workers.retry} />
      {rows && rows.length === 0 ? <p className="hint">{t.no_rows}</p> : null}
      {rows && rows.length > 0 ? (
        <div className="table-wrap">
          <table aria-label={t.workers_title} aria-busy={workers.loading}>
            <thead>
              <tr>
                <th scope="col">{t.col_employee_id}</th>
                <th scope="col">{t.col_name}</th>
                <th scope="col">{t.col_phone}</th>
                <th scope="col" className="num">
                  {t.col_registered}
                </th>
                <th scope="col" className="num">
                  {t.col_screened}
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
                  <td>{w.employee_id}</td>
                  <th scope="row">{w.name}</th>
                  <td>{w.phone}</td>
                  <td className="num">{formatCount(w.registered, lang)}</td>
                  <td className="num">{formatCount(w.screened, lang)}</td>
                  <td className="num">{formatCount(w.high, lang)}</td>
                  <td>{w.last_active ? formatDay(w.last_active, lang) : t.never}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      ) : null}
    </Panel>
  );
}
