import type { Band } from '@orvanta/protocol';
import { BANDS } from '@orvanta/protocol';
import type { BarSeriesOption, LineSeriesOption, ScatterSeriesOption } from 'echarts/charts';
import type {
  GeoComponentOption,
  GridComponentOption,
  LegendComponentOption,
  TooltipComponentOption,
} from 'echarts/components';
import type { ComposeOption } from 'echarts/core';

import type { Named } from '../logic/area.ts';
import { nameIn } from '../logic/area.ts';
import {
  BAND_COLOURS,
  circleSize,
  highShare,
  MAX_RADIUS,
  NO_DATA_COLOUR,
  shareColour,
  type SharePiece,
} from '../logic/colours.ts';
import type { DistrictCounts, Geography, UpazilaCounts } from '../logic/decode.ts';
import { escapeHtml, formatCount, formatShare, formatShortDay } from '../logic/format.ts';
import type { Lang, Texts } from '../logic/texts.ts';
import type { Step, StepCounts } from '../logic/trends.ts';

export type ChartOption = ComposeOption<
  | ScatterSeriesOption
  | BarSeriesOption
  | GeoComponentOption
  | GridComponentOption
  | LegendComponentOption
  | TooltipComponentOption
  | LineSeriesOption
>;

/** The map's name as registered with ECharts. */
export const MAP_NAME = 'bangladesh';

export const FONT = "'Noto Sans Bengali', system-ui, sans-serif";

export interface Centre {
  id: number;
  lat: number;
  lon: number;
}

/** A district on the map: its people screened (by their latest screening), and screenings. */
export interface DistrictPoint extends Named {
  id: number;
  lon: number;
  lat: number;
  people: number;
  people_high: number;
  screenings: number;
  share: number | null;
  /** People screened against the target of the district, if one is set. */
  coverage?: number | null;
}

/** Each district of `districts` that has a centre, with its counts (none: zeros). */
export function districtPoints(
  districts: Geography['districts'],
  counts: DistrictCounts,
  centres: readonly Centre[],
): DistrictPoint[] {
  const byId = new Map(counts.map((c) => [c.district_id, c]));
  const centreOf = new Map(centres.map((c) => [c.id, c]));
  const points: DistrictPoint[] = [];
  for (const district of districts) {
    const centre = centreOf.get(district.id);
    const lat = centre?.lat ?? district.lat;
    const lon = centre?.lon ?? district.lon;
    if (typeof lat !== 'number' || typeof lon !== 'number') continue;
    const count = byId.get(district.id);
    const people = count?.people ?? 0;
    const high = count?.people_high ?? 0;
    points.push({
      id: district.id,
      name: district.name,
      bn_name: district.bn_name,
      lat,
      lon,
      people,
      people_high: high,
      screenings: count?.screened ?? 0,
      share: highShare(people, high),
    });
  }
  return points;
}

/**
 * ECharts inserts a formatter's string as HTML, so the title, labels and values are escaped here.
 * Callers pass plain text; text escaped beforehand would show its entities.
 */
function tooltipLines(title: string, lines: [string, string][]): string {
  const rows = lines.map(([label, value]) => `${escapeHtml(label)}: <b>${escapeHtml(value)}</b>`);
  return [`<b>${escapeHtml(title)}</b>`, ...rows].join('<br/>');
}

/** The tooltip of a district or upazila: people, people at high risk, their share, screenings. */
export function countsTooltip(
  area: Named & { people: number; people_high: number; screenings: number; coverage?: number | null },
  t: Texts,
  lang: Lang,
): string {
  const lines: [string, string][] = [
    [t.tooltip_people, formatCount(area.people, lang)],
    [t.tooltip_people_high, formatCount(area.people_high, lang)],
    [t.tooltip_share, formatShare(highShare(area.people, area.people_high), lang, t.no_value)],
    [t.tooltip_screenings, formatCount(area.screenings, lang)],
  ];
  if (area.coverage !== undefined && area.coverage !== null)
    lines.push([t.tooltip_coverage, formatShare(area.coverage, lang)]);
  return tooltipLines(nameIn(area, lang), lines);
}

/**
 * An axis tooltip passes an array with one entry per series, an item tooltip a single object. The
 * entries of an axis tooltip share their category, so the first is enough. The fallback -1 finds
 * no row in a list, which leaves the tooltip empty.
 */
function dataIndexOf(params: unknown): number {
  const first: unknown = Array.isArray(params) ? params[0] : params;
  if (typeof first === 'object' && first !== null && 'dataIndex' in first) {
    const index = (first as { dataIndex: unknown }).dataIndex;
    if (typeof index === 'number') return index;
  }
  return -1;
}

const textStyle = { fontFamily: FONT, color: '#1f2a30' };

