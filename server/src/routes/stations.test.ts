/*
 * Tests the nearby and details routes through the whole app, on each test database. The first
 * suite uses two known stations to fix the wire format, the refusals and the ways to find a
 * station. The second adds sample stations and awkward positions, and compares nearby answers as
 * text with a reference built straight from the database search. Tests that write follow one
 * order: ask, keep the stations, write, settle, then ask again; afterwards the stations are
 * restored and the app settles once more, so that a change does not reach the next test.
 */
import { FUEL_SORT_WIRE_KEYS, MAX_NEARBY_STATIONS } from '@kavelo/contract';
import type { Kysely } from 'kysely';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { seedSampleStations } from '../data/sample-stations';
import { insertStations } from '../data/station-writer';
import { stationFixture } from '../data/station-fixture';
import { openDatabase, type OpenDatabase } from '../db/open-database';
import { sqlOperations } from '../db/sql-dialect';
import type { StationTables } from '../db/station-tables';
import {
  EARTH_RADIUS_METERS,
  cosOfLatitude,
  haversineMeters,
} from '../domain/stations/stations-geometry';
import { findNearbyStations, type NearbyQuery } from '../domain/stations/stations-nearby';
import { stationTablesOf } from '../domain/stations/stations-database';
import { stationWireJson } from '../domain/stations/station-wire-format';
import { DEFAULT_PRICE_STALE_HOURS } from '../domain/stations/price-info-wire';
import { StationKeeper } from '../test-support/station-keeper';
import { useTestApp } from '../test-support/test-app';
import { testDatabases } from '../test-support/test-database';

/**
 * The station 'centrum' stands exactly here, which is why its expected distance is 0.
 */
const utrecht = { latitude: 52.0907, longitude: 5.1214 };

