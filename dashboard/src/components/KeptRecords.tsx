/*
 * Shows the records that were received but left out of the figures, in two parts that load
 * separately. One request brings the count and the late records per day of capture, the other the
 * rows themselves, and both use the same filters. Each part has its own Status and retry, so if
 * one request fails the other part can still be read.
 */
import { keptList, keptSummary } from '../api/kept.ts';
import { formatCount, formatDay, formatMoment } from '../logic/format.ts';
import { REASON_TEXTS } from '../logic/kept.ts';
import type { Lang } from '../logic/texts.ts';
import { fill } from '../logic/texts.ts';
import { CsvButton } from './Downloads.tsx';
import { useLang } from './lang.ts';
import { Panel } from './Panel.tsx';
import { Status } from './Status.tsx';
import { useReply } from './useReply.ts';

/** The records received but not counted: how many, the late ones per day of capture, and the list. */
export function KeptRecords({
  query,
  lang,
  onSessionEnd,
}: {
  query: URLSearchParams;
  lang: Lang;
  /**
   * Shared by both requests, so either of them can report that the session has ended.
   */
  onSessionEnd: () => void;
}) {
  const { t } = useLang();
  // Plain text, so two query objects with the same content give the same key.
  const key = query.toString();
  // The word before the line break keeps this key apart from the list's, which would otherwise be
  // identical although the replies have different shapes.
  const summary = useReply(`summary\n${key}`, (signal) => keptSummary(query, lang, signal), onSessionEnd);
  const list = useReply(`list\n${key}`, (signal) => keptList(query, lang, signal), onSessionEnd);
  // Undefined until a reply is there, which is not the same as an empty list: undefined draws
  // nothing, while an empty list draws the sentence for no rows.
  const rows = list.value?.rows;
  // Follows the same rule: the sentence that there are no late records appears only once the
  // summary has said so.
  const late = summary.value?.late;
  // The two tables are independent of each other: with kept records but none late, the first gives
  // way to a sentence and the second is still drawn. The CSV button takes the same query as the
  // list.
  return (
    <Panel title={t.kept_title} className="kept" tools={<CsvButton table="kept" query={query} />}>
      <p className="hint">{t.kept_intro}</p>
      <Status loading={summary.loading && !summary.value} error={summary.error} retry={summary.retry} />
      {summary.value ? (
        <p className="kept-count">{fill(t.kept_count, { count: formatCount(summary.value.kept, lang) })}</p>
      ) : null}
      {late && late.length === 0 ? <p className="hint">{t.kept_late_none}</p> : null}
      {late && late.length > 0 ? (
        <div className="table-wrap">
          <table aria-label={t.kept_late}>
            <caption>{t.kept_late}</caption>
            <thead>
              <tr>
                <th scope="col">{t.col_captured}</th>
                <th scope="col" className="num">
                  {t.col_count}
                </th>
              </tr>
            </thead>
            <tbody>
              {late.map((d) => (
                <tr key={d.day}>
                  <th scope="row">{formatDay(d.day, lang)}</th>
                  <td className="num">{formatCount(d.count, lang)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      ) : null}
      <Status loading={list.loading && !rows} error={list.error} retry={list.retry} />
      {rows && rows.length === 0 ? <p className="hint">{t.no_rows}</p> : null}
      {rows && rows.length > 0 ? (
        <div className="table-wrap">
          <table aria-label={t.kept_title} aria-busy={list.loading}>
            <thead>
              <tr>
                <th scope="col">{t.col_received}</th>
                <th scope="col">{t.col_reason}</th>
                <th scope="col">{t.col_detail}</th>
                <th scope="col">{t.col_phone}</th>
                <th scope="col">{t.col_sender}</th>
              </tr>
            </thead>
            <tbody>
              {rows.map((r) => (
                <tr key={r.id}>
                  <td>{formatMoment(r.received_at, lang)}</td>
                  <th scope="row">{t[REASON_TEXTS[r.reason]]}</th>
                  <td>{r.detail}</td>
                  <td>{r.mobile ?? ''}</td>
                  <td>
                    {r.sent_by_name} ({r.sent_by_phone})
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