/** A class of the legend: "10 % – 20 %", the upper edge included. */
export function shareLabel(piece: SharePiece, lang: Lang): string {
  return `${formatShare(piece.min, lang)} – ${formatShare(piece.max, lang)}`;
}

/** Room around the country for the largest circle at its edge. */
export const MAP_PADDING = MAX_RADIUS + 6;

/** Degrees of margin around the districts a map is narrowed to. */
const MARGIN = 0.4;

/**
 * The corners (west-north, east-south) of the districts shown when they are not the whole country,
 * so that a division's or a district supervisor's map shows their part large.
 */
export function focusCorners(points: DistrictPoint[], whole: number): [number, number][] | undefined {
  // `whole` is the number of districts in the full map. With 64 of them, 64 points give undefined
  // and the map keeps its normal extent, while 13 points give corners. No points also give
  // undefined, since the minimum of nothing is Infinity.
  if (points.length === 0 || points.length >= whole) return undefined;
  const lons = points.map((p) => p.lon);
  const lats = points.map((p) => p.lat);
  // The margin gives even one district a box with some size: a centre at longitude 90.4 and
  // latitude 23.7 gives [90.0, 24.1] and [90.8, 23.3].
  return [
    [Math.min(...lons) - MARGIN, Math.max(...lats) + MARGIN],
    [Math.max(...lons) + MARGIN, Math.min(...lats) - MARGIN],
  ];
}

/**
 * The country with a circle at each district's centre: its area after the people screened, its colour
 * after their share at high risk, by the classes of the legend. Series 0 holds the districts with
 * screenings, series 1 those without.
 */
export function mapOption(
  points: DistrictPoint[],
  selected: number | null,
  t: Texts,
  lang: Lang,
  pieces: readonly SharePiece[],
  corners?: [number, number][],
): ChartOption {
  const largest = Math.max(0, ...points.map((p) => p.people));
  const withData = points.filter((p) => p.people > 0);
  const without = points.filter((p) => p.people === 0);
  const item = (p: DistrictPoint) => ({
    name: nameIn(p, lang),
    value: [p.lon, p.lat, p.people, p.share ?? 0],
    itemStyle: {
      ...(p.people > 0 ? { color: shareColour(p.share, pieces) } : {}),
      ...(p.id === selected ? { borderColor: '#10222b', borderWidth: 3 } : {}),
    },
    label: p.id === selected ? { show: true } : undefined,
  });
  const tooltipOf = (list: DistrictPoint[]) => (params: unknown) => {
    const point = list[dataIndexOf(params)];
    return point ? countsTooltip(point, t, lang) : '';
  };
  const label = {
    show: false,
    position: 'right' as const,
    formatter: '{b}',
    fontFamily: FONT,
    fontWeight: 'bold' as const,
    textBorderColor: '#fff',
    textBorderWidth: 3,
  };
  return {
    textStyle,
    animation: false,
    tooltip: { trigger: 'item', textStyle: { fontFamily: FONT } },
    geo: {
      map: MAP_NAME,
      roam: true,
      scaleLimit: { min: 1, max: 10 },
      // a degree of longitude is this much shorter than one of latitude at Bangladesh's middle
      aspectScale: Math.cos((23.7 * Math.PI) / 180),
      silent: true,
      top: MAP_PADDING,
      bottom: MAP_PADDING,
      left: MAP_PADDING,
      right: MAP_PADDING,
      ...(corners ? { boundingCoords: corners } : {}),
      itemStyle: { areaColor: '#e8eee9', borderColor: '#7f938a', borderWidth: 1 },
    },
    series: [
      {
        type: 'scatter',
        coordinateSystem: 'geo',
        data: withData.map(item),
        symbolSize: (value: number[]) => circleSize(value[2] ?? 0, largest),
        itemStyle: { opacity: 0.88, borderColor: '#ffffff', borderWidth: 1 },
        emphasis: { scale: 1.15, label: { show: true } },
        label,
        tooltip: { formatter: tooltipOf(withData) },
        cursor: 'pointer',
      },
      {
        name: t.legend_none,
        type: 'scatter',
        coordinateSystem: 'geo',
        data: without.map(item),
        symbolSize: circleSize(0, largest),
        itemStyle: { color: NO_DATA_COLOUR, borderColor: '#ffffff', borderWidth: 1 },
        emphasis: { label: { show: true } },
        label,
        tooltip: { formatter: tooltipOf(without) },
        cursor: 'pointer',
      },
    ],
  };
}

/** Which district a click on the map's circles meant. */
export function clickedDistrict(
  points: DistrictPoint[],
  seriesIndex: number,
  dataIndex: number,
): number | null {
  const list = points.filter((p) => (seriesIndex === 0 ? p.people > 0 : p.people === 0));
  return list[dataIndex]?.id ?? null;
}

