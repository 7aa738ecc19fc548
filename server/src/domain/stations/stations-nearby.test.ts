import type { Kysely } from 'kysely';
import { beforeEach, describe, expect, it } from 'vitest';
import { testDatabases, useTestDatabase } from '../../test-support/test-database';
import type { StationTables } from '../../db/station-tables';
import { insertStations } from '../../data/station-writer';
import { stationFixture } from '../../data/station-fixture';
import { EARTH_RADIUS_METERS, haversineMeters } from './stations-geometry';
import { findNearbyStations } from './stations-nearby';

const toDegrees = 180 / Math.PI;
const utrecht = { latitude: 52.0907, longitude: 5.1214 };

/** The point `meters` due north, or due east along the parallel, of `from`. */
function north(from: typeof utrecht, meters: number) {
  return {
    latitude: from.latitude + (meters / EARTH_RADIUS_METERS) * toDegrees,
    longitude: from.longitude,
  };
}
function east(from: typeof utrecht, meters: number) {
  const cosLat = Math.cos(from.latitude / toDegrees);
  const dLng = 2 * Math.asin(Math.sin(meters / (2 * EARTH_RADIUS_METERS)) / cosLat);
  return { latitude: from.latitude, longitude: from.longitude + dLng * toDegrees };
}

describe.each(testDatabases())('findNearbyStations on $dialect', (target) => {
  const database = useTestDatabase(target);
  const db = () => database().db as unknown as Kysely<StationTables>;

  async function place(stations: { id: string; latitude: number; longitude: number }[]) {
    await insertStations(
      db(),
      stations.map((s) =>
        stationFixture({ externalId: s.id, latitude: s.latitude, longitude: s.longitude }),
      ),
    );
  }

  async function nearbyIds(query: {
    latitude: number;
    longitude: number;
    radiusMeters: number;
    limit?: number;
  }) {
    const found = await findNearbyStations(db(), target.dialect, query);
    return found.map((hit) => hit.station.external_id);
  }

  beforeEach(async () => {
    await db().deleteFrom('stations').execute();
  });

  type EdgeCase = [string, { latitude: number; longitude: number }, boolean];
  it.each<EdgeCase>([
    ['keeps a station half a metre inside, due north,', north(utrecht, 999.5), true],
    ['drops a station half a metre outside, due north,', north(utrecht, 1000.5), false],
    ['keeps a station half a metre inside, due east,', east(utrecht, 999.5), true],
    ['drops a station half a metre outside, due east,', east(utrecht, 1000.5), false],
  ])('%s of a 1000 m radius', async (_name, position, expected) => {
    await place([{ id: 'edge', ...position }]);
    expect(await nearbyIds({ ...utrecht, radiusMeters: 1000 })).toEqual(expected ? ['edge'] : []);
  });

  it('widens the box in longitude by the latitude', async () => {
    // 0.1° of longitude is about 6.9 km here, but only 0.06° of latitude fits in 7 km.
    await place([{ id: 'east', latitude: utrecht.latitude, longitude: utrecht.longitude + 0.1 }]);
    expect(await nearbyIds({ ...utrecht, radiusMeters: 7000 })).toEqual(['east']);
    expect(await nearbyIds({ ...utrecht, radiusMeters: 6500 })).toEqual([]);
  });

  it('orders by exact distance and answers it with each station', async () => {
    const offsets = [4200, 150, 9000, 2500, 600, 12_000];
    await place(
      offsets.map((meters, i) => ({ id: `s${i}`, ...(i % 2 ? north : east)(utrecht, meters) })),
    );
    const found = await findNearbyStations(db(), target.dialect, {
      ...utrecht,
      radiusMeters: 15_000,
    });
    expect(found.map((hit) => Math.round(hit.distanceMeters))).toEqual([
      150, 600, 2500, 4200, 9000, 12_000,
    ]);
    for (const hit of found) {
      expect(hit.distanceMeters).toBeCloseTo(
        haversineMeters(utrecht.latitude, utrecht.longitude, hit.station.lat, hit.station.lng),
        2,
      );
      expect(hit.prices.map((p) => p.fuel_type).sort()).toEqual(['DIESEL', 'EURO95']);
    }
  });

  it('answers only the nearest 100 of more stations within the radius', async () => {
    // 150 stations on a spiral from 40 m to 6 km, in scrambled order.
    const stations = Array.from({ length: 150 }, (_, i) => {
      const meters = 40 * (i + 1);
      const angle = i * 2.4;
      const n = north(utrecht, meters * Math.cos(angle));
      const e = east(utrecht, meters * Math.sin(angle));
      return { id: `r${i}`, latitude: n.latitude, longitude: e.longitude };
    });
    await place(
      [...stations].sort(
        (a, b) => ((a.id.length * 7) % 5) - ((b.id.length * 7) % 5) || (a.id < b.id ? 1 : -1),
      ),
    );
    const found = await findNearbyStations(db(), target.dialect, {
      ...utrecht,
      radiusMeters: 10_000,
    });
    expect(found).toHaveLength(100);
    const all = stations
      .map((s) => ({
        id: s.id,
        d: haversineMeters(utrecht.latitude, utrecht.longitude, s.latitude, s.longitude),
      }))
      .sort((a, b) => a.d - b.d);
    expect(found.map((hit) => hit.station.external_id)).toEqual(all.slice(0, 100).map((s) => s.id));
  });

  it.each([
    [
      'across the 180° meridian',
      { latitude: 0, longitude: 179.999 },
      [
        { id: 'west', latitude: 0, longitude: 179.995 },
        { id: 'east', latitude: 0, longitude: -179.995 },
      ],
    ],
    [
      'around the north pole',
      { latitude: 89.99, longitude: 0 },
      [
        { id: 'near', latitude: 89.99, longitude: 10 },
        { id: 'across', latitude: 89.99, longitude: 170 },
      ],
    ],
  ])('finds stations %s', async (_name, position, stations) => {
    await place(stations);
    expect((await nearbyIds({ ...position, radiusMeters: 5000 })).sort()).toEqual(
      stations.map((s) => s.id).sort(),
    );
  });
});