describe.each(testDatabases())('station routes on $dialect', (target) => {
  // The nearby list reads the stations' positions when the app starts.
  const test = useTestApp(target, {
    prepare: async (database) => {
      await insertStations(stationTablesOf(database.db), [
        stationFixture({
          externalId: 'centrum',
          name: 'Shell Biltstraat',
          address: 'Biltstraat 12, 3572 AB Utrecht',
          ...utrecht,
          phone: '030-2345678',
          openingHours: ['maandag: 06:00–22:00', 'zondag: Gesloten'],
          prices: [
            { fuelType: 'EURO95', price: 2.019, updatedAt: '2026-03-01T08:00:00.000Z' },
            { fuelType: 'AUTOGAS', price: null, updatedAt: '2026-03-01T08:00:00.000Z' },
          ],
        }),
        stationFixture({
          externalId: 'oost',
          name: 'Tango Waterlinieweg',
          address: 'Waterlinieweg 3, 3582 AA Utrecht',
          latitude: 52.0907,
          longitude: 5.1514,
          phone: null,
          openingHours: '24/7',
          carWash: null,
          compressedAir: false,
          shopType: 'unstaffed',
          isMotorway: true,
        }),
      ]);
    },
  });
  // A function, so that test.db is read when a test needs it and not while the suite is being
  // declared.
  const db = () => stationTablesOf(test.db);
  const stations = new StationKeeper(db);
  // On PostgreSQL the nearby list may answer stations as they were up to a second ago.
  const settle = () => {
    // The clock counts in seconds, so this passes the one second during which an older answer may
    // still be given, without any real waiting.
    if (target.dialect === 'postgres') test.clock.advance(1);
  };
  afterEach(async () => {
    // The restore comes first and the clock moves after it; the other way round, the next test
    // could still be answered from the changed stations.
    await stations.restore();
    settle();
  });

  const get = (url: string) => test.app.inject({ method: 'GET', url });

  it('answers the nearby stations in the wire format, nearest first', async () => {
    // The price sort has no effect here: nearbySelection ranks by price only when a fuel_type is
    // given, so the answer remains nearest first.
    const response = await get(
      '/fuel-prices/nearby?latitude=52.0907&longitude=5.1214&radius=5000&sort_by=price_asc',
    );
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    const body = response.json<{ success: boolean; data: Record<string, unknown>[] }>();
    expect(body.success).toBe(true);
    expect(body.data.map((s) => s.id)).toEqual(['centrum', 'oost']);
    // Each stale_at lies 48 hours after its set_at, from 1 March 08:00 to 3 March 08:00. AUTOGAS
    // has no known price but does have a price row, so it appears as null and has its price_info
    // too.
    expect(body.data[0]).toEqual({
      id: 'centrum',
      name: 'Shell Biltstraat',
      brand: 'Shell',
      address: 'Biltstraat 12, 3572 AB Utrecht',
      postal_code: '3572 AB',
      city: 'Utrecht',
      latitude: 52.0907,
      longitude: 5.1214,
      currency: 'EUR',
      phone: '030-2345678',
      available_fuels: { AUTOGAS: null, EURO95: 2.019 },
      opening_hours: ['maandag: 06:00–22:00', 'zondag: Gesloten'],
      amenities: { car_wash: true, compressed_air: true, vacuum: null, shop_type: 'staffed' },
      shop_type: 'staffed',
      car_wash_type: 'tunnel',
      is_motorway: false,
      favorite_count: 0,
      distance_m: 0,
      updated_at: '2026-03-01T08:00:00.000Z',
      price_info: {
        AUTOGAS: {
          set_at: '2026-03-01T08:00:00.000Z',
          source: 'import',
          confirmations: 0,
          stale_at: '2026-03-03T08:00:00.000Z',
        },
        EURO95: {
          set_at: '2026-03-01T08:00:00.000Z',
          source: 'import',
          confirmations: 0,
          stale_at: '2026-03-03T08:00:00.000Z',
        },
      },
    });
    // Both stations stand on one parallel, 0.03 degrees of longitude apart. That is about 3.34 km
    // at the equator, and times the cosine of this latitude, about 0.614, it makes some 2.05 km.
    expect(body.data[1]).toMatchObject({
      phone: null,
      opening_hours: '24/7',
      amenities: { car_wash: null, compressed_air: false, shop_type: 'unstaffed' },
      shop_type: 'unstaffed',
      is_motorway: true,
      distance_m: 2052,
    });
  });

  it('answers changes made by any writer at once, although it keeps answers of stations', async () => {
    // The station is kept before the first write, so that afterEach has something to restore even
    // when a check fails halfway.
    await stations.keep('centrum');
    const url = '/fuel-prices/nearby?latitude=52.0907&longitude=5.1214&radius=5000';
    const centrum = async () =>
      (await get(url))
        .json<{ data: { id: string; name: string; available_fuels: object }[] }>()
        .data.find((s) => s.id === 'centrum');
    // This first request comes before the writes, so the app has had the chance to hold an answer
    // that the writes then make outdated.
    expect((await centrum())?.available_fuels).toEqual({ AUTOGAS: null, EURO95: 2.019 });

    // The price rows refer to the database's own id, while the answers show external_id, so the id
    // has to be looked up.
    const { id } = await db()
      .selectFrom('stations')
      .select('id')
      .where('external_id', '=', 'centrum')
      .executeTakeFirstOrThrow();
    // The write goes straight to the table and not through a route, so no code of the app is told
    // about it.
    await db()
      .updateTable('station_prices')
      .set({ price: 1.959 })
      .where('station_id', '=', id)
      .where('fuel_type', '=', 'EURO95')
      .execute();
    settle();
    expect((await centrum())?.available_fuels).toEqual({ AUTOGAS: null, EURO95: 1.959 });

    // Removing the row takes the fuel off the station's list, which differs from a row whose price
    // is null. It also lets the insert further down add a row instead of changing one.
    await db()
      .deleteFrom('station_prices')
      .where('station_id', '=', id)
      .where('fuel_type', '=', 'AUTOGAS')
      .execute();
    await db()
      .updateTable('stations')
      .set({ name: 'Shell Biltstraat (vernieuwd)' })
      .where('id', '=', id)
      .execute();
    settle();
    expect(await centrum()).toMatchObject({
      name: 'Shell Biltstraat (vernieuwd)',
      available_fuels: { EURO95: 1.959 },
    });

    // The row comes back with a null price, and the fuel must appear again as null: sold here,
    // price unknown.
    await db()
      .insertInto('station_prices')
      .values({
        station_id: id,
        fuel_type: 'AUTOGAS',
        price: null,
        previous_price: null,
        updated_at: '2026-03-01T08:00:00.000Z',
      })
      .execute();
    settle();
    expect((await centrum())?.available_fuels).toEqual({ AUTOGAS: null, EURO95: 1.959 });
  });

  it('answers an empty list where there are no stations', async () => {
    const response = await get('/fuel-prices/nearby?latitude=53.4&longitude=3.6&radius=50000');
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ success: true, data: [] });
  });

  // A valid search by itself, so that a refusal can come only from the member added behind it.
  const within = 'latitude=52.0907&longitude=5.1214&radius=5000';
  const sortByRefusal = 'sort_by must be one of distance, price_asc, price_desc, name, brand';
  const fuelTypeRefusal = 'fuel_type must be a fuel code of A-Z, 0-9 and _, such as DIESEL';
  const brandRefusal = 'brand must be a text of at most 100 characters without control characters';
  type BadNearby = [query: string, error: string];
  // The cases mark where a check gives way to the next. Number() would read 0x10 as 16, but the
  // decimal pattern refuses it; 1e999 passes the pattern and becomes Infinity, so it is no number
  // either. A member given twice fails on its type, and a latitude of 1003 characters on its
  // length; both get the words about single texts. The 33 letters and the 101 letters are one
  // beyond the limits of a fuel code and a brand.
  it.each<BadNearby>([
    ['longitude=5.1&radius=5000', 'latitude is required'],
    ['latitude=&longitude=5.1&radius=5000', 'latitude is required'],
    ['latitude=abc&longitude=5.1&radius=5000', 'latitude must be a number'],
    ['latitude=0x10&longitude=5.1&radius=5000', 'latitude must be a number'],
    ['latitude=1e999&longitude=5.1&radius=5000', 'latitude must be a number'],
    ['latitude=90.5&longitude=5.1&radius=5000', 'latitude must be between -90 and 90'],
    ['latitude=52&radius=5000', 'longitude is required'],
    ['latitude=52&longitude=5,1&radius=5000', 'longitude must be a number'],
    ['latitude=52&longitude=-180.01&radius=5000', 'longitude must be between -180 and 180'],
    ['latitude=52&longitude=5.1', 'radius must be a positive number of metres, at most 50000'],
    [
      'latitude=52&longitude=5.1&radius=0',
      'radius must be a positive number of metres, at most 50000',
    ],
    [
      'latitude=52&longitude=5.1&radius=-5',
      'radius must be a positive number of metres, at most 50000',
    ],
    [
      'latitude=52&longitude=5.1&radius=50001',
      'radius must be a positive number of metres, at most 50000',
    ],
    [
      'latitude=52&longitude=5.1&radius=ten',
      'radius must be a positive number of metres, at most 50000',
    ],
    [
      'latitude=52&latitude=53&longitude=5.1&radius=5000',
      'Query parameters must be single texts of at most 1000 characters',
    ],
    [
      `latitude=52.${'1'.repeat(1000)}&longitude=5.1&radius=5000`,
      'Query parameters must be single texts of at most 1000 characters',
    ],
    [`${within}&sort_by=cheapest`, sortByRefusal],
    [`${within}&sort_by=PRICE_ASC`, sortByRefusal],
    [`${within}&sort_by=%20distance`, sortByRefusal],
    [`${within}&fuel_type=diesel`, fuelTypeRefusal],
    [`${within}&fuel_type=DIESEL%20`, fuelTypeRefusal],
    [`${within}&fuel_type=EURO-95`, fuelTypeRefusal],
    [`${within}&fuel_type=${'E'.repeat(33)}`, fuelTypeRefusal],
    [`${within}&brand=${'x'.repeat(101)}`, brandRefusal],
    [`${within}&brand=Tan%0Ago`, brandRefusal],
    [`${within}&brand=Tango%7F`, brandRefusal],
    [
      `${within}&brand=Tango&brand=Shell`,
      'Query parameters must be single texts of at most 1000 characters',
    ],
    [
      `${within}&fuel_type=DIESEL&fuel_type=EURO95`,
      'Query parameters must be single texts of at most 1000 characters',
    ],
  ])('refuses the nearby query %s', async (query, error) => {
    const response = await get(`/fuel-prices/nearby?${query}`);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ success: false, error, code: 'invalid_query' });
  });

  it('accepts the edges of the allowed ranges', async () => {
    // The limits themselves belong to the range, since the checks refuse only what lies beyond
    // them: -90, 180 and 50000 all pass, and '180.0' is read as a plain decimal.
    const response = await get('/fuel-prices/nearby?latitude=-90&longitude=180.0&radius=50000');
    expect(response.statusCode).toBe(200);
  });

  // The empty text is added to the contract's keys because an empty member counts as absent.
  it.each([...FUEL_SORT_WIRE_KEYS, ''])('accepts sort_by=%s', async (sortBy) => {
    const response = await get(`/fuel-prices/nearby?${within}&sort_by=${sortBy}`);
    expect(response.statusCode).toBe(200);
  });

  it('accepts the longest brand and fuel code', async () => {
    // With 100 letters and 32 letters both members are exactly at their limits. No station has
    // this brand, so an empty list with success true shows that the query was accepted.
    const response = await get(
      `/fuel-prices/nearby?${within}&brand=${'x'.repeat(100)}&fuel_type=${'E'.repeat(32)}`,
    );
    expect(response.json()).toEqual({ success: true, data: [] });
  });

  type DetailsLookup = [description: string, query: string];
  // The lookups all lead to 'centrum'. The position 52.0908, 5.1215 is about 13 m from it, within
  // the 50 m allowed, and the name in small letters still matches. An unknown station_id does not
  // end the search when a name and a position are given as well.
  it.each<DetailsLookup>([
    ['its id', 'station_id=centrum&locale=nl'],
    [
      'name, address and position',
      'name=Shell+Biltstraat&address=Biltstraat+12%2C+3572+AB+Utrecht&lat=52.0908&lng=5.1215',
    ],
    ['name and position only', 'name=shell+biltstraat&lat=52.0907&lng=5.1214&locale=en'],
    [
      'name and position when the id is unknown',
      'station_id=gone&name=Shell+Biltstraat&lat=52.0907&lng=5.1214',
    ],
  ])('answers the details of a station found by %s', async (_description, query) => {
    const response = await get(`/fuel-station/details?${query}`);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      phone: '030-2345678',
      opening_hours: ['maandag: 06:00–22:00', 'zondag: Gesloten'],
      favorite_count: 0,
    });
  });

  it('answers the details of a station without phone', async () => {
    const response = await get('/fuel-station/details?station_id=oost');
    expect(response.json()).toEqual({ phone: null, opening_hours: '24/7', favorite_count: 0 });
  });

  type DetailsFailure = [query: string, status: number, error: string, code: string];
  // The order of the checks shows in the words: without an id, a name alone gets the general hint,
  // and once one coordinate is there the missing or wrong one is named. A name that matches is not
  // enough when the position is too far off, which answers 404 and not 400.
  it.each<DetailsFailure>([
    ['station_id=nowhere', 404, 'Station not found', 'station_not_found'],
    ['name=Shell+Biltstraat&lat=52.2&lng=5.1214', 404, 'Station not found', 'station_not_found'],
    // About 80 m from the station: beyond the 50 m a described station may stand from its place.
    ['name=Shell+Biltstraat&lat=52.0914&lng=5.1214', 404, 'Station not found', 'station_not_found'],
    ['', 400, 'Give station_id, or name with lat and lng', 'invalid_query'],
    ['name=Shell', 400, 'Give station_id, or name with lat and lng', 'invalid_query'],
    ['name=Shell&lat=52.1', 400, 'lng is required', 'invalid_query'],
    ['name=Shell&lat=north&lng=5.1', 400, 'lat must be a number', 'invalid_query'],
    ['name=Shell&lat=52&lng=200', 400, 'lng must be between -180 and 180', 'invalid_query'],
    [
      'station_id=centrum&locale=%3Cscript%3E',
      400,
      'locale must be a language code such as nl or en',
      'invalid_query',
    ],
  ])('answers the details query "%s" with %i', async (query, status, error, code) => {
    const response = await get(`/fuel-station/details?${query}`);
    expect(response.statusCode).toBe(status);
    // Unlike the refusals of the nearby route, these bodies have no `success` member.
    expect(response.json()).toEqual({ error, code });
  });
});

