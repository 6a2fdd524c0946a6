/*
 * Builds the ECharts options for the district map, the upazila ranking and the daily bars from
 * decoded counts, texts and the language. The functions hold no state: `districtPoints` joins
 * counts to coordinates, `focusCorners` may narrow the view, and `mapOption` turns the points into
 * two scatter series. Tooltips and clicks find their row by its index in a list, so the lists used
 * for drawing and for lookup must be filtered and sorted alike.
 */
import type { Band } from '@orvanta/protocol';
import { BANDS } from '@orvanta/protocol';
import type { BarSeriesOption, ScatterSeriesOption } from 'echarts/charts';
import type {
  GeoComponentOption,
  GridComponentOption,
  LegendComponentOption,
  TooltipComponentOption,
  VisualMapComponentOption,
} from 'echarts/components';
import type { ComposeOption } from 'echarts/core';

import type { Named } from '../logic/area.ts';
import { nameIn } from '../logic/area.ts';
import { BAND_COLOURS, circleSize, highShare, NO_DATA_COLOUR, SHARE_PIECES } from '../logic/colours.ts';
import type { DailyCounts, DistrictCounts, Geography, UpazilaCounts } from '../logic/decode.ts';
import { escapeHtml, formatCount, formatShare, formatShortDay } from '../logic/format.ts';
import type { Lang, Texts } from '../logic/texts.ts';

export type ChartOption = ComposeOption<
  | ScatterSeriesOption
  | BarSeriesOption
  | GeoComponentOption
  | GridComponentOption
  | LegendComponentOption
  | TooltipComponentOption
  | VisualMapComponentOption
>;

/** The map's name as registered with ECharts. */
export const MAP_NAME = 'bangladesh';

export const FONT = "'Noto Sans Bengali', system-ui, sans-serif";

export interface Centre {
  id: number;
  lat: number;
  lon: number;
}

export interface DistrictPoint extends Named {
  id: number;
  lon: number;
  lat: number;
  screened: number;
  high: number;
  share: number | null;
}

