import type { ECElementEvent, EChartsType } from 'echarts/core';
import type { RefObject } from 'react';
import { useEffect, useRef } from 'react';

import { echarts } from '../charts/echarts.ts';
import type { ChartOption } from '../charts/options.ts';
import { chartFontsReady } from './fonts.ts';

interface Props {
  option: ChartOption;
  /** The chart's accessible name. */
  label: string;
  height: number;
  /** True while newer data loads: the chart is not ready then. */
  busy?: boolean;
  onClick?: (event: ECElementEvent) => void;
  /** Called each time the chart has finished drawing the latest data. */
  onDrawn?: (chart: EChartsType) => void;
  /** Set to the chart while it is shown, for its PNG. */
  chartRef?: RefObject<EChartsType | null>;
}

/**
 * One ECharts chart. Its element carries `data-ready="true"` once ECharts has finished drawing the
 * latest option, so that a browser test can wait for it.
 */
export function Chart({ option, label, height, busy = false, onClick, onDrawn, chartRef }: Props) {
  const element = useRef<HTMLDivElement>(null);
  const chart = useRef<EChartsType | null>(null);
  const click = useRef(onClick);
  const drawn = useRef(onDrawn);
  useEffect(() => {
    click.current = onClick;
    drawn.current = onDrawn;
  });

  useEffect(() => {
    const el = element.current;
    if (!el) return;
    const instance = echarts.init(el, undefined, { renderer: 'canvas' });
    chart.current = instance;
    if (chartRef) chartRef.current = instance;
    instance.on('finished', () => {
      if (el.dataset.busy === 'true') return;
      drawn.current?.(instance);
      el.dataset.ready = 'true';
    });
    instance.on('click', (event) => click.current?.(event));
    const resize = new ResizeObserver(() => instance.resize());
    resize.observe(el);
    return () => {
      resize.disconnect();
      instance.dispose();
      chart.current = null;
      if (chartRef) chartRef.current = null;
    };
  }, [chartRef]);

  useEffect(() => {
    const el = element.current;
    const instance = chart.current;
    if (!el || !instance) return;
    el.dataset.ready = 'false';
    el.dataset.busy = String(busy);
    if (busy) return;
    let current = true;
    void chartFontsReady().then(() => {
      if (current && !instance.isDisposed()) instance.setOption(option, { notMerge: true });
    });
    return () => {
      current = false;
    };
  }, [option, busy]);

  return <div ref={element} className="chart" role="img" aria-label={label} style={{ height }} />;
}
