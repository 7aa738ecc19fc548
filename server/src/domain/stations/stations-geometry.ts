/**
 * Radius of the sphere on which distances are measured. The app measures the distance it shows
 * on the same sphere, so a station the backend keeps inside a radius never reads as farther.
 */
export const EARTH_RADIUS_METERS = 6_378_137;

const _toRadians = Math.PI / 180;
const _toDegrees = 180 / Math.PI;

/** Great-circle distance in metres between two positions given in degrees (haversine). */
export function haversineMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const sinHalfDLat = Math.sin(((lat2 - lat1) * _toRadians) / 2);
  const sinHalfDLng = Math.sin(((lng2 - lng1) * _toRadians) / 2);
  const h =
    sinHalfDLat * sinHalfDLat +
    sinHalfDLng * sinHalfDLng * Math.cos(lat1 * _toRadians) * Math.cos(lat2 * _toRadians);
  return 2 * EARTH_RADIUS_METERS * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The cosine of a latitude in degrees, as the database computes it for each station. */
export function cosOfLatitude(lat: number): number {
  return Math.cos(lat * _toRadians);
}

const _halfRadians = Math.PI / 360;
const _earthDiameterMeters = 2 * EARTH_RADIUS_METERS;

/**
 * `haversineMeters` from a search position, in the very order of operations of the distance the
 * database evaluates in `findNearbyStationHits`, so that a search in memory and one in SQL put a
 * station on the same side of the radius. Takes the cosines of both latitudes, which callers
 * keep per station and per search.
 */
export function nearbyDistanceMeters(
  lat: number,
  cosLat: number,
  lng: number,
  fromLat: number,
  cosFromLat: number,
  fromLng: number,
): number {
  const sinHalfDLat = Math.sin((lat - fromLat) * _halfRadians);
  const sinHalfDLng = Math.sin((lng - fromLng) * _halfRadians);
  const h = sinHalfDLat * sinHalfDLat + cosFromLat * cosLat * (sinHalfDLng * sinHalfDLng);
  return _earthDiameterMeters * Math.asin(Math.min(1, Math.sqrt(h)));
}

export interface LatLngBox {
  minLat: number;
  maxLat: number;
  minLng: number;
  maxLng: number;
}

// Widens every box by a hair so that rounding never drops a point that lies exactly on the circle.
const _marginDegrees = 1e-9;

/**
 * The boxes (one, or two when the circle crosses the ±180° meridian) that together hold every
 * point within `radiusMeters` of the position. Near a pole the circle spans all longitudes.
 */
export function boundingBoxes(lat: number, lng: number, radiusMeters: number): LatLngBox[] {
  const angular = radiusMeters / EARTH_RADIUS_METERS;
  const dLat = angular * _toDegrees + _marginDegrees;
  const minLat = lat - dLat;
  const maxLat = lat + dLat;
  if (minLat <= -90 || maxLat >= 90 || angular >= Math.PI / 2) {
    return [
      { minLat: Math.max(minLat, -90), maxLat: Math.min(maxLat, 90), minLng: -180, maxLng: 180 },
    ];
  }
  // Widest longitude offset of a circle on the sphere: asin(sin(angular) / cos(latitude)).
  const ratio = Math.sin(angular) / Math.cos(lat * _toRadians);
  const dLng = ratio >= 1 ? 180 : Math.asin(ratio) * _toDegrees + _marginDegrees;
  const minLng = lng - dLng;
  const maxLng = lng + dLng;
  if (dLng >= 180 || maxLng - minLng >= 360) {
    return [{ minLat, maxLat, minLng: -180, maxLng: 180 }];
  }
  if (minLng < -180) {
    return [
      { minLat, maxLat, minLng: minLng + 360, maxLng: 180 },
      { minLat, maxLat, minLng: -180, maxLng },
    ];
  }
  if (maxLng > 180) {
    return [
      { minLat, maxLat, minLng, maxLng: 180 },
      { minLat, maxLat, minLng: -180, maxLng: maxLng - 360 },
    ];
  }
  return [{ minLat, maxLat, minLng, maxLng }];
}
