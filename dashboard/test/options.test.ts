/*
 * Checks the data and chart options built for the dashboard's map, trend chart and upazila
 * ranking, without drawing anything. Districts and counts are first joined into points; the map
 * option splits these into two series, and a click is traced back to a district through the same
 * split. The trend option takes rows already summed by `countsBy`. The legend's classes are passed
 * in, so map and legend share their colours.
 */
import { describe, expect, it } from 'vitest';

import {
  clickedDistrict,
  countsTooltip,
  districtPoints,
  focusCorners,
  mapOption,
  rankedUpazilas,
  trendOption,
} from '../src/charts/options.ts';
import centres from '../src/data/district-centres.json';
import { shareClasses } from '../src/logic/colours.ts';
import type { Geography } from '../src/logic/decode.ts';
import { TEXTS } from '../src/logic/texts.ts';
import { countsBy } from '../src/logic/trends.ts';

/**
 * Makes screenings one more than people, so that a mix-up of the two numbers shows.
 */
const count = (district_id: number, people: number, people_high: number) => ({
  district_id,
  screened: people + 1,
  high: people_high,
  people,
  people_high,
});

/**
 * Four cases: 1 and 26 have a centre in the data file, 98 brings its own, and 99 has neither.
 */
const districts: Geography['districts'] = [
  { id: 1, division_id: 1, name: 'Comilla', bn_name: 'কুমিল্লা' },
  { id: 26, division_id: 3, name: 'Dhaka', bn_name: 'ঢাকা' },
  { id: 99, division_id: 3, name: 'Nowhere', bn_name: 'কোথাও না' },
  { id: 98, division_id: 3, name: 'Given', bn_name: 'দেওয়া', lat: 24, lon: 90 },
];

describe('districtPoints', () => {
  const points = districtPoints(districts, [count(26, 40, 10)], centres.districts);

  it('places each district at its centre, with its people, or zeros', () => {
    const dhaka = points.find((p) => p.id === 26);
    const comilla = points.find((p) => p.id === 1);
    // The share is 10 of 40 people, not 10 of 41 screenings.
    expect(dhaka).toMatchObject({ people: 40, people_high: 10, screenings: 41, share: 0.25 });
    expect(dhaka?.lat).toBeCloseTo(23.7, 0);
    // A district without counts has zeros but a null share, which keeps "nobody screened" apart
    // from "nobody at high risk".
    expect(comilla).toMatchObject({
      people: 0,
      people_high: 0,
      share: null,
      lat: 23.4682747,
      lon: 91.1788135,
    });
  });

  it('takes the centre the server gives when the list has none, and leaves out a district without any', () => {
    expect(points.map((p) => p.id)).toEqual([1, 26, 98]);
    expect(points.find((p) => p.id === 98)).toMatchObject({ lat: 24, lon: 90 });
  });

  it('has a centre for each of the 64 districts, inside Bangladesh', () => {
    // The set drops repeated ids, so 64 means 64 different districts.
    expect(new Set(centres.districts.map((c) => c.id)).size).toBe(64);
    for (const c of centres.districts) {
      expect(c.lat).toBeGreaterThan(20.5);
      expect(c.lat).toBeLessThan(26.7);
      expect(c.lon).toBeGreaterThan(88);
      expect(c.lon).toBeLessThan(92.7);
    }
  });
});

describe('mapOption', () => {
  // Comilla has a share of 0, Given one of 8/20 = 0.4, and Dhaka no screenings. The two shares are
  // also what the classes below are made from.
  const points = districtPoints(districts, [count(1, 5, 0), count(98, 20, 8)], centres.districts);
  const pieces = shareClasses([0, 0.4]);

  it('colours only districts with screenings, and a click finds the district in either series', () => {
    const option = mapOption(points, 26, TEXTS.en, 'en', pieces);
    // The order of the series matters: districts with screenings first, those without second.
    const [withData, without] = option.series as { data: { name: string }[] }[];
    expect(withData?.data.map((d) => d.name)).toEqual(['Comilla', 'Given']);
    expect(without?.data.map((d) => d.name)).toEqual(['Dhaka']);
    // The second argument is the series and the third the place within that series, not within
    // `points`. Given is third among the points but second in its series; Dhaka is first in the
    // other.
    expect(clickedDistrict(points, 0, 1)).toBe(98);
    expect(clickedDistrict(points, 1, 0)).toBe(26);
    // A place past the end of the series finds no district.
    expect(clickedDistrict(points, 1, 5)).toBeNull();
  });

  it('names districts in Bangla and colours them by the classes of the legend', () => {
    const option = mapOption(points, null, TEXTS.bn, 'bn', pieces);
    const [withData] = option.series as { data: { name: string; itemStyle: { color: string } }[] }[];
    expect(withData?.data[0]?.name).toBe('কুমিল্লা');
    // Comilla's share of 0 is a real share and gets the lowest class, not the colour for missing
    // data; Given's 0.4 gets the highest.
    expect(withData?.data.map((d) => d.itemStyle.color)).toEqual([pieces[0]?.color, pieces.at(-1)?.color]);
  });

  it('leaves room for the largest circle at the country’s edge', () => {
    const geo = mapOption(points, null, TEXTS.en, 'en', pieces).geo as Record<string, number>;
    // ECharts reads plain numbers here as pixels.
    for (const side of ['top', 'bottom', 'left', 'right']) expect(geo[side]).toBeGreaterThanOrEqual(20);
  });
});