/** The nearby answer as the search in the database and the plain JSON writer make it. */
/** The answer the database gives for a query asked at `now`, under the default stale rule. */
async function answerFromDatabase(
  db: Kysely<StationTables>,
  query: NearbyQuery,
  now: Date,
): Promise<string> {
  // The limit and the freshness bound must match what the app uses, or the texts compared below
  // would differ. The bound is in milliseconds: `now` less the stale hours times 3,600,000.
  const found = await findNearbyStations(db, sqlOperations(db), {
    ...query,
    limit: MAX_NEARBY_STATIONS,
    freshSince: now.getTime() - DEFAULT_PRICE_STALE_HOURS * 3_600_000,
  });
  const data = found.map((hit) =>
    stationWireJson(hit.station, hit.prices, { distanceMeters: hit.distanceMeters }),
  );
  // The text is put together by hand because the tests compare bytes: the order of members, the
  // writing of numbers and the absence of blanks all count.
  return `{"success":true,"data":[${data.join(',')}]}`;
}

const toDegrees = 180 / Math.PI;

/** `meters` due north (or south) and then due east (or west) of a position. */
function offset(from: { latitude: number; longitude: number }, north: number, east = 0) {
  // Along a meridian an arc of `north` metres is north / radius in radians, which is then turned
  // into degrees. A negative `north` goes south.
  const latitude = from.latitude + (north / EARTH_RADIUS_METERS) * toDegrees;
  // This solves the haversine formula for two points on one parallel: sin(east / 2R) =
  // cos(latitude) * sin(dLng / 2). The result is `east` metres away in a straight great-circle
  // line and not along the parallel, which matters for stations half a metre from an edge.
  const dLng = 2 * Math.asin(Math.sin(east / (2 * EARTH_RADIUS_METERS)) / cosOfLatitude(latitude));
  return { latitude, longitude: from.longitude + dLng * toDegrees };
}

