/*
 * Picks one country out of a TopoJSON world atlas and returns it as a one-feature GeoJSON
 * collection. The country is found by id, its shared arcs are expanded into rings, and each ring
 * is rounded and thinned before everything is wrapped as a MultiPolygon.
 */
import type { Feature, FeatureCollection, MultiPolygon, Polygon, Position } from 'geojson';
import { feature } from 'topojson-client';
import type { Topology } from 'topojson-specification';

export const BANGLADESH = '050';

/**
 * Drops a point that rounds to the same place as the one kept before it: at 3 digits, longitudes
 * 90.1234 and 90.1231 on one latitude leave a single 90.123.
 */
function rounded(ring: Position[], digits: number): Position[] {
  const scale = 10 ** digits;
  const out: Position[] = [];
  for (const [lon = 0, lat = 0] of ring) {
    const point = [Math.round(lon * scale) / scale, Math.round(lat * scale) / scale];
    const last = out[out.length - 1];
    if (!last || last[0] !== point[0] || last[1] !== point[1]) out.push(point);
  }
  return out;
}

/**
 * One country of a world-atlas topology as GeoJSON, its coordinates rounded to `digits` decimals
 * (3 is about a hundred metres, finer than a dashboard map shows) so that the app carries little.
 */
export function countryOutline(topology: Topology, id: string, digits = 3): FeatureCollection {
  const countries = topology.objects.countries;
  if (!countries || countries.type !== 'GeometryCollection') {
    throw new Error('The topology has no collection of countries.');
  }
  // Ids are compared as text, so '050' needs its leading zero to match.
  const geometry = countries.geometries.find((g) => String(g.id) === id);
  if (!geometry) throw new Error(`The topology has no country ${id}.`);
  const country = feature(topology, geometry) as Feature<Polygon | MultiPolygon>;
  const polygons =
    country.geometry.type === 'Polygon' ? [country.geometry.coordinates] : country.geometry.coordinates;
  // A closed GeoJSON ring needs four positions, so rings that rounding shrank further are left
  // out.
  const coordinates = polygons
    .map((polygon) => polygon.map((ring) => rounded(ring, digits)).filter((ring) => ring.length >= 4))
    .filter((polygon) => polygon.length > 0);
  const name = typeof country.properties?.name === 'string' ? country.properties.name : id;
  return {
    type: 'FeatureCollection',
    features: [
      { type: 'Feature', id, properties: { name }, geometry: { type: 'MultiPolygon', coordinates } },
    ],
  };
}
