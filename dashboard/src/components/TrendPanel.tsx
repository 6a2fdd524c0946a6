/*
 * Shows the trend chart with its step picker and its CSV and PNG buttons. The query goes through
 * useReply to api.daily; the reply is filled out to one row per day, summed by the chosen step and
 * turned into the chart's option. Query and language come from the parent, and only the step is
 * kept here.
 */
import type { EChartsType } from 'echarts/core';
import { useId, useMemo, useRef, useState } from 'react';

import * as api from '../api/client.ts';
import { trendOption } from '../charts/options.ts';
import { everyDay } from '../logic/daily.ts';
import { pngName } from '../logic/download.ts';
import type { Lang, TextKey } from '../logic/texts.ts';
import { countsBy, type Step, STEPS } from '../logic/trends.ts';
import { Chart } from './Chart.tsx';
import { CsvButton, PngButton } from './Downloads.tsx';
import { useLang } from './lang.ts';
import { Panel } from './Panel.tsx';
import { Status } from './Status.tsx';
import { useReply } from './useReply.ts';

const STEP_TEXTS: Record<Step, TextKey> = { day: 'trend_day', week: 'trend_week', month: 'trend_month' };

interface Props {
  query: URLSearchParams;
  lang: Lang;
  onSessionEnd: () => void;
}

/** Screenings of the period by day, week or month, stacked by band, and the share at high risk. */
export function TrendPanel({ query, lang, onSessionEnd }: Props) {
  const { t } = useLang();
  const id = useId();
  // Shared by Chart and PngButton; being a ref, it causes no render when it is set.
  const chart = useRef<EChartsType | null>(null);
  // Read back from the query, so the filled days and the PNG name keep to the period that was
  // requested.
  const from = query.get('from') ?? '';
  const to = query.get('to') ?? '';
  const [step, setStep] = useState<Step>('day');
  const rows = useReply(query.toString(), (signal) => api.daily(query, lang, signal), onSessionEnd);
  // Changing the step regroups the rows already loaded, without a request. While a new period
  // loads, the old rows are laid over the new days: those outside are dropped and days without a
  // row count as zero, as they do before the first reply.
  const option = useMemo(
    () => trendOption(countsBy(everyDay(rows.value ?? [], from, to), step), step, t, lang),
    [rows.value, from, to, step, t, lang],
  );
  return (
    <Panel
      title={t.trend_title}
      className="daily"
      tools={
        <>
          <label htmlFor={`${id}-step`} className="sr-only">
            {t.trend_step}
          </label>
          <select
            id={`${id}-step`}
            className="step"
            value={step}
            onChange={(e) => setStep(STEPS.find((s) => s === e.target.value) ?? 'day')}
          >
            {STEPS.map((s) => (
              <option key={s} value={s}>
                {t[STEP_TEXTS[s]]}
              </option>
            ))}
          </select>
          <CsvButton table="daily" query={query} />
          <PngButton chart={chart} name={pngName('daily', from, to)} />
        </>
      }
    >
      <Status loading={rows.loading && !rows.value} error={rows.error} retry={rows.retry} />
      <Chart
        option={option}
        label={t.trend_label}
        height={320}
        busy={rows.loading || rows.value === null}
        chartRef={chart}
      />
    </Panel>
  );
}
