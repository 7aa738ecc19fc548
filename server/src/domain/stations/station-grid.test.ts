import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../data/seeded-random';
import { StationGrid, type GridStation } from './station-grid';
import { EARTH_RADIUS_METERS, cosOfLatitude, nearbyDistanceMeters } from './stations-geometry';
import type { NearbyHit, NearbyQuery, NearbyRanking } from './stations-nearby';

const toDegrees = 180 / Math.PI;
const utrecht = { latitude: 52.0907, longitude: 5.1214 };

type Point = GridStation;

/**
 * Every point within the radius that passes the filters, the best by the query's ranking, then
 * by exact distance and id: what the grid must answer.
 */
function bruteForce(points: readonly Point[], query: NearbyQuery): NearbyHit[] {
  const cos = cosOfLatitude(query.latitude);
  const { fuelType, brand } = query;
  const ranking = fuelType === undefined ? 'nearest' : (query.ranking ?? 'nearest');
  // Stale prices (set before `freshSince`) after every fresh one, before the unknown ones.
  const priceKey = (entry: Point['prices'][number] | undefined) => {
    if (ranking === 'nearest') return 0;
    const price = entry?.price;
    if (price === null || price === undefined || price <= 0) return Infinity;
    const stale = query.freshSince !== undefined && (entry?.setAt ?? Infinity) < query.freshSince;
    return (stale ? 1000 : 0) + (ranking === 'cheapest' ? price : -price);
  };
  type Candidate = NearbyHit & { key: number };
  const byDistance = (a: Candidate, b: Candidate) =>
    a.distanceMeters - b.distanceMeters || a.id - b.id;
  return points
    .filter((p) => brand === undefined || p.brand === brand)
    .filter((p) => fuelType === undefined || p.prices.some((x) => x.fuelType === fuelType))
    .map((p) => ({
      point: p,
      exact: nearbyDistanceMeters(
        p.lat,
        cosOfLatitude(p.lat),
        p.lng,
        query.latitude,
        cos,
        query.longitude,
      ),
    }))
    .filter(({ exact }) => exact <= query.radiusMeters)
    .map(({ point, exact }) => ({
      id: point.id,
      revision: point.revision,
      distanceMeters: Math.round(exact * 1000) / 1000,
      key: priceKey(point.prices.find((x) => x.fuelType === fuelType)),
    }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : byDistance(a, b)))
    .slice(0, query.limit ?? 100)
    .sort(byDistance)
    .map(({ id, revision, distanceMeters }) => ({ id, revision, distanceMeters }));
}

function gridOf(points: readonly Point[]): StationGrid {
  const grid = new StationGrid();
  for (const p of points) grid.put(p);
  return grid;
}

/** A station of no brand that sells nothing. */
function plain(id: number, lat: number, lng: number, revision: number): Point {
  return { id, lat, lng, revision, brand: '', prices: [] };
}

/** The point `meters` due north, or due east along the parallel, of `from`. */
function north(from: typeof utrecht, meters: number) {
  // An arc divided by the earth's radius is an angle in radians; 1000 m comes to about 0.009°.
  return {
    latitude: from.latitude + (meters / EARTH_RADIUS_METERS) * toDegrees,
    longitude: from.longitude,
  };
}
function east(from: typeof utrecht, meters: number) {
  // The haversine formula solved for longitude at equal latitudes. A degree of longitude shrinks
  // with the cosine of the latitude, so at Utrecht 1000 m takes about 0.0146°. It needs a place
  // away from the poles, where the argument of asin would pass 1.
  const dLng =
    2 * Math.asin(Math.sin(meters / (2 * EARTH_RADIUS_METERS)) / cosOfLatitude(from.latitude));
  return { latitude: from.latitude, longitude: from.longitude + dLng * toDegrees };
}

// Brands that differ only by case or a blank are different brands; few prices, so that many
// stations tie on price and go by distance.
const brands = ['Shell', 'shell', 'Tango', ' Tango', 'BP', ''];
const fuels = ['EURO95', 'DIESEL', 'AUTOGAS', 'H2'];
const prices = [1.899, 1.909, 2.019, 2.109, 0, null];
// When prices were set, and the moments that part fresh from stale ones among them.
const times = [0, 10, 20, 30];
const freshSinces = [undefined, 5, 10, 25, 40];

