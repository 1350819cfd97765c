// The GeoJSON checker used by the tests ships no types of its own.
declare module '@mapbox/geojsonhint' {
  export function hint(geojson: unknown, options?: { precisionWarning?: boolean }): Array<{ message: string; level?: string }>;
}
