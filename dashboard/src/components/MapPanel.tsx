/*
 * Draws the districts twice from one list of points: as circles on a map and as ranked buttons
 * beside it. The counts from the server are joined with the geography, the district centres and
 * the coverage targets into points; the colour classes, chart option and ranking are all derived
 * from these. A click on a circle or a button ends in onDistrict, and the choice comes back
 * through filters as the highlighted district. After drawing, the chart is measured to count
 * circles that do not fit its box.
 */
import type { ECElementEvent, EChartsType } from 'echarts/core';
import { useCallback, useMemo, useRef, useState } from 'react';

import * as api from '../api/client.ts';
import { clickedDistrict, districtPoints, focusCorners, mapOption, shareLabel } from '../charts/options.ts';
import centres from '../data/district-centres.json';
import { districtsOf, nameIn } from '../logic/area.ts';
import { circleSize, NO_DATA_COLOUR, shareClasses, shareColour } from '../logic/colours.ts';
import type { Coverages, Geography } from '../logic/decode.ts';
import { pngName } from '../logic/download.ts';
import type { Filters } from '../logic/filters.ts';
import { formatCount, formatShare } from '../logic/format.ts';
import type { Lang } from '../logic/texts.ts';
import { fill } from '../logic/texts.ts';
import { Chart } from './Chart.tsx';
import { CsvButton, PngButton } from './Downloads.tsx';
import { useLang } from './lang.ts';
import { Panel } from './Panel.tsx';
import { Status } from './Status.tsx';
import { useNarrow } from './useNarrow.ts';
import { useReply } from './useReply.ts';

interface Props {
  /** The filters' query without district and upazila: the map shows every district. */
  query: URLSearchParams;
  /**
   * Not used for the request, which has its own query; only the division and the chosen district
   * are read from it.
   */
  filters: Filters;
  geography: Geography;
  /**
   * While this is null, every district's coverage is null too and the ranked list leaves that
   * figure out.
   */
  coverage: Coverages | null;
  lang: Lang;
  onDistrict: (district: number | null) => void;
  onSessionEnd: () => void;
}

/** People screened in a district against its target, if one is set for the period. */
function districtCoverage(coverage: Coverages | null, district: number): number | null {
  // One district may have several targets, so all that match are kept and added up below.
  const targets = (coverage ?? []).filter((c) => c.level === 'district' && c.area_id === district);
  const adults = targets.reduce((sum, c) => sum + c.adults, 0);
  const people = targets.reduce((sum, c) => sum + c.people, 0);
  // Divides the sums instead of averaging the ratios, so larger targets weigh more: 50 of 100 and
  // 30 of 300 give 80 / 400 = 0.2, not 0.3. Without a target the sum is 0 and the result is null.
  return adults > 0 ? people / adults : null;
}

/**
 * Bangladesh with a circle per district, coloured by classes of the shares seen (the legend below
 * says which), and beside it the districts ranked by that share, as buttons: a tap on either opens
 * the district.
 */