describe('StationGrid', () => {
  it('answers what a full scan answers, in dense, sparse, meridian and polar places', () => {
    const random = new SeededRandom(20260301);
    const points: Point[] = [];
    const someFuels = () =>
      fuels
        .filter((_, i) => random.chance(i === 3 ? 0.05 : 0.7))
        .map((fuelType) => ({ fuelType, price: random.pick(prices), setAt: random.pick(times) }));
    const scatter = (count: number, lat: number, lng: number, spreadDegrees: number) => {
      for (let i = 0; i < count; i++) {
        const wrapped = ((lng + random.normal() * spreadDegrees + 540) % 360) - 180;
        points.push({
          id: points.length + 1,
          lat: Math.max(-90, Math.min(90, lat + random.normal() * spreadDegrees)),
          lng: wrapped,
          revision: random.int(0, 1000),
          brand: random.pick(brands),
          prices: someFuels(),
        });
      }
    };
    scatter(3000, utrecht.latitude, utrecht.longitude, 0.03); // a dense city
    scatter(1500, 52.2, 5.5, 0.8); // the country around it
    scatter(300, 0, 180, 0.05); // astride the 180° meridian
    scatter(300, 89.97, 0, 0.03); // round the north pole
    // Stations on the very same spot tie on distance and go by id.
    for (let i = 0; i < 120; i++) {
      points.push({ ...plain(10_000 + i, 52.3, 4.9, 1), brand: 'Tango', prices: someFuels() });
    }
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
    // Each of them again with filters and rankings, a brand or fuel nobody has among them.
    const rankings: NearbyRanking[] = ['cheapest', 'dearest', 'nearest'];
    const filtered = queries.flatMap((query) => [
      {
        ...query,
        fuelType: random.pick(fuels),
        ranking: random.pick(rankings),
        freshSince: freshSinces[random.int(0, freshSinces.length - 1)],
      },
      { ...query, brand: random.pick([...brands, 'Esso']) },
      {
        ...query,
        brand: random.pick(brands),
        fuelType: random.pick([...fuels, 'CNG']),
        ranking: random.pick(rankings),
        freshSince: freshSinces[random.int(0, freshSinces.length - 1)],
      },
      // A ranking by price needs a fuel to rank by.
      { ...query, ranking: random.pick(rankings) },
    ]);
    for (const query of [...queries, ...filtered])
      expect(grid.nearest(query), JSON.stringify(query)).toEqual(bruteForce(points, query));
  });

  type Edge = [name: string, position: { latitude: number; longitude: number }, kept: boolean];
  // Due north and due east lie where the circle touches its bounding box, so a box slightly too
  // small would lose the inner stations.
  it.each<Edge>([
    ['keeps a station half a metre inside, due north,', north(utrecht, 999.5), true],
    ['drops a station half a metre outside, due north,', north(utrecht, 1000.5), false],
    ['keeps a station half a metre inside, due east,', east(utrecht, 999.5), true],
    ['drops a station half a metre outside, due east,', east(utrecht, 1000.5), false],
  ])('%s of a 1000 m radius', (_name, position, kept) => {
    const grid = gridOf([plain(1, position.latitude, position.longitude, 0)]);
    expect(grid.nearest({ ...utrecht, radiusMeters: 1000 }).map((hit) => hit.id)).toEqual(
      kept ? [1] : [],
    );
  });

  it('moves a station to its new place and answers its newest revision', () => {
    const far = north(utrecht, 30_000);
    const grid = gridOf([
      plain(1, utrecht.latitude, utrecht.longitude, 3),
      plain(2, far.latitude, far.longitude, 4),
    ]);
    // About 68 m east of the new place, which puts station 1 behind station 2 in the answer below.
    grid.put(plain(1, far.latitude, far.longitude + 0.001, 9));
    // A step of a metre stays in the same cell.
    grid.put(plain(2, far.latitude, far.longitude + 0.00001, 10));
    // Four puts but two ids: a station that changes isn't counted again.
    expect(grid.size).toBe(2);
    expect(grid.nearest({ ...utrecht, radiusMeters: 1000 })).toEqual([]);
    expect(
      grid.nearest({ ...far, radiusMeters: 1000 }).map(({ id, revision }) => ({ id, revision })),
    ).toEqual([
      { id: 2, revision: 10 },
      { id: 1, revision: 9 },
    ]);
  });

  type Ranked = [ranking: NearbyRanking, limit: number, ids: number[]];
  // Limit 2 takes both at 1.8; limit 3 adds station 1 at 2; limit 4 has only unknown prices left
  // and takes station 3, at 300 m, before station 4. Station 6 sells no diesel and never appears.
  it.each<Ranked>([
    ['nearest', 2, [1, 2]],
    ['cheapest', 2, [2, 5]],
    ['cheapest', 3, [1, 2, 5]],
    ['cheapest', 4, [1, 2, 3, 5]],
    ['dearest', 1, [1]],
    ['dearest', 4, [1, 2, 3, 5]],
    ['dearest', 10, [1, 2, 3, 4, 5]],
  ])('keeps the %s %i of the diesel stations, nearest first', (ranking, limit, ids) => {
    const diesel = (price: number | null) => [{ fuelType: 'DIESEL', price }];
    const at = (id: number, prices: GridStation['prices']): Point => {
      // The distance grows with the id, so nearest first reads as ascending ids.
      const position = north(utrecht, 100 * id);
      return { ...plain(id, position.latitude, position.longitude, 0), prices };
    };
    // Unknown prices (null, and 0 as the app shows it) rank after every known one, by distance.
    const grid = gridOf([
      at(1, diesel(2)),
      at(2, diesel(1.8)),
      at(3, diesel(null)),
      at(4, diesel(0)),
      at(5, diesel(1.8)),
      at(6, [{ fuelType: 'EURO95', price: 1.5 }]),
    ]);
    const query = { ...utrecht, radiusMeters: 1000, limit, fuelType: 'DIESEL', ranking };
    expect(grid.nearest(query).map((hit) => hit.id)).toEqual(ids);
  });

  it('filters by the brand and prices a station has now, also after its cell changed', () => {
    const at = (id: number, meters: number, brand: string, prices: GridStation['prices']) => {
      const position = north(utrecht, meters);
      return { ...plain(id, position.latitude, position.longitude, 0), brand, prices };
    };
    // Three stations in one cell; when the first leaves, the last takes its place there.
    const grid = gridOf([
      at(1, 0, 'Shell', [{ fuelType: 'DIESEL', price: 1.9 }]),
      at(2, 10, 'BP', []),
      at(3, 20, 'Tango', [
        { fuelType: 'EURO95', price: 2 },
        { fuelType: 'DIESEL', price: null },
      ]),
    ]);
    grid.put(at(1, 30_000, 'Shell', [{ fuelType: 'DIESEL', price: 1.9 }]));
    // In its own cell, a new brand and a fuel that nobody in the cell sold before.
    grid.put(at(2, 10, 'Tango', [{ fuelType: 'LPG', price: 0.9 }]));
    const ids = (filter: Partial<NearbyQuery>) =>
      grid.nearest({ ...utrecht, radiusMeters: 1000, ...filter }).map((hit) => hit.id);
    expect(ids({ brand: 'Tango' })).toEqual([2, 3]);
    // The grid still has a number for this brand, so the search does run and must find that its
    // only station has changed brand.
    expect(ids({ brand: 'BP' })).toEqual([]);
    expect(ids({ brand: 'Shell' })).toEqual([]);
    // Station 1 still sells diesel but is now 30 km away.
    expect(ids({ fuelType: 'DIESEL' })).toEqual([3]);
    expect(ids({ fuelType: 'LPG', brand: 'Tango' })).toEqual([2]);
    expect(ids({ fuelType: 'EURO95', ranking: 'dearest' })).toEqual([3]);
    // An unknown price ranks last but doesn't drop the station from the answer.
    expect(ids({ fuelType: 'DIESEL', ranking: 'cheapest' })).toEqual([3]);
  });
});
