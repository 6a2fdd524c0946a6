/*
 * Loads the counts per district, joins them with the districts of the geography and the fixed
 * centre points, and draws them as a chart. useReply fetches by the text of the query,
 * districtPoints builds the points and mapOption turns them into the chart's option. The same
 * points also turn a click back into a district id, which goes up through onDistrict; the
 * component keeps no selection of its own.
 */
import type { ECElementEvent, EChartsType } from 'echarts/core';
import { useMemo, useRef } from 'react';

import * as api from '../api/client.ts';
import { clickedDistrict, districtPoints, focusCorners, mapOption } from '../charts/options.ts';
import centres from '../data/district-centres.json';
import { districtsOf } from '../logic/area.ts';
import type { Geography } from '../logic/decode.ts';
import { pngName } from '../logic/download.ts';
import type { Filters } from '../logic/filters.ts';
import type { Lang } from '../logic/texts.ts';
import { Chart } from './Chart.tsx';
import { CsvButton, PngButton } from './Downloads.tsx';
import { useLang } from './lang.ts';
import { Panel } from './Panel.tsx';
import { Status } from './Status.tsx';
import { useReply } from './useReply.ts';

interface Props {
  /** The filters' query without district and upazila: the map shows every district. */
  query: URLSearchParams;
  filters: Filters;
  geography: Geography;
  lang: Lang;
  onDistrict: (district: number | null) => void;
  onSessionEnd: () => void;
}

/** Bangladesh with a circle per district; a click opens the district. */
export function MapPanel({ query, filters, geography, lang, onDistrict, onSessionEnd }: Props) {
  const { t } = useLang();
  // One ref goes to both Chart and PngButton, so the download button works on the chart drawn
  // here.
  const chart = useRef<EChartsType | null>(null);
  const counts = useReply(query.toString(), (signal) => api.districts(query, lang, signal), onSessionEnd);
  const division = filters.division;
  // Before the first good reply the counts are an empty list; after that the last good counts stay
  // in use while newer ones load.
  const points = useMemo(
    () => districtPoints(districtsOf(geography, division), counts.value ?? [], centres.districts),
    [geography, division, counts.value],
  );
  // a division or a supervisor's own area is shown large; the whole country as it is
  const option = useMemo(
    () => mapOption(points, filters.district, t, lang, focusCorners(points, centres.districts.length)),
    [points, filters.district, t, lang],
  );

  const click = (event: ECElementEvent) => {
    if (event.componentType !== 'series') return;
    // Indexes only have meaning within the points the option was built from. A missing series
    // index is passed as -1, and a null id changes nothing.
    const id = clickedDistrict(points, event.seriesIndex ?? -1, event.dataIndex);
    if (id !== null) onDistrict(id);
  };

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
      <Chart
        option={option}
        label={t.map_label}
        height={600}
        busy={counts.loading || counts.value === null}
        onClick={click}
        chartRef={chart}
      />
    </Panel>
  );
}
