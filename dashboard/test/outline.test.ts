/*
 * Checks the map outline cut from the world-atlas topology: it holds one country, stays small and
 * encloses the district centres the dashboard draws. The outline and the centres come from
 * different sources, so the point-in-polygon test below shows whether they fit together.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { MultiPolygon, Position } from 'geojson';
import type { Topology } from 'topojson-specification';
import { describe, expect, it } from 'vitest';

import { BANGLADESH, countryOutline } from '../build/outline.ts';
import centres from '../src/data/district-centres.json';

const topology = JSON.parse(
  readFileSync(createRequire(import.meta.url).resolve('world-atlas/countries-10m.json'), 'utf8'),
) as Topology;

/**
 * Casts a ray from the point and flips the answer at each edge it crosses: an odd number of
 * crossings means inside.
 */
function inRing([x, y]: [number, number], ring: Position[]): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi = 0, yi = 0] = ring[i] ?? [];
    const [xj = 0, yj = 0] = ring[j] ?? [];
    // The first condition holds only when the edge's ends lie on different sides of y, so the
    // division by yj - yi cannot be by zero.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

describe('countryOutline', () => {
  const outline = countryOutline(topology, BANGLADESH);
  const geometry = outline.features[0]?.geometry as MultiPolygon;

  it('is Bangladesh, small enough to bundle', () => {
    expect(outline.features).toHaveLength(1);
    expect(outline.features[0]?.properties?.name).toBe('Bangladesh');
    expect(JSON.stringify(outline).length).toBeLessThan(60_000);
  });

  it('holds every district centre (the outline and the centres agree)', () => {
    // A centre may lie in any of the polygons, as islands are separate ones. Only the outer ring
    // is tested; holes are not looked at.
    const outside = centres.districts.filter(
      (c) => !geometry.coordinates.some((polygon) => polygon[0] && inRing([c.lon, c.lat], polygon[0])),
    );
    // Comparing names instead of a count makes a failure say which districts fall outside.
    expect(outside.map((c) => c.name)).toEqual([]);
  });

  it('refuses a country the topology does not have', () => {
    expect(() => countryOutline(topology, '999')).toThrow(/no country 999/);
  });
});
