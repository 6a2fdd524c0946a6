/*
 * Shows one district's upazilas as a ranked chart and reports clicks on them to its parent. The
 * district comes from the filters; without one the panel is just a hint. The reply feeds both the
 * chart option and a ranked list, which turns the index of a clicked item back into an upazila. No
 * selection is kept here: the choice goes out through onUpazila and comes back in the filters.
 */
import type { ECElementEvent, EChartsType } from 'echarts/core';
import { useMemo, useRef } from 'react';

import * as api from '../api/client.ts';
import { rankedUpazilas, upazilaChartHeight, upazilaOption } from '../charts/options.ts';
import { nameIn } from '../logic/area.ts';
import type { Geography } from '../logic/decode.ts';
import { pngName } from '../logic/download.ts';
import type { Filters } from '../logic/filters.ts';
import type { Lang } from '../logic/texts.ts';
import { fill } from '../logic/texts.ts';
import { Chart } from './Chart.tsx';
import { CsvButton, PngButton } from './Downloads.tsx';
import { useLang } from './lang.ts';
import { Panel } from './Panel.tsx';
import { Status } from './Status.tsx';
import { useReply } from './useReply.ts';

interface Props {
  /** The filters' query without the upazila: the chart shows all of the district's upazilas. */
  query: URLSearchParams;
  filters: Filters;
  geography: Geography;
  lang: Lang;
  onDistrict: (district: number | null) => void;
  onUpazila: (upazila: number | null) => void;
  onSessionEnd: () => void;
}

/** The open district: its upazilas ranked by people screened; a click on one chooses it. */
export function DistrictPanel({
  query,
  filters,
  geography,
  lang,
  onDistrict,
  onUpazila,
  onSessionEnd,
}: Props) {
  const { t } = useLang();
  const chart = useRef<EChartsType | null>(null);
  // An id that the geography does not list also ends as null, and the panel then shows the hint as
  // if no district were chosen.
  const district = geography.districts.find((d) => d.id === filters.district) ?? null;
  // The null key stands for having no district to ask about. The hook is still called then,
  // because React needs the same hooks on every render; that is also why the early return comes
  // after the memos.
  const rows = useReply(
    district ? query.toString() : null,
    (signal) => api.upazilas(query, lang, signal),
    onSessionEnd,
  );
  // Its order has to match the order of the items in the chart, since the click handler looks rows
  // up here by position.
  const ranked = useMemo(() => rankedUpazilas(rows.value ?? []), [rows.value]);
  const option = useMemo(
    () => upazilaOption(rows.value ?? [], filters.upazila, t, lang),
    [rows.value, filters.upazila, t, lang],
  );

  if (!district) {
    return (
      <Panel title={t.upazila} className="district">
        <p className="hint">{t.district_none}</p>
      </Panel>
    );
  }
  const name = nameIn(district, lang);
  // An index with no row is ignored. A second click on the chosen upazila clears it: with 12
  // chosen, a click on 12 sends null and a click on 15 sends 15.
  const click = (event: ECElementEvent) => {
    const row = ranked[event.dataIndex];
    if (row) onUpazila(row.upazila_id === filters.upazila ? null : row.upazila_id);
  };

  return (
    <Panel
      title={fill(t.district_title, { district: name })}
      className="district"
      tools={
        <>
          <CsvButton table="upazilas" query={query} />
          <PngButton
            chart={chart}
            name={pngName(`upazilas-${district.id}`, query.get('from') ?? '', query.get('to') ?? '')}
          />
          <button type="button" className="tool" onClick={() => onDistrict(null)}>
            {t.close_district}
          </button>
        </>
      }
    >
      <Status loading={rows.loading && !rows.value} error={rows.error} retry={rows.retry} />
      {rows.value && rows.value.length === 0 && !rows.loading ? <p className="hint">{t.no_rows}</p> : null}
      <Chart
        option={option}
        label={fill(t.upazila_chart_label, { district: name })}
        height={upazilaChartHeight(ranked.length)}
        busy={rows.loading || rows.value === null}
        onClick={click}
        chartRef={chart}
      />
    </Panel>
  );
}
