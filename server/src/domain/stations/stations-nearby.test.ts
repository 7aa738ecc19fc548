import type { Kysely } from 'kysely';
import { beforeEach, describe, expect, it } from 'vitest';
import { testDatabases, useTestDatabase } from '../../test-support/test-database';
import type { StationTables } from '../../db/station-tables';
import { insertStations } from '../../data/station-writer';
import { stationFixture } from '../../data/station-fixture';
import { EARTH_RADIUS_METERS, haversineMeters } from './stations-geometry';
import { findNearbyStations, type NearbyQuery } from './stations-nearby';
import { sqlOperations } from '../../db/sql-dialect';

const toDegrees = 180 / Math.PI;
const utrecht = { latitude: 52.0907, longitude: 5.1214 };

/** The point `meters` due north, or due east along the parallel, of `from`. */
function north(from: typeof utrecht, meters: number) {
  // Along a meridian the arc in radians is metres over radius, so 1000 m is about 0.00898° at
  // every latitude. Negative metres go south.
  return {
    latitude: from.latitude + (meters / EARTH_RADIUS_METERS) * toDegrees,
    longitude: from.longitude,
  };
}
function east(from: typeof utrecht, meters: number) {
  const cosLat = Math.cos(from.latitude / toDegrees);
  // The haversine formula solved for longitude at equal latitudes: sin(d / 2R) = cos(lat) ·
  // sin(dLng / 2). `meters` is thus the great-circle distance that the search measures, not the
  // slightly longer path along the parallel. Negative metres go west.
  const dLng = 2 * Math.asin(Math.sin(meters / (2 * EARTH_RADIUS_METERS)) / cosLat);
  return { latitude: from.latitude, longitude: from.longitude + dLng * toDegrees };
}

describe.each(testDatabases())('findNearbyStations on $dialect', (target) => {
  const dialect = sqlOperations(target.dialect);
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

  async function nearbyIds(query: NearbyQuery) {
    const found = await findNearbyStations(db(), dialect, query);
    return found.map((hit) => hit.station.external_id);
  }

  // Most tests place stations around the same point, so rows left by one test would turn up in the
  // next one's search.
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
    // At 7000 m the half-width of 0.0629° divided by cos(52.09°), about 0.614, becomes 0.1023° and
    // takes in the station at 0.1°. At 6500 m it is 0.0950°, which leaves it out.
    expect(await nearbyIds({ ...utrecht, radiusMeters: 7000 })).toEqual(['east']);
    expect(await nearbyIds({ ...utrecht, radiusMeters: 6500 })).toEqual([]);
  });

  it('orders by exact distance and answers it with each station', async () => {
    const offsets = [4200, 150, 9000, 2500, 600, 12_000];
    await place(
      offsets.map((meters, i) => ({ id: `s${i}`, ...(i % 2 ? north : east)(utrecht, meters) })),
    );
    const found = await findNearbyStations(db(), dialect, {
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
    const found = await findNearbyStations(db(), dialect, {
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

  // A 5000 m radius spans about 0.045°. From 179.999° the box passes 180° and splits in two; from
  // 89.99° north it passes the pole and becomes one box over all longitudes, which reaches the
  // station at 170°, some 2.2 km away.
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

  describe('with filters and a ranking by price', () => {
    // Due north of Utrecht: id, metres, brand and diesel price (undefined: sells no diesel).
    const stations: [string, number, string, number | null | undefined][] = [
      ['a', 100, 'Tango', 1.899],
      ['b', 200, 'tango', 1.699],
      ['h', 250, 'BP', 1.699],
      ['i', 250, 'BP', 1.699],
      ['c', 300, ' Tango', 1.699],
      ['d', 400, 'Tango', null],
      ['e', 500, 'Tango', 0],
      ['f', 600, 'Shell', 1.999],
      ['g', 700, 'Tango', undefined],
    ];

    // Every station also sells EURO95, so g has a price row and drops out only when DIESEL is
    // asked for. The null of d and the 0 of e still count as selling diesel, at an unknown price.
    beforeEach(async () => {
      // In this order, so that h has the lower row id of the two on one spot.
      await insertStations(
        db(),
        stations.map(([id, meters, brand, diesel]) =>
          stationFixture({
            externalId: id,
            ...north(utrecht, meters),
            brand,
            prices: [
              { fuelType: 'EURO95', price: 2.019, updatedAt: '2026-03-01T08:00:00.000Z' },
              ...(diesel === undefined
                ? []
                : [{ fuelType: 'DIESEL', price: diesel, updatedAt: '2026-03-01T08:00:00.000Z' }]),
            ],
          }),
        ),
      );
    });

    // The ranking only picks the set; ids are expected by distance. The two dearest are f (1.999)
    // and a (1.899), answered as a, f. With a limit of 7 the six known prices leave one place,
    // which d at 400 m takes before e at 500 m.
    type Case = [name: string, query: Partial<NearbyQuery>, ids: string[]];
    it.each<Case>([
      ['one brand, exactly as written', { brand: 'Tango' }, ['a', 'd', 'e', 'g']],
      ['a brand nobody has', { brand: 'Esso' }, []],
      [
        'one fuel, at a known price or not',
        { fuelType: 'DIESEL' },
        ['a', 'b', 'h', 'i', 'c', 'd', 'e', 'f'],
      ],
      ['a fuel nobody sells', { fuelType: 'CNG' }, []],
      ['the nearest of one fuel', { fuelType: 'DIESEL', ranking: 'nearest', limit: 2 }, ['a', 'b']],
      [
        'the nearest, without a fuel to rank by price',
        { ranking: 'cheapest', limit: 2 },
        ['a', 'b'],
      ],
      [
        'the cheapest, ties by distance',
        { fuelType: 'DIESEL', ranking: 'cheapest', limit: 2 },
        ['b', 'h'],
      ],
      [
        'the cheapest, ties on one spot by id',
        { fuelType: 'DIESEL', ranking: 'cheapest', limit: 3 },
        ['b', 'h', 'i'],
      ],
      [
        'the cheapest, unknown prices after all known ones',
        { fuelType: 'DIESEL', ranking: 'cheapest', limit: 7 },
        ['a', 'b', 'h', 'i', 'c', 'd', 'f'],
      ],
      ['the dearest', { fuelType: 'DIESEL', ranking: 'dearest', limit: 2 }, ['a', 'f']],
      [
        'the dearest, unknown prices last',
        { fuelType: 'DIESEL', ranking: 'dearest', limit: 7 },
        ['a', 'b', 'h', 'i', 'c', 'd', 'f'],
      ],
      [
        'the cheapest of one brand',
        { brand: 'Tango', fuelType: 'DIESEL', ranking: 'cheapest', limit: 2 },
        ['a', 'd'],
      ],
    ])('answers %s, nearest first', async (_name, filters, ids) => {
      expect(await nearbyIds({ ...utrecht, radiusMeters: 1000, ...filters })).toEqual(ids);
    });
  });
});
