/**
 * Types the virtual module's default export as a GeoJSON feature collection.
 */
declare module 'virtual:bangladesh-outline' {
  import type { FeatureCollection } from 'geojson';

  const outline: FeatureCollection;
  export default outline;
}
