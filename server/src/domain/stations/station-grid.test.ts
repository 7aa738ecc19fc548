import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../data/seeded-random';
import { StationGrid } from './station-grid';
import { EARTH_RADIUS_METERS, cosOfLatitude, nearbyDistanceMeters } from './stations-geometry';
import type { NearbyHit, NearbyQuery } from './stations-nearby';

const toDegrees = 180 / Math.PI;
const utrecht = { latitude: 52.0907, longitude: 5.1214 };

interface Point {
  id: number;
  lat: number;
  lng: number;
  revision: number;
}

/** Every point within the radius, by exact distance and id: what the grid must answer. */
function bruteForce(points: readonly Point[], query: NearbyQuery): NearbyHit[] {
  const cos = cosOfLatitude(query.latitude);
  return points
    .map((p) => ({
      id: p.id,
      revision: p.revision,
      exact: nearbyDistanceMeters(
        p.lat,
        cosOfLatitude(p.lat),
        p.lng,
        query.latitude,
        cos,
        query.longitude,
      ),
    }))
    .filter((p) => p.exact <= query.radiusMeters)
    .map((p) => ({
      id: p.id,
      revision: p.revision,
      distanceMeters: Math.round(p.exact * 1000) / 1000,
    }))
    .sort((a, b) => a.distanceMeters - b.distanceMeters || a.id - b.id)
    .slice(0, query.limit ?? 100);
}

function gridOf(points: readonly Point[]): StationGrid {
  const grid = new StationGrid();
  for (const p of points) grid.put(p.id, p.lat, p.lng, p.revision);
  return grid;
}

/** The point `meters` due north, or due east along the parallel, of `from`. */
function north(from: typeof utrecht, meters: number) {
  return {
    latitude: from.latitude + (meters / EARTH_RADIUS_METERS) * toDegrees,
    longitude: from.longitude,
  };
}
function east(from: typeof utrecht, meters: number) {
  const dLng =
    2 * Math.asin(Math.sin(meters / (2 * EARTH_RADIUS_METERS)) / cosOfLatitude(from.latitude));
  return { latitude: from.latitude, longitude: from.longitude + dLng * toDegrees };
}

describe('StationGrid', () => {
  it('answers what a full scan answers, in dense, sparse, meridian and polar places', () => {
    const random = new SeededRandom(20260301);
    const points: Point[] = [];
    const scatter = (count: number, lat: number, lng: number, spreadDegrees: number) => {
      for (let i = 0; i < count; i++) {
        const wrapped = ((lng + random.normal() * spreadDegrees + 540) % 360) - 180;
        points.push({
          id: points.length + 1,
          lat: Math.max(-90, Math.min(90, lat + random.normal() * spreadDegrees)),
          lng: wrapped,
          revision: random.int(0, 1000),
        });
      }
    };
    scatter(3000, utrecht.latitude, utrecht.longitude, 0.03); // a dense city
    scatter(1500, 52.2, 5.5, 0.8); // the country around it
    scatter(300, 0, 180, 0.05); // astride the 180° meridian
    scatter(300, 89.97, 0, 0.03); // round the north pole
    // Stations on the very same spot tie on distance and go by id.
    for (let i = 0; i < 120; i++) points.push({ id: 10_000 + i, lat: 52.3, lng: 4.9, revision: 1 });
    const grid = gridOf([...points].reverse());

    const queries: NearbyQuery[] = [
      { ...utrecht, radiusMeters: 50_000 },
      { ...utrecht, radiusMeters: 300, limit: 20 },
      { latitude: 52.3, longitude: 4.9, radiusMeters: 10_000 },
      { latitude: 52.3, longitude: 4.9, radiusMeters: 10_000, limit: 150 },
      { latitude: 0, longitude: 179.995, radiusMeters: 8000 },
      { latitude: 0.01, longitude: -179.99, radiusMeters: 50_000 },
      { latitude: 89.99, longitude: 120, radiusMeters: 5000 },
      { latitude: 90, longitude: 0, radiusMeters: 50_000, limit: 1000 },
      { latitude: 53.4, longitude: 3.6, radiusMeters: 2000 },
      { ...utrecht, radiusMeters: 1000, limit: 0 },
    ];
    for (let i = 0; i < 150; i++) {
      const around = random.pick(points);
      queries.push({
        latitude: around.lat + random.normal() * 0.02,
        longitude: around.lng + random.normal() * 0.02,
        radiusMeters: random.pick([250, 1000, 5000, 15_000, 50_000]),
        limit: random.pick([1, 20, 100]),
      });
    }
    for (const query of queries)
      expect(grid.nearest(query), JSON.stringify(query)).toEqual(bruteForce(points, query));
  });

  type Edge = [name: string, position: { latitude: number; longitude: number }, kept: boolean];
  it.each<Edge>([
    ['keeps a station half a metre inside, due north,', north(utrecht, 999.5), true],
    ['drops a station half a metre outside, due north,', north(utrecht, 1000.5), false],
    ['keeps a station half a metre inside, due east,', east(utrecht, 999.5), true],
    ['drops a station half a metre outside, due east,', east(utrecht, 1000.5), false],
  ])('%s of a 1000 m radius', (_name, position, kept) => {
    const grid = gridOf([{ id: 1, lat: position.latitude, lng: position.longitude, revision: 0 }]);
    expect(grid.nearest({ ...utrecht, radiusMeters: 1000 }).map((hit) => hit.id)).toEqual(
      kept ? [1] : [],
    );
  });

  it('moves a station to its new place and answers its newest revision', () => {
    const far = north(utrecht, 30_000);
    const grid = gridOf([
      { id: 1, lat: utrecht.latitude, lng: utrecht.longitude, revision: 3 },
      { id: 2, lat: far.latitude, lng: far.longitude, revision: 4 },
    ]);
    grid.put(1, far.latitude, far.longitude + 0.001, 9);
    // A step of a metre stays in the same cell.
    grid.put(2, far.latitude, far.longitude + 0.00001, 10);
    expect(grid.size).toBe(2);
    expect(grid.nearest({ ...utrecht, radiusMeters: 1000 })).toEqual([]);
    expect(
      grid.nearest({ ...far, radiusMeters: 1000 }).map(({ id, revision }) => ({ id, revision })),
    ).toEqual([
      { id: 2, revision: 10 },
      { id: 1, revision: 9 },
    ]);
  });
});
