/**
 * Measures distances over a spherical earth with the haversine formula, from coordinates in
 * degrees.
 */
const _earthRadiusMetres = 6_371_000;

export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** The great-circle distance between two points, in metres. */
export function distanceMetres(a: GeoPoint, b: GeoPoint): number {
  const rad = Math.PI / 180;
  const halfDLat = ((b.latitude - a.latitude) * rad) / 2;
  const halfDLon = ((b.longitude - a.longitude) * rad) / 2;
  const h =
    Math.sin(halfDLat) ** 2 +
    Math.sin(halfDLon) ** 2 * Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad);
  // Rounding can lift the root just above 1 for opposite points, where asin would give NaN.
  return 2 * _earthRadiusMetres * Math.asin(Math.min(1, Math.sqrt(h)));
}
