/*
 * Draws a table of screening targets, each with a meter and a written share. It fetches nothing
 * itself: the parent passes in the loaded rows along with the loading flag, the error and the
 * retry, and any narrowing to an area has to happen before that.
 */
import { nameIn } from '../logic/area.ts';
import type { Coverages } from '../logic/decode.ts';
import { formatCount, formatDay, formatShare } from '../logic/format.ts';
import type { Lang } from '../logic/texts.ts';
import { useLang } from './lang.ts';
import { Panel } from './Panel.tsx';
import { Status } from './Status.tsx';
import type { Loaded } from './useReply.ts';

/** Each target of the area and period: people screened there in its period against the adults to screen. */
export function CoveragePanel({ coverage, lang }: { coverage: Loaded<Coverages>; lang: Lang }) {
  const { t } = useLang();
  // Null means no rows have arrived, an empty list means there are no targets; only the latter
  // shows the hint. Rows already here stay visible during a reload, without the loading text.
  const rows = coverage.value;
  return (
    <Panel title={t.coverage_title} className="coverage">
      <Status loading={coverage.loading && !rows} error={coverage.error} retry={coverage.retry} />
      {rows && rows.length === 0 ? <p className="hint">{t.coverage_none}</p> : null}
      {rows && rows.length > 0 ? (
        <div className="table-wrap">
          <table aria-label={t.coverage_title} className="cards">
            <thead>
              <tr>
                <th scope="col">{t.col_area}</th>
                <th scope="col">{t.col_target_period}</th>
                <th scope="col" className="num">
                  {t.col_people}
                </th>
                <th scope="col" className="num">
                  {t.col_target}
                </th>
                <th scope="col">{t.col_coverage}</th>
              </tr>
            </thead>
            <tbody>
              {rows.map((c) => {
                // 250 people against 1000 adults give 0.25. With 0 adults the share is null, which
                // avoids dividing by zero: the meter stands at 0 and the text gets the no-value
                // wording. 1200 against 1000 gives 1.2; the meter stops at 1, but the text is
                // still formatted from 1.2.
                const share = c.adults > 0 ? c.people / c.adults : null;
                return (
                  <tr key={`${c.level}-${c.area_id}-${c.from}-${c.to}`}>
                    <th scope="row">
                      {nameIn(c, lang)} ({c.level === 'district' ? t.district : t.upazila})
                    </th>
                    <td data-label={t.col_target_period}>
                      {formatDay(c.from, lang)} – {formatDay(c.to, lang)}
                    </td>
                    <td className="num" data-label={t.col_people}>
                      {formatCount(c.people, lang)}
                    </td>
                    <td className="num" data-label={t.col_target}>
                      {formatCount(c.adults, lang)}
                    </td>
                    <td data-label={t.col_coverage}>
                      <meter min={0} max={1} value={Math.min(1, share ?? 0)} aria-hidden="true" />{' '}
                      {formatShare(share, lang, t.no_value)}
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
      ) : null}
    </Panel>
  );
}