export function MapPanel({ query, filters, geography, coverage, lang, onDistrict, onSessionEnd }: Props) {
  const { t } = useLang();
  const narrow = useNarrow();
  // Handed to Chart as chartRef and to PngButton, which reads it only on a click, so both work on
  // the same instance.
  const chart = useRef<EChartsType | null>(null);
  // circles drawn outside the chart's box (none, once the map fits)
  const [outside, setOutside] = useState<number | null>(null);
  const counts = useReply(query.toString(), (signal) => api.districts(query, lang, signal), onSessionEnd);
  // Taken out of filters so that the points depend on the division alone and are not rebuilt when
  // another filter changes.
  const division = filters.division;
  // Until the counts arrive an empty list stands in for them. The order of these points matters,
  // as click looks districts up in this same array by the chart's indexes.
  const points = useMemo(
    () =>
      districtPoints(districtsOf(geography, division), counts.value ?? [], centres.districts).map((p) => ({
        ...p,
        coverage: districtCoverage(coverage, p.id),
      })),
    [geography, division, counts.value, coverage],
  );
  // Districts without a share are left out, so they do not affect the classes; the legend has a
  // separate entry for them.
  const pieces = useMemo(
    () => shareClasses(points.flatMap((p) => (p.share === null ? [] : [p.share]))),
    [points],
  );
  // a division or a supervisor's own area is shown large; the whole country as it is
  const option = useMemo(
    () =>
      mapOption(points, filters.district, t, lang, pieces, focusCorners(points, centres.districts.length)),
    [points, filters.district, t, lang, pieces],
  );
  // The filter makes a new array, so sorting it does not reorder points, which click relies on.
  // Highest share comes first, then more people, then the lower id: at equal shares, 50 people
  // rank above 20. The id makes the order the same on every render.
  const ranked = useMemo(
    () =>
      points
        .filter((p) => p.people > 0)
        .sort((a, b) => (b.share ?? 0) - (a.share ?? 0) || b.people - a.people || a.id - b.id),
    [points],
  );

  // Clicks on the map background come from another component type and are ignored. A missing
  // series index becomes −1, which matches no series, and a null result leaves the chosen district
  // alone.
  const click = (event: ECElementEvent) => {
    if (event.componentType !== 'series') return;
    const id = clickedDistrict(points, event.seriesIndex ?? -1, event.dataIndex);
    if (id !== null) onDistrict(id);
  };
  // Counts the circles that reach past the chart's edges. It is rebuilt only when the points
  // change, so Chart gets the same function across other renders.
  const drawn = useCallback(
    (instance: EChartsType) => {
      const width = instance.getWidth();
      const height = instance.getHeight();
      // The leading 0 covers an empty list, for which Math.max alone would give −Infinity.
      const largest = Math.max(0, ...points.map((p) => p.people));
      let out = 0;
      for (const p of points) {
        // A district without people is not counted, even if its centre lies outside the box.
        if (p.people === 0) continue;
        const at = instance.convertToPixel({ geoIndex: 0 }, [p.lon, p.lat]) as number[] | undefined;
        // circleSize gives a diameter, while the edge test needs the radius.
        const r = circleSize(p.people, largest) / 2;
        const [x = NaN, y = NaN] = at ?? [];
        // The test is negated on purpose: a centre that could not be placed is NaN, all its
        // comparisons are false, and it counts as outside. In a box 400 wide, a circle at x = 395
        // with radius 10 reaches 405 and counts too; one that just touches the edge does not.
        if (!(x - r >= 0 && y - r >= 0 && x + r <= width && y + r <= height)) out++;
      }
      // React skips the update when the number is the same, so reporting after a drawing does not
      // by itself cause a new render each time.
      setOutside(out);
    },
    [points],
  );

  // The picture's name uses the dates in the query, the same object that fetched the counts. The
  // chart stays in place and is marked busy until there are counts, whereas the ranked list
  // appears only when some district has people. The legend's heading depends on whether there is
  // more than one class, and its last entry is always the colour for no data. A ranked button
  // passes its own district id, so clicking the chosen one again sends the same id and does not
  // clear it.
  return (
    <Panel
      title={t.map_title}
      className="map"
      tools={
        <>
          <CsvButton table="districts" query={query} />
          <PngButton
            chart={chart}
            name={pngName('districts', query.get('from') ?? '', query.get('to') ?? '')}
          />
        </>
      }
    >
      <p className="hint">{t.map_hint}</p>
      <Status loading={counts.loading && !counts.value} error={counts.error} retry={counts.retry} />
      <div className="map-and-list">
        <div className="map-box" data-circles-outside={outside ?? undefined}>
          <Chart
            option={option}
            label={t.map_label}
            height={narrow ? 420 : 600}
            busy={counts.loading || counts.value === null}
            onClick={click}
            onDrawn={drawn}
            chartRef={chart}
          />
          <div className="legend" aria-label={pieces.length > 1 ? t.legend_classes : t.legend_classes_few}>
            <p className="legend-title">{pieces.length > 1 ? t.legend_classes : t.legend_classes_few}</p>
            <ul>
              {pieces.map((piece) => (
                <li key={`${piece.min}-${piece.max}`}>
                  <span className="swatch" style={{ background: piece.color }} aria-hidden="true" />
                  {shareLabel(piece, lang)}
                </li>
              ))}
              <li>
                <span className="swatch" style={{ background: NO_DATA_COLOUR }} aria-hidden="true" />
                {t.legend_none}
              </li>
            </ul>
          </div>
        </div>
        {ranked.length > 0 ? (
          <div className="ranked">
            <h3>{t.districts_ranked}</h3>
            <ol aria-label={t.districts_ranked}>
              {ranked.map((p) => (
                <li key={p.id}>
                  <button
                    type="button"
                    className={p.id === filters.district ? 'district-button chosen' : 'district-button'}
                    aria-pressed={p.id === filters.district}
                    onClick={() => onDistrict(p.id)}
                  >
                    <span
                      className="swatch"
                      style={{ background: shareColour(p.share, pieces) }}
                      aria-hidden="true"
                    />
                    <span className="ranked-name">{nameIn(p, lang)}</span>
                    <span className="ranked-figures">
                      {formatShare(p.share, lang, t.no_value)} ·{' '}
                      {fill(t.rows_total, { total: formatCount(p.people, lang) })}
                      {p.coverage !== null && p.coverage !== undefined
                        ? ` · ${t.tooltip_coverage} ${formatShare(p.coverage, lang)}`
                        : ''}
                    </span>
                  </button>
                </li>
              ))}
            </ol>
          </div>
        ) : null}
      </div>
    </Panel>
  );
}