/** Each district of `districts` that has a centre, with its counts (none: zeros). */
export function districtPoints(
  districts: Geography['districts'],
  counts: DistrictCounts,
  centres: readonly Centre[],
): DistrictPoint[] {
  // Both lookups are keyed by district id, while the order of the result follows `districts`.
  const byId = new Map(counts.map((c) => [c.district_id, c]));
  const centreOf = new Map(centres.map((c) => [c.id, c]));
  const points: DistrictPoint[] = [];
  for (const district of districts) {
    const centre = centreOf.get(district.id);
    // A centre from `centres` wins over the district's own coordinates. The type check below drops
    // a district only when a coordinate is missing from both, and a coordinate of 0 would still
    // pass.
    const lat = centre?.lat ?? district.lat;
    const lon = centre?.lon ?? district.lon;
    if (typeof lat !== 'number' || typeof lon !== 'number') continue;
    const screened = byId.get(district.id)?.screened ?? 0;
    const high = byId.get(district.id)?.high ?? 0;
    points.push({
      id: district.id,
      name: district.name,
      bn_name: district.bn_name,
      lat,
      lon,
      screened,
      high,
      share: highShare(screened, high),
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

/** The tooltip of a district or upazila. */
export function countsTooltip(
  area: Named & { screened: number; high: number },
  t: Texts,
  lang: Lang,
): string {
  return tooltipLines(nameIn(area, lang), [
    [t.tooltip_screened, formatCount(area.screened, lang)],
    [t.tooltip_high, formatCount(area.high, lang)],
    [t.tooltip_share, formatShare(highShare(area.screened, area.high), lang, t.no_value)],
  ]);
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

/**
 * A piece without an upper bound is the open top one and reads "≥" with its minimum; the others
 * read as a range.
 */
function shareLabel(min: number, max: number | undefined, lang: Lang): string {
  return max === undefined
    ? `≥ ${formatShare(min, lang)}`
    : `${formatShare(min, lang)} – ${formatShare(max, lang)}`;
}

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
 * after the share at high risk. Series 0 holds the districts with screenings, series 1 those without.
 */
export function mapOption(
  points: DistrictPoint[],
  selected: number | null,
  t: Texts,
  lang: Lang,
  corners?: [number, number][],
): ChartOption {
  // The leading 0 covers an empty list, where `Math.max` alone would give -Infinity.
  const largest = Math.max(0, ...points.map((p) => p.screened));
  // `clickedDistrict` repeats these two filters to turn an index back into a district, so a change
  // here must be made there too.
  const withData = points.filter((p) => p.screened > 0);
  const without = points.filter((p) => p.screened === 0);
  // Positions in `value` matter: the first two place the circle, index 2 sets its size and index 3
  // its colour through the visual map. The selected district gets a dark border and its name; for
  // the others, undefined leaves the series' own style in force.
  const item = (p: DistrictPoint) => ({
    name: nameIn(p, lang),
    value: [p.lon, p.lat, p.screened, p.share ?? 0],
    itemStyle: p.id === selected ? { borderColor: '#10222b', borderWidth: 3 } : undefined,
    label: p.id === selected ? { show: true } : undefined,
  });
  // Each series gets a formatter bound to its own list, because a data index counts within one
  // series.
  const tooltipOf = (list: DistrictPoint[]) => (params: unknown) => {
    const point = list[dataIndexOf(params)];
    return point ? countsTooltip(point, t, lang) : '';
  };
  // `{b}` stands for the item's name. Labels stay hidden except on hover or for the selected
  // district, and the white outline keeps them readable over the map.
  const label = {
    show: false,
    position: 'right' as const,
    formatter: '{b}',
    fontFamily: FONT,
    fontWeight: 'bold' as const,
    textBorderColor: '#fff',
    textBorderWidth: 3,
  };
  // The visual map colours series 0 only, by dimension 3 of `value`, so circles without screenings
  // keep `NO_DATA_COLOUR` and don't appear as a share of zero. The map shape is silent, which
  // leaves the mouse to the circles. `aspectScale` comes to about 0.916.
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
      top: 16,
      bottom: 16,
      ...(corners ? { boundingCoords: corners } : {}),
      itemStyle: { areaColor: '#e8eee9', borderColor: '#7f938a', borderWidth: 1 },
    },
    visualMap: {
      type: 'piecewise',
      seriesIndex: 0,
      dimension: 3,
      pieces: SHARE_PIECES.map((p) => ({
        min: p.min,
        ...(p.max === undefined ? {} : { max: p.max }),
        color: p.color,
        label: shareLabel(p.min, p.max, lang),
      })),
      text: [t.legend_high_share, ''],
      showLabel: true,
      left: 8,
      bottom: 8,
      itemWidth: 14,
      itemHeight: 14,
      textStyle,
    },
    legend: {
      data: without.length > 0 ? [{ name: t.legend_none, icon: 'circle' }] : [],
      right: 8,
      bottom: 8,
      selectedMode: false,
      textStyle,
    },
    series: [
      {
        type: 'scatter',
        coordinateSystem: 'geo',
        data: withData.map(item),
        // Sizes are relative to the largest count among the points given, so the same count can be
        // drawn larger when the map is narrowed to fewer districts.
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
  // With screened counts 5, 0 and 8, series 0 holds the first and third district, so its index 1
  // means the third; series 1 index 0 means the second. `points` must be the list that was drawn.
  // An index outside the list gives null.
  const list = points.filter((p) => (seriesIndex === 0 ? p.screened > 0 : p.screened === 0));
  return list[dataIndex]?.id ?? null;
}

/** Upazilas with the most people screened first. */
export function rankedUpazilas(rows: UpazilaCounts): UpazilaCounts {
  // Sorts a copy, as `sort` would reorder the caller's rows. Ties go to the higher count at high
  // risk, then to the name, so the order does not depend on how the rows arrived.
  return [...rows].sort((a, b) => b.screened - a.screened || b.high - a.high || a.name.localeCompare(b.name));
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
  // Bars and tooltips share this ranked list. Code that maps a bar's index back to an upazila has
  // to rank the rows the same way.
  const ranked = rankedUpazilas(rows);
  const tooltip = (params: unknown) => {
    const row = ranked[dataIndexOf(params)];
    return row ? countsTooltip(row, t, lang) : '';
  };
  const bar = (value: number, row: UpazilaCounts[number]) => ({
    value,
    itemStyle: row.upazila_id === selected ? { borderColor: '#10222b', borderWidth: 2 } : undefined,
  });
  // A `barGap` of -100% lays the two bars of an upazila over each other, and the later series is
  // painted on top. The high-risk series must therefore stay second, or the longer bar would cover
  // it. `inverse` puts the first ranked row at the top.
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
        name: t.tooltip_screened,
        type: 'bar',
        data: ranked.map((r) => bar(r.screened, r)),
        itemStyle: { color: '#4f7ea8' },
        barGap: '-100%',
        barMaxWidth: 20,
        cursor: 'pointer',
      },
      {
        name: t.tooltip_high,
        type: 'bar',
        data: ranked.map((r) => bar(r.high, r)),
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

/** Screenings per day, stacked by band; `days` already holds every day of the period. */
export function dailyOption(days: DailyCounts, t: Texts, lang: Lang): ChartOption {
  // Bars with the same `stack` name pile up in series order, so the order of `BANDS` decides which
  // band lies at the bottom. Days are drawn as given; a day missing from `days` would leave no gap
  // on this axis.
  return {
    textStyle,
    tooltip: {
      trigger: 'axis',
      axisPointer: { type: 'shadow' },
      textStyle: { fontFamily: FONT },
      // ECharts types this value more widely than a number, so anything else is shown as plain
      // text.
      valueFormatter: (v) => (typeof v === 'number' ? formatCount(v, lang) : String(v)),
    },
    legend: { top: 0, textStyle },
    grid: { left: 8, right: 16, top: 36, bottom: 8, containLabel: true },
    xAxis: {
      type: 'category',
      data: days.map((d) => formatShortDay(d.day, lang)),
      axisLabel: { fontFamily: FONT },
    },
    yAxis: { type: 'value', minInterval: 1, axisLabel: { formatter: (v: number) => formatCount(v, lang) } },
    series: BANDS.map((band) => ({
      name: t[BAND_TEXTS[band]],
      type: 'bar' as const,
      stack: 'bands',
      data: days.map((d) => d[band]),
      itemStyle: { color: BAND_COLOURS[band] },
      barMaxWidth: 32,
    })),
  };
}
