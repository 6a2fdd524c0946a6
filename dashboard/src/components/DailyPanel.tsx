/*
 * Fetches the daily rows for the current query and draws them as one chart, with a CSV and a PNG
 * download beside it. The reply goes through everyDay together with the first and last day of the
 * period, then through dailyOption, and the memoised result is handed to Chart. A ref that Chart
 * fills while it is mounted lets the PNG button reach the drawn chart.
 */
import type { EChartsType } from 'echarts/core';
import { useMemo, useRef } from 'react';

import * as api from '../api/client.ts';
import { dailyOption } from '../charts/options.ts';
import { everyDay } from '../logic/daily.ts';
import { pngName } from '../logic/download.ts';
import type { Filters } from '../logic/filters.ts';
import { periodDays } from '../logic/filters.ts';
import type { Lang } from '../logic/texts.ts';
import { Chart } from './Chart.tsx';
import { CsvButton, PngButton } from './Downloads.tsx';
import { useLang } from './lang.ts';
import { Panel } from './Panel.tsx';
import { Status } from './Status.tsx';
import { useReply } from './useReply.ts';

interface Props {
  query: URLSearchParams;
  filters: Filters;
  today: string;
  lang: Lang;
  onSessionEnd: () => void;
}

/** Screenings per day of the period, stacked by band. */
export function DailyPanel({ query, filters, today, lang, onSessionEnd }: Props) {
  const { t } = useLang();
  const chart = useRef<EChartsType | null>(null);
  const rows = useReply(query.toString(), (signal) => api.daily(query, lang, signal), onSessionEnd);
  const days = periodDays(filters, today);
  const from = days.ok ? days.value.from : '';
  const to = days.ok ? days.value.to : '';
  // Memoised because Chart draws again whenever it gets a new option object: an option built on
  // every render would set data-ready back to false and redraw each time.
  const option = useMemo(
    () => dailyOption(everyDay(rows.value ?? [], from, to), t, lang),
    [rows.value, from, to, t, lang],
  );
  return (
    <Panel
      title={t.daily_title}
      className="daily"
      tools={
        <>
          <CsvButton table="daily" query={query} />
          <PngButton chart={chart} name={pngName('daily', from, to)} />
        </>
      }
    >
      <Status loading={rows.loading && !rows.value} error={rows.error} retry={rows.retry} />
      <Chart
        option={option}
        label={t.daily_label}
        height={320}
        busy={rows.loading || rows.value === null}
        chartRef={chart}
      />
    </Panel>
  );
}