/** The query members with which the app asks for the filters and the ranking of a search. */
function selectionMembers(query: NearbyQuery): string {
  // A ranking by distance, or none, adds no sort_by, as nearest is what the route falls back on.
  // The brand is encoded because it may hold blanks.
  let members = '';
  if (query.brand !== undefined) members += `&brand=${encodeURIComponent(query.brand)}`;
  if (query.fuelType !== undefined) members += `&fuel_type=${query.fuelType}`;
  if (query.ranking === 'cheapest') members += '&sort_by=price_asc';
  if (query.ranking === 'dearest') members += '&sort_by=price_desc';
  return members;
}

/**
 * The two points lie ten degrees apart, far more than the largest radius of 50 km, so searches
 * around one do not find the stations of the other.
 */
const edgePoint = { latitude: 10, longitude: 10 };
const pricePoint = { latitude: 20, longitude: 20 };

// Runs the app and the database search side by side. The app may answer in its own way as long as
// the text is the same, for odd places, filters and rankings, and after writes it was not told
// about.
describe.each(testDatabases())('the nearby list on $dialect', (target) => {
  const test = useTestApp(target, {
    prepare: async ({ db }) => {
      await seedSampleStations(db, { now: new Date('2026-03-01T12:00:00.000Z') });
      const place = (externalId: string, position: { latitude: number; longitude: number }) =>
        stationFixture({ externalId, ...position });
      // The meridian stations stand within a kilometre of each other although their longitudes run
      // from 179.996 to -179.997. Likewise 'pole-near' and 'pole-across' are 180 degrees of
      // longitude apart but only about 1.7 km over the pole. The edge stations lie half a metre on
      // either side of 1000 m. Of the priced ones, numbers 4 and 6 share the spot at 500 m, and
      // the brand alternates between 'Tango' and 'tango' to show whether letter case counts.
      await insertStations(stationTablesOf(db), [
        place('meridian-west', { latitude: 0.001, longitude: 179.996 }),
        place('meridian-east', { latitude: -0.001, longitude: -179.997 }),
        place('meridian-on', { latitude: 0, longitude: 180 }),
        place('pole-near', { latitude: 89.99, longitude: 10 }),
        place('pole-across', { latitude: 89.995, longitude: -170 }),
        place('pole-on', { latitude: 90, longitude: 0 }),
        place('edge-north-in', offset(edgePoint, 999.5)),
        place('edge-north-out', offset(edgePoint, 1000.5)),
        place('edge-east-in', offset(edgePoint, 0, 999.5)),
        place('edge-east-out', offset(edgePoint, 0, 1000.5)),
        // Ties, a diesel price nobody knows, and one of 0, which reads as unknown.
        ...[1.699, null, 1.699, 0, 1.899, 1.699, 1.699].map((diesel, i) =>
          stationFixture({
            externalId: `priced-${i}`,
            // Two of them on one spot.
            ...offset(pricePoint, i === 6 ? 500 : 100 * (i + 1)),
            brand: i % 2 === 0 ? 'Tango' : 'tango',
            prices: [
              { fuelType: 'DIESEL', price: diesel, updatedAt: '2026-03-01T08:00:00.000Z' },
              { fuelType: 'LPG', price: 0.899, updatedAt: '2026-03-01T08:00:00.000Z' },
            ],
          }),
        ),
      ]);
    },
  });
  // Writes the way the import command does: through a connection of its own.
  let other: OpenDatabase;
  // `db` reads and restores through the app's own database, while `otherDb` writes through a
  // second one. The tests of outside changes depend on keeping the two apart.
  const db = () => stationTablesOf(test.db);
  const otherDb = () => stationTablesOf(other.db);
  const stations = new StationKeeper(db);
  // On PostgreSQL the nearby list may answer stations as they were up to a second ago; on
  // SQLite, a commit of another connection is read from the next turn of the event loop on.
  const settle = async () => {
    if (target.dialect === 'postgres') test.clock.advance(1);
    else await new Promise((resolve) => setImmediate(resolve));
  };

  beforeAll(() => {
    // It opens the same database by its URL, so what is written here can reach the app only by way
    // of the database.
    other = openDatabase(test.database.url);
  });
  afterEach(async () => {
    await stations.restore();
    await settle();
  });
  afterAll(async () => {
    await other.destroy();
  });

  // The members follow from the query unless a test passes its own spelling, such as a brand with
  // blanks around it. The raw body is returned, because parsing it would lose the bytes to
  // compare.
  async function nearby(query: NearbyQuery, members = selectionMembers(query)) {
    const response = await test.app.inject({
      method: 'GET',
      url: `/fuel-prices/nearby?latitude=${query.latitude}&longitude=${query.longitude}&radius=${query.radiusMeters}${members}`,
    });
    expect(response.statusCode).toBe(200);
    return response.body;
  }
  const ids = (answer: string) =>
    (JSON.parse(answer) as { data: { id: string }[] }).data.map((station) => station.id);

  type Search = [
    name: string,
    query: { latitude: number; longitude: number; radiusMeters: number },
    found: 'stations' | 'none',
  ];
  // The places are chosen for the ways a search can go wrong: more stations than the limit, none
  // at all, a circle across the 180° meridian, a circle around the pole where longitudes say
  // little, and stations right at the radius.
  it.each<Search>([
    ['in Utrecht', { latitude: 52.0907, longitude: 5.1214, radiusMeters: 10_000 }, 'stations'],
    [
      'in Utrecht, the nearest 100 of many',
      { latitude: 52.0907, longitude: 5.1214, radiusMeters: 50_000 },
      'stations',
    ],
    ['in Amsterdam', { latitude: 52.3728, longitude: 4.8936, radiusMeters: 5000 }, 'stations'],
    [
      'in Rotterdam, close by',
      { latitude: 51.93, longitude: 4.47, radiusMeters: 1000 },
      'stations',
    ],
    ['in the country', { latitude: 52.9, longitude: 6.2, radiusMeters: 25_000 }, 'stations'],
    ['on the North Sea', { latitude: 53.4, longitude: 3.6, radiusMeters: 50_000 }, 'none'],
    [
      'west of the 180° meridian',
      { latitude: 0, longitude: 179.999, radiusMeters: 5000 },
      'stations',
    ],
    [
      'east of the 180° meridian',
      { latitude: 0, longitude: -179.999, radiusMeters: 5000 },
      'stations',
    ],
    ['near the north pole', { latitude: 89.99, longitude: 0, radiusMeters: 5000 }, 'stations'],
    ['at the north pole', { latitude: 90, longitude: 0, radiusMeters: 50_000 }, 'stations'],
    ['at radius edges', { ...edgePoint, radiusMeters: 1000 }, 'stations'],
  ])('answers the bytes of the search in the database %s', async (_name, query, found) => {
    const answer = await nearby(query);
    expect(answer).toBe(await answerFromDatabase(db(), query, test.clock.now()));
    // Two empty answers would be equal as well, so the table also says whether stations must be
    // found.
    expect(ids(answer).length > 0 ? 'stations' : 'none').toBe(found);
  });

  const inUtrecht = { latitude: 52.0907, longitude: 5.1214 };
  type FilteredSearch = [
    name: string,
    query: NearbyQuery,
    members: string,
    found: 'stations' | 'none',
  ];
  // `query` is the search that should result and `members` is the text the app is asked with.
  // '%20Esso%20Express%20' must act as 'Esso Express', and a price sort without a fuel as a plain
  // nearest search. Sorting by name or brand does not change the answer either. The brand 'tango'
  // finds nothing around Utrecht, since letter case counts.
  it.each<FilteredSearch>([
    [
      'the cheapest diesel within 25 km',
      { ...inUtrecht, radiusMeters: 25_000, fuelType: 'DIESEL', ranking: 'cheapest' },
      '&fuel_type=DIESEL&sort_by=price_asc',
      'stations',
    ],
    [
      'the dearest Euro 98 within 50 km',
      { ...inUtrecht, radiusMeters: 50_000, fuelType: 'EURO98', ranking: 'dearest' },
      '&sort_by=price_desc&fuel_type=EURO98',
      'stations',
    ],
    [
      'the cheapest diesel of one brand',
      {
        ...inUtrecht,
        radiusMeters: 50_000,
        brand: 'Shell',
        fuelType: 'DIESEL',
        ranking: 'cheapest',
      },
      '&brand=Shell&fuel_type=DIESEL&sort_by=price_asc',
      'stations',
    ],
    [
      'one brand, sorted by name in the app',
      { ...inUtrecht, radiusMeters: 50_000, brand: 'Tango' },
      '&brand=Tango&sort_by=name',
      'stations',
    ],
    [
      'a brand with blanks around it',
      { ...inUtrecht, radiusMeters: 25_000, brand: 'Esso Express' },
      '&brand=%20Esso%20Express%20&sort_by=brand',
      'stations',
    ],
    [
      'the nearest selling a rare fuel',
      { ...inUtrecht, radiusMeters: 50_000, fuelType: 'CNG' },
      '&fuel_type=CNG&sort_by=distance',
      'stations',
    ],
    [
      'a sort by price without a fuel',
      { ...inUtrecht, radiusMeters: 50_000 },
      '&sort_by=price_asc',
      'stations',
    ],
    [
      'empty members',
      { ...inUtrecht, radiusMeters: 50_000 },
      '&fuel_type=&brand=&sort_by=',
      'stations',
    ],
    ['a blank brand', { ...inUtrecht, radiusMeters: 10_000 }, '&brand=%20%20', 'stations'],
    [
      'a brand in other letters',
      { ...inUtrecht, radiusMeters: 50_000, brand: 'tango' },
      '&brand=tango',
      'none',
    ],
    [
      'a fuel nobody sells',
      { ...inUtrecht, radiusMeters: 50_000, fuelType: 'H2', ranking: 'cheapest' },
      '&fuel_type=H2&sort_by=price_asc',
      'none',
    ],
    [
      'the cheapest diesel across the 180° meridian',
      {
        latitude: 0,
        longitude: 179.999,
        radiusMeters: 5000,
        fuelType: 'DIESEL',
        ranking: 'cheapest',
      },
      '&fuel_type=DIESEL&sort_by=price_asc',
      'stations',
    ],
    [
      'the dearest Euro 95 at the north pole',
      { latitude: 90, longitude: 0, radiusMeters: 50_000, fuelType: 'EURO95', ranking: 'dearest' },
      '&fuel_type=EURO95&sort_by=price_desc',
      'stations',
    ],
    [
      'the cheapest, with ties and unknown prices',
      { ...pricePoint, radiusMeters: 1000, fuelType: 'DIESEL', ranking: 'cheapest' },
      '&fuel_type=DIESEL&sort_by=price_asc',
      'stations',
    ],
    [
      'the dearest of one brand, with ties and unknown prices',
      { ...pricePoint, radiusMeters: 1000, brand: 'Tango', fuelType: 'DIESEL', ranking: 'dearest' },
      '&brand=Tango&fuel_type=DIESEL&sort_by=price_desc',
      'stations',
    ],
  ])(
    'answers the bytes of the search in the database for %s',
    async (_name, query, members, found) => {
      const answer = await nearby(query, members);
      // The reference is made from `query` alone, so a member read wrongly by the route shows up
      // as a different text.
      expect(answer).toBe(await answerFromDatabase(db(), query, test.clock.now()));
      expect(ids(answer).length > 0 ? 'stations' : 'none').toBe(found);
    },
  );

  it('answers every station of a brand and the cheapest of a fuel in the whole circle', async () => {
    const circle = { ...inUtrecht, radiusMeters: 25_000 };
    // This test works out its expectation from all rows in plain code, without the search in the
    // database, so a mistake shared by that search and the app would show here.
    const rows = await db()
      .selectFrom('stations')
      .select(['id', 'external_id', 'brand', 'lat', 'lng'])
      .execute();
    // A station exactly on the radius counts as inside.
    const inside = rows.filter(
      (row) =>
        haversineMeters(circle.latitude, circle.longitude, row.lat, row.lng) <= circle.radiusMeters,
    );
    const tango = inside.filter((row) => row.brand === 'Tango').map((row) => row.external_id);
    // The nearest 100 hold only some of them.
    const nearest = ids(await nearby(circle));
    // The nearest list must miss some Tango stations; otherwise a filter applied after the cut
    // would give the same answer and go unnoticed.
    expect(nearest.filter((id) => tango.includes(id)).length).toBeLessThan(tango.length);
    // The brand's stations must fit in one answer, or the comparison with the full list below
    // could not hold.
    expect(tango.length).toBeLessThanOrEqual(MAX_NEARBY_STATIONS);
    expect(ids(await nearby({ ...circle, brand: 'Tango' })).sort()).toEqual(tango.sort());

    // The fresh prices first, cheapest first, then the stale ones (older than 48 hours).
    const insideIds = new Set(inside.map((row) => row.id));
    // Both times are ISO texts in UTC, which sort in order of time, so they can be compared as
    // texts. A price set exactly 48 hours ago still counts as fresh.
    const freshSince = new Date(test.clock.now().getTime() - 48 * 3_600_000).toISOString();
    // A price of null or 0 counts as unknown and takes no part in the ranking.
    const known = (
      await db()
        .selectFrom('station_prices')
        .select(['station_id', 'price', 'updated_at'])
        .where('fuel_type', '=', 'DIESEL')
        .execute()
    )
      .filter((row) => insideIds.has(row.station_id) && row.price !== null && row.price > 0)
      .map((row) => ({ price: row.price!, stale: row.updated_at < freshSince }));
    const fresh = known.filter((row) => !row.stale).map((row) => row.price);
    // Fresh and stale prices must both occur, or the rule that fresh ones go first would not be
    // put to the test.
    expect(fresh.length).toBeGreaterThan(0);
    expect(fresh.length).toBeLessThan(known.length);
    const inOrder = (prices: number[]) => prices.sort((a, b) => a - b);
    const stale = known.filter((row) => row.stale).map((row) => row.price);
    // Stale prices fill only the room the fresh ones leave. With 70 fresh prices and a limit of
    // 100, the 30 cheapest stale ones follow, even if a dropped stale price is lower than a fresh
    // one.
    const cheapest = [...inOrder(fresh), ...inOrder(stale)].slice(0, MAX_NEARBY_STATIONS);
    const answer = JSON.parse(
      await nearby({ ...circle, fuelType: 'DIESEL', ranking: 'cheapest' }),
    ) as { data: { available_fuels: { DIESEL: number } }[] };
    // Both sides are sorted again because the test is about which prices are chosen, not their
    // order. Comparing prices and not ids means that a tie at the cut may go to either station.
    expect(
      answer.data.map((station) => station.available_fuels.DIESEL).sort((a, b) => a - b),
    ).toEqual(inOrder(cheapest));
  });

  it('keeps the stations half a metre inside the radius and drops those half a metre out', async () => {
    // The stations at 999.5 m are in and those at 1000.5 m are out, to the north and to the east
    // alike. The ids are sorted because the two inside are equally far away.
    expect(ids(await nearby({ ...edgePoint, radiusMeters: 1000 })).sort()).toEqual([
      'edge-east-in',
      'edge-north-in',
    ]);
  });

  // Hides the `utrecht` at the top of the module and adds a radius, so that it can be used as a
  // query by itself.
  const utrecht = { latitude: 52.0907, longitude: 5.1214, radiusMeters: 15_000 };
  const cheapestDiesel: NearbyQuery = { ...utrecht, fuelType: 'DIESEL', ranking: 'cheapest' };
  // After every write, each of these answers what the search in the database answers.
  const searches: NearbyQuery[] = [
    utrecht,
    cheapestDiesel,
    { ...utrecht, fuelType: 'EURO95', ranking: 'dearest' },
    { ...utrecht, brand: 'Tango' },
    { ...utrecht, brand: 'Kavelo', fuelType: 'DIESEL' },
  ];
  /** The first station of a search's answer. */
  async function firstOf(query: NearbyQuery): Promise<{ id: number; external_id: string }> {
    // The station is picked from the app's own answer, so it is known to be in the list before the
    // write changes it. The search must find at least one station, or the lookup throws.
    const [first] = ids(await nearby(query));
    return db()
      .selectFrom('stations')
      .select(['id', 'external_id'])
      .where('external_id', '=', first!)
      .executeTakeFirstOrThrow();
  }
  const setDiesel = (id: number, price: number | null) =>
    otherDb()
      .updateTable('station_prices')
      .set({ price })
      .where('station_id', '=', id)
      .where('fuel_type', '=', 'DIESEL')
      .execute();

  // `of` and `seen` differ when a write moves a station into another search: a new brand is given
  // to a station from the plain search and looked for in the search by that brand.
  type Write = [
    name: string,
    /** The search whose first station is written. */
    of: NearbyQuery,
    write: (station: { id: number; external_id: string }) => Promise<unknown>,
    /** The search whose answer shows the write. */
    seen: NearbyQuery,
    shows: (answer: string, station: { external_id: string }) => void,
  ];
  // Each case must change the answer of its `seen` search. The new station stands about 13 m from
  // the centre and so comes first, and a latitude of 50 is more than 200 km away. The price of
  // 2.499 pushes a station out only while more stations than the limit sell diesel within the 15
  // km, so the samples must stay dense enough there.
  it.each<Write>([
    [
      'a price change',
      utrecht,
      ({ id }) =>
        otherDb()
          .updateTable('station_prices')
          .set({ price: 1.234 })
          .where('station_id', '=', id)
          .execute(),
      utrecht,
      (answer, { external_id }) => {
        // The write had no fuel filter, so the station's prices have all become 1.234, and finding
        // it among the values is enough.
        const station = (
          JSON.parse(answer) as { data: { id: string; available_fuels: Record<string, number> }[] }
        ).data.find((s) => s.id === external_id);
        expect(Object.values(station!.available_fuels)).toContain(1.234);
      },
    ],
    [
      'a new station',
      utrecht,
      () =>
        insertStations(otherDb(), [
          stationFixture({ externalId: 'brand-new', latitude: 52.0908, longitude: 5.1215 }),
        ]),
      utrecht,
      (answer) => expect(ids(answer)[0]).toBe('brand-new'),
    ],
    [
      'a station that moved away',
      utrecht,
      ({ id }) => otherDb().updateTable('stations').set({ lat: 50 }).where('id', '=', id).execute(),
      utrecht,
      (answer, { external_id }) => expect(ids(answer)).not.toContain(external_id),
    ],
    [
      'a station that left',
      utrecht,
      ({ id }) => otherDb().deleteFrom('stations').where('id', '=', id).execute(),
      utrecht,
      (answer, { external_id }) => expect(ids(answer)).not.toContain(external_id),
    ],
    [
      'a new brand',
      utrecht,
      ({ id }) =>
        otherDb().updateTable('stations').set({ brand: 'Kavelo' }).where('id', '=', id).execute(),
      { ...utrecht, brand: 'Kavelo', fuelType: 'DIESEL' },
      (answer, { external_id }) => expect(ids(answer)).toEqual([external_id]),
    ],
    [
      'the cheapest diesel of all',
      utrecht,
      ({ id }) => setDiesel(id, 0.999),
      cheapestDiesel,
      (answer, { external_id }) => expect(ids(answer)).toContain(external_id),
    ],
    [
      'a diesel price raised',
      cheapestDiesel,
      ({ id }) => setDiesel(id, 2.499),
      cheapestDiesel,
      (answer, { external_id }) => expect(ids(answer)).not.toContain(external_id),
    ],
    [
      'a diesel price nobody knows any more',
      cheapestDiesel,
      ({ id }) => setDiesel(id, null),
      cheapestDiesel,
      (answer, { external_id }) => expect(ids(answer)).not.toContain(external_id),
    ],
    [
      'a diesel no longer sold',
      cheapestDiesel,
      ({ id }) =>
        otherDb()
          .deleteFrom('station_prices')
          .where('station_id', '=', id)
          .where('fuel_type', '=', 'DIESEL')
          .execute(),
      cheapestDiesel,
      (answer, { external_id }) => expect(ids(answer)).not.toContain(external_id),
    ],
  ])('answers %s written by another connection', async (_name, of, write, seen, shows) => {
    const station = await firstOf(of);
    // 'brand-new' is named as well because one of the cases adds it, and it has to be gone again
    // before the next case.
    await stations.keep(station.external_id, 'brand-new');
    await write(station);
    await settle();
    shows(await nearby(seen), station);
    // The other searches are compared too, since one write can touch several of them, such as a
    // new brand that takes a station out of one list and into another. The search is passed as the
    // message so that a failure names it.
    for (const search of searches) {
      expect(await nearby(search), JSON.stringify(search)).toBe(
        await answerFromDatabase(db(), search, test.clock.now()),
      );
    }
  });

  // Needs two writing transactions open at the same time, which SQLite does not allow. A reader
  // that remembers only the latest change it has seen could take in the late transaction and then
  // pass over the early one, whose write is older but becomes visible afterwards.
  it.runIf(target.dialect === 'postgres')(
    'answers a change whose transaction began first but committed last',
    async () => {
      // Two different stations are used, so that neither transaction waits for a row the other has
      // locked.
      const [a, b] = ids(await nearby(utrecht));
      await stations.keep(a!, b!);
      // It takes the transaction as an argument, so that the same update can run in either one,
      // and it sets the prices of the station's fuels alike.
      const setPrice = (trx: Kysely<StationTables>, externalId: string, price: number) =>
        trx
          .updateTable('station_prices')
          .set({ price })
          .where('station_id', 'in', (eb) =>
            eb.selectFrom('stations').select('id').where('external_id', '=', externalId),
          )
          .execute();
      const early = await otherDb().startTransaction().execute();
      const late = await otherDb().startTransaction().execute();
      try {
        await setPrice(early, a!, 1.111);
        await setPrice(late, b!, 1.222);
        await late.commit().execute();
        await settle();
        // At this point the price of 1.222 is committed and 1.111 is not, so neither the app nor
        // the reference may show the early write.
        for (const search of [utrecht, cheapestDiesel]) {
          expect(await nearby(search)).toBe(
            await answerFromDatabase(db(), search, test.clock.now()),
          );
        }
        await early.commit().execute();
        await settle();
        const answer = await nearby(utrecht);
        // Looked for by its value first: the comparison below says that both sides agree, and this
        // says that the early price has arrived.
        expect(answer).toContain('1.111');
        for (const search of [utrecht, cheapestDiesel]) {
          expect(await nearby(search)).toBe(
            await answerFromDatabase(db(), search, test.clock.now()),
          );
        }
      } finally {
        // A failed check must not leave the other connection's pool waiting on a transaction.
        for (const trx of [early, late]) {
          // A transaction that has already been committed is passed over, since it can no longer
          // be rolled back.
          if (!trx.isCommitted && !trx.isRolledBack) await trx.rollback().execute();
        }
      }
    },
  );
});