/** Upazilas with the most people screened first. */
export function rankedUpazilas(rows: UpazilaCounts): UpazilaCounts {
  return [...rows].sort(
    (a, b) => b.people - a.people || b.people_high - a.people_high || a.name.localeCompare(b.name),
  );
}

export const BAR_HEIGHT = 28;

/** The chart's height: room for each upazila's bars. */
export function upazilaChartHeight(count: number): number {
  // Three upazilas would need 70 + 3 × 28 = 154 and get the minimum of 180; ten get 350.
  return Math.max(180, 70 + count * BAR_HEIGHT);
}

/** A district's upazilas ranked: people screened and, inside it, those at high risk. */
export function upazilaOption(
  rows: UpazilaCounts,
  selected: number | null,
  t: Texts,
  lang: Lang,
): ChartOption {
  const ranked = rankedUpazilas(rows);
  const tooltip = (params: unknown) => {
    const row = ranked[dataIndexOf(params)];
    return row ? countsTooltip({ ...row, screenings: row.screened }, t, lang) : '';
  };
  const bar = (value: number, row: UpazilaCounts[number]) => ({
    value,
    itemStyle: row.upazila_id === selected ? { borderColor: '#10222b', borderWidth: 2 } : undefined,
  });
  return {
    textStyle,
    tooltip: {
      trigger: 'axis',
      axisPointer: { type: 'shadow' },
      formatter: tooltip,
      textStyle: { fontFamily: FONT },
    },
    legend: { top: 0, textStyle },
    grid: { left: 8, right: 24, top: 32, bottom: 8, containLabel: true },
    xAxis: { type: 'value', minInterval: 1, axisLabel: { formatter: (v: number) => formatCount(v, lang) } },
    yAxis: {
      type: 'category',
      inverse: true,
      data: ranked.map((r) => nameIn(r, lang)),
      axisLabel: { fontFamily: FONT },
    },
    series: [
      {
        name: t.tooltip_people,
        type: 'bar',
        data: ranked.map((r) => bar(r.people, r)),
        itemStyle: { color: '#4f7ea8' },
        barGap: '-100%',
        barMaxWidth: 20,
        cursor: 'pointer',
      },
      {
        name: t.tooltip_people_high,
        type: 'bar',
        data: ranked.map((r) => bar(r.people_high, r)),
        itemStyle: { color: BAND_COLOURS.high },
        barMaxWidth: 20,
        cursor: 'pointer',
      },
    ],
  };
}

/**
 * Typed by `Band`, so a band added to the protocol fails to compile until it has a text here.
 */
const BAND_TEXTS: Record<Band, keyof Texts> = {
  low: 'band_low',
  moderate: 'band_moderate',
  high: 'band_high',
};

/** Screenings per day, week or month, stacked by band, with the share at high risk as a line. */
export function trendOption(steps: StepCounts[], step: Step, t: Texts, lang: Lang): ChartOption {
  const label = (start: string) =>
    step === 'month'
      ? new Intl.DateTimeFormat(lang === 'bn' ? 'bn-BD' : 'en-GB', {
          month: 'short',
          year: 'numeric',
          timeZone: 'UTC',
        }).format(new Date(`${start}T00:00:00Z`))
      : formatShortDay(start, lang);
  return {
    textStyle,
    tooltip: {
      trigger: 'axis',
      axisPointer: { type: 'shadow' },
      textStyle: { fontFamily: FONT },
      valueFormatter: (v) => (typeof v === 'number' ? formatCount(v, lang) : String(v)),
    },
    legend: { top: 0, textStyle },
    grid: { left: 8, right: 8, top: 56, bottom: 8, containLabel: true },
    xAxis: {
      type: 'category',
      data: steps.map((d) => label(d.start)),
      axisLabel: { fontFamily: FONT },
    },
    yAxis: [
      { type: 'value', minInterval: 1, axisLabel: { formatter: (v: number) => formatCount(v, lang) } },
      {
        type: 'value',
        min: 0,
        max: 1,
        splitLine: { show: false },
        axisLabel: { formatter: (v: number) => formatShare(v, lang) },
      },
    ],
    series: [
      ...BANDS.map((band) => ({
        name: t[BAND_TEXTS[band]],
        type: 'bar' as const,
        stack: 'bands',
        data: steps.map((d) => d[band]),
        itemStyle: { color: BAND_COLOURS[band] },
        barMaxWidth: 32,
      })),
      {
        name: t.trend_share,
        type: 'line' as const,
        yAxisIndex: 1,
        data: steps.map((d) => d.high_share),
        connectNulls: true,
        itemStyle: { color: '#10222b' },
        lineStyle: { width: 2 },
        tooltip: { valueFormatter: (v) => (typeof v === 'number' ? formatShare(v, lang) : t.no_value) },
      },
    ],
  };
}