describe('tooltips', () => {
  it('show the counts and share, with no markup from the name', () => {
    const html = countsTooltip(
      { name: '<b>X</b>', bn_name: '', people: 200, people_high: 30, screenings: 230, coverage: 0.5 },
      TEXTS.en,
      'en',
    );
    // The tooltip is a string of HTML, so a name has to be escaped or its tags would become part
    // of the page.
    expect(html).toContain('&lt;b&gt;X&lt;/b&gt;');
    expect(html).toContain('People screened: <b>200</b>');
    expect(html).toContain('Screenings: <b>230</b>');
    // 30 of 200 people is 15%; taken over the 230 screenings it would round to 13%.
    expect(html).toContain('<b>15%</b>');
    expect(html).toContain('Coverage of target: <b>50%</b>');
  });
});

describe('rankedUpazilas', () => {
  it('puts the most people screened first, then the most at high risk', () => {
    // A and C tie on five people, and C goes first with three at high risk against one. Ranking by
    // `screened` would put A, with 9, ahead of C, with 5.
    const rows = [
      { upazila_id: 1, name: 'A', bn_name: '', screened: 9, high: 1, people: 5, people_high: 1 },
      { upazila_id: 2, name: 'B', bn_name: '', screened: 9, high: 0, people: 9, people_high: 0 },
      { upazila_id: 3, name: 'C', bn_name: '', screened: 5, high: 3, people: 5, people_high: 3 },
    ];
    expect(rankedUpazilas(rows).map((r) => r.upazila_id)).toEqual([2, 3, 1]);
  });
});

describe('trendOption', () => {
  it('stacks the three bands, in the app’s words, with the share at high risk as a line', () => {
    const days = [
      { day: '2024-05-01', low: 1, moderate: 2, high: 3 },
      { day: '2024-05-02', low: 0, moderate: 0, high: 0 },
    ];
    const option = trendOption(countsBy(days, 'day'), 'day', TEXTS.en, 'en');
    const series = option.series as { name: string; stack?: string; data: (number | null)[] }[];
    expect(series.map((s) => s.name)).toEqual([
      'Low Risk',
      'Moderate Risk',
      'High Risk',
      'Share of screenings at high risk',
    ]);
    // ECharts piles up series that carry the same `stack` value; the fourth series, the line, is
    // left out of this comparison.
    expect(new Set(series.slice(0, 3).map((s) => s.stack)).size).toBe(1);
    // The first day's share is 3 of 1 + 2 + 3, so 0.5. The empty day gives null, not 0, so the
    // line shows no value there.
    expect(series.map((s) => s.data)).toEqual([
      [1, 0],
      [2, 0],
      [3, 0],
      [0.5, null],
    ]);
  });
});

describe('focusCorners', () => {
  // A point where only the position matters; the rest fills the type.
  const at = (lon: number, lat: number) => ({
    id: 0,
    name: '',
    bn_name: '',
    lon,
    lat,
    people: 0,
    people_high: 0,
    screenings: 0,
    share: null,
  });

  it('frames a part of the country with a margin, west-north corner first', () => {
    // The points span 90 to 91 east and 23 to 24 north, and 0.4 degrees are added on each side.
    // Two points out of 64 count as a part of the country.
    expect(focusCorners([at(90, 24), at(91, 23)], 64)).toEqual([
      [89.6, 24.4],
      [91.4, 22.6],
    ]);
  });

  it('leaves the whole country, and nothing, as it is', () => {
    expect(focusCorners([], 64)).toBeUndefined();
    // One point of one is the whole country, so there is nothing to zoom to.
    expect(focusCorners([at(90, 24)], 1)).toBeUndefined();
  });
});
