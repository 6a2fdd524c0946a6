/*
 * Checks the steps between the server's counts and the chart options. districtPoints joins
 * districts, counts and centres into points; mapOption draws those points as two series, and
 * clickedDistrict turns a click on a series back into a district id. The other groups cover the
 * tooltip, the order of the upazila table, the stacked daily chart and the corners the map zooms
 * to. Options are read as plain objects, so no chart is drawn.
 */
import { describe, expect, it } from 'vitest';

import {
  clickedDistrict,
  countsTooltip,
  dailyOption,
  districtPoints,
  focusCorners,
  mapOption,
  rankedUpazilas,
} from '../src/charts/options.ts';
import centres from '../src/data/district-centres.json';
import type { Geography } from '../src/logic/decode.ts';
import { TEXTS } from '../src/logic/texts.ts';

/**
 * Two districts are there for the edge cases: 99 has no centre anywhere, and 98 has one only in
 * its own lat and lon.
 */
const districts: Geography['districts'] = [
  { id: 1, division_id: 1, name: 'Comilla', bn_name: 'কুমিল্লা' },
  { id: 26, division_id: 3, name: 'Dhaka', bn_name: 'ঢাকা' },
  { id: 99, division_id: 3, name: 'Nowhere', bn_name: 'কোথাও না' },
  { id: 98, division_id: 3, name: 'Given', bn_name: 'দেওয়া', lat: 24, lon: 90 },
];

describe('districtPoints', () => {
  // Only Dhaka has counts, so the other districts show what happens without a row.
  const points = districtPoints(districts, [{ district_id: 26, screened: 40, high: 10 }], centres.districts);

  it('places each district at its centre, with its counts or zeros', () => {
    const dhaka = points.find((p) => p.id === 26);
    const comilla = points.find((p) => p.id === 1);
    expect(dhaka).toMatchObject({ screened: 40, high: 10, share: 0.25 });
    expect(dhaka?.lat).toBeCloseTo(23.7, 0);
    // Without screenings the share is null, not zero: nobody was asked, which differs from nobody
    // being at risk.
    expect(comilla).toMatchObject({ screened: 0, high: 0, share: null, lat: 23.4682747, lon: 91.1788135 });
  });

  it('takes the centre the server gives when the list has none, and leaves out a district without any', () => {
    // District 99 is dropped, and the others keep the order of the input.
    expect(points.map((p) => p.id)).toEqual([1, 26, 98]);
    expect(points.find((p) => p.id === 98)).toMatchObject({ lat: 24, lon: 90 });
  });

  it('has a centre for each of the 64 districts, inside Bangladesh', () => {
    // A Set counts distinct ids, so a repeated id would lower the size below 64.
    expect(new Set(centres.districts.map((c) => c.id)).size).toBe(64);
    // These limits form a rough box around the country; swapped lat and lon would fall outside it
    // at once.
    for (const c of centres.districts) {
      expect(c.lat).toBeGreaterThan(20.5);
      expect(c.lat).toBeLessThan(26.7);
      expect(c.lon).toBeGreaterThan(88);
      expect(c.lon).toBeLessThan(92.7);
    }
  });
});

describe('mapOption', () => {
  // Comilla and Given have screenings and Dhaka has none, so both series of the map get data.
  const points = districtPoints(
    districts,
    [
      { district_id: 1, screened: 5, high: 0 },
      { district_id: 98, screened: 20, high: 8 },
    ],
    centres.districts,
  );

  it('colours only districts with screenings, and a click finds the district in either series', () => {
    const option = mapOption(points, 26, TEXTS.en, 'en');
    const [withData, without] = option.series as { data: { name: string }[] }[];
    expect(withData?.data.map((d) => d.name)).toEqual(['Comilla', 'Given']);
    expect(without?.data.map((d) => d.name)).toEqual(['Dhaka']);
    // A click gives the series and the index within it, not the place in points. Index 1 of the
    // first series is Given, which is third in points, because Dhaka sits in the other series.
    expect(clickedDistrict(points, 0, 1)).toBe(98);
    expect(clickedDistrict(points, 1, 0)).toBe(26);
    // An index past the end gives null, so a click that matches no district chooses nothing.
    expect(clickedDistrict(points, 1, 5)).toBeNull();
  });

  it('names districts and the legend in Bangla', () => {
    const option = mapOption(points, null, TEXTS.bn, 'bn');
    const [withData] = option.series as { data: { name: string }[] }[];
    expect(withData?.data[0]?.name).toBe('কুমিল্লা');
    expect(JSON.stringify(option.visualMap)).toContain('উচ্চ ঝুঁকির অংশ');
  });
});

describe('tooltips', () => {
  it('show the counts and share, with no markup from the name', () => {
    // The name goes into an HTML string, so its markup must be escaped while the tooltip's own
    // bold tags stay. The share is 30 of 200, 15%.
    const html = countsTooltip({ name: '<b>X</b>', bn_name: '', screened: 200, high: 30 }, TEXTS.en, 'en');
    expect(html).toContain('&lt;b&gt;X&lt;/b&gt;');
    expect(html).toContain('<b>200</b>');
    expect(html).toContain('<b>15%</b>');
  });
});

describe('rankedUpazilas', () => {
  it('puts the most screened first, then the most at high risk', () => {
    const rows = [
      { upazila_id: 1, name: 'A', bn_name: '', screened: 5, high: 1 },
      { upazila_id: 2, name: 'B', bn_name: '', screened: 9, high: 0 },
      { upazila_id: 3, name: 'C', bn_name: '', screened: 5, high: 3 },
    ];
    // B leads with 9 screened; A and C tie at 5, and C goes first with 3 at high risk against 1.
    expect(rankedUpazilas(rows).map((r) => r.upazila_id)).toEqual([2, 3, 1]);
  });
});

describe('dailyOption', () => {
  it('stacks the three bands over the same days', () => {
    const days = [
      { day: '2024-05-01', low: 1, moderate: 2, high: 3 },
      { day: '2024-05-02', low: 0, moderate: 0, high: 0 },
    ];
    const option = dailyOption(days, TEXTS.en, 'en');
    const series = option.series as { name: string; stack: string; data: number[] }[];
    expect(series.map((s) => s.name)).toEqual(['Low risk', 'Moderate risk', 'High risk']);
    // Bars are stacked only when they share a stack name, so one distinct name means one pile per
    // day.
    expect(new Set(series.map((s) => s.stack)).size).toBe(1);
    // Rows by day become columns by band: the first day's 1, 2 and 3 end up as the first value of
    // three series.
    expect(series.map((s) => s.data)).toEqual([
      [1, 0],
      [2, 0],
      [3, 0],
    ]);
  });
});

describe('focusCorners', () => {
  // Only the position matters to the corners; the other fields are filled to satisfy the type.
  const at = (lon: number, lat: number) => ({
    id: 0,
    name: '',
    bn_name: '',
    lon,
    lat,
    screened: 0,
    high: 0,
    share: null,
  });

  it('frames a part of the country with a margin, west-north corner first', () => {
    // The points span one degree each way and the margin is 0.4: longitude 90 to 91 becomes 89.6
    // to 91.4, and latitude 24 to 23 becomes 24.4 to 22.6.
    expect(focusCorners([at(90, 24), at(91, 23)], 64)).toEqual([
      [89.6, 24.4],
      [91.4, 22.6],
    ]);
  });

  it('leaves the whole country, and nothing, as it is', () => {
    expect(focusCorners([], 64)).toBeUndefined();
    // One point out of a total of one is the whole country, so there is no part to zoom to.
    expect(focusCorners([at(90, 24)], 1)).toBeUndefined();
  });
});
