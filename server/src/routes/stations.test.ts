import { MAX_NEARBY_STATIONS } from '@kavelo/contract';
import type { Kysely } from 'kysely';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { seedSampleStations } from '../data/sample-stations';
import { insertStations } from '../data/station-writer';
import { stationFixture } from '../data/station-fixture';
import { openDatabase, type OpenDatabase } from '../db/open-database';
import type { SqlDialect } from '../db/sql-dialect';
import type { StationTables } from '../db/station-tables';
import { EARTH_RADIUS_METERS, cosOfLatitude } from '../domain/stations/stations-geometry';
import { findNearbyStations } from '../domain/stations/stations-nearby';
import { stationTablesOf } from '../domain/stations/stations-database';
import { stationWireJson } from '../domain/stations/station-wire-format';
import { StationKeeper } from '../test-support/station-keeper';
import { useTestApp } from '../test-support/test-app';
import { testDatabases } from '../test-support/test-database';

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
  const db = () => stationTablesOf(test.db);
  const stations = new StationKeeper(db);
  // On PostgreSQL the nearby list may answer stations as they were up to a second ago.
  const settle = () => {
    if (target.dialect === 'postgres') test.clock.advance(1);
  };
  afterEach(async () => {
    await stations.restore();
    settle();
  });

  const get = (url: string) => test.app.inject({ method: 'GET', url });

  it('answers the nearby stations in the wire format, nearest first', async () => {
    const response = await get(
      '/fuel-prices/nearby?latitude=52.0907&longitude=5.1214&radius=5000&sort_by=price_asc',
    );
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    const body = response.json<{ success: boolean; data: Record<string, unknown>[] }>();
    expect(body.success).toBe(true);
    expect(body.data.map((s) => s.id)).toEqual(['centrum', 'oost']);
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
    });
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
    await stations.keep('centrum');
    const url = '/fuel-prices/nearby?latitude=52.0907&longitude=5.1214&radius=5000';
    const centrum = async () =>
      (await get(url))
        .json<{ data: { id: string; name: string; available_fuels: object }[] }>()
        .data.find((s) => s.id === 'centrum');
    expect((await centrum())?.available_fuels).toEqual({ AUTOGAS: null, EURO95: 2.019 });

    const { id } = await db()
      .selectFrom('stations')
      .select('id')
      .where('external_id', '=', 'centrum')
      .executeTakeFirstOrThrow();
    await db()
      .updateTable('station_prices')
      .set({ price: 1.959 })
      .where('station_id', '=', id)
      .where('fuel_type', '=', 'EURO95')
      .execute();
    settle();
    expect((await centrum())?.available_fuels).toEqual({ AUTOGAS: null, EURO95: 1.959 });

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

  type BadNearby = [query: string, error: string];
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
  ])('refuses the nearby query %s', async (query, error) => {
    const response = await get(`/fuel-prices/nearby?${query}`);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ success: false, error, code: 'invalid_query' });
  });

  it('accepts the edges of the allowed ranges', async () => {
    const response = await get('/fuel-prices/nearby?latitude=-90&longitude=180.0&radius=50000');
    expect(response.statusCode).toBe(200);
  });

  type DetailsLookup = [description: string, query: string];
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
  it.each<DetailsFailure>([
    ['station_id=nowhere', 404, 'Station not found', 'station_not_found'],
    ['name=Shell+Biltstraat&lat=52.2&lng=5.1214', 404, 'Station not found', 'station_not_found'],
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
    expect(response.json()).toEqual({ error, code });
  });
});

/** The nearby answer as the search in the database and the plain JSON writer make it. */
async function answerFromDatabase(
  db: Kysely<StationTables>,
  dialect: SqlDialect,
  query: { latitude: number; longitude: number; radiusMeters: number },
): Promise<string> {
  const found = await findNearbyStations(db, dialect, { ...query, limit: MAX_NEARBY_STATIONS });
  const data = found.map((hit) =>
    stationWireJson(hit.station, hit.prices, { distanceMeters: hit.distanceMeters }),
  );
  return `{"success":true,"data":[${data.join(',')}]}`;
}

const toDegrees = 180 / Math.PI;

/** `meters` due north (or south) and then due east (or west) of a position. */
function offset(from: { latitude: number; longitude: number }, north: number, east = 0) {
  const latitude = from.latitude + (north / EARTH_RADIUS_METERS) * toDegrees;
  const dLng = 2 * Math.asin(Math.sin(east / (2 * EARTH_RADIUS_METERS)) / cosOfLatitude(latitude));
  return { latitude, longitude: from.longitude + dLng * toDegrees };
}

const edgePoint = { latitude: 10, longitude: 10 };

describe.each(testDatabases())('the nearby list on $dialect', (target) => {
  const test = useTestApp(target, {
    prepare: async ({ db }) => {
      await seedSampleStations(db, { now: new Date('2026-03-01T12:00:00.000Z') });
      const place = (externalId: string, position: { latitude: number; longitude: number }) =>
        stationFixture({ externalId, ...position });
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
      ]);
    },
  });
  // Writes the way the import command does: through a connection of its own.
  let other: OpenDatabase;
  const db = () => stationTablesOf(test.db);
  const otherDb = () => stationTablesOf(other.db);
  const stations = new StationKeeper(db);
  const settle = () => {
    if (target.dialect === 'postgres') test.clock.advance(1);
  };

  beforeAll(() => {
    other = openDatabase(test.database.url);
  });
  afterEach(async () => {
    await stations.restore();
    settle();
  });
  afterAll(async () => {
    await other.destroy();
  });

  async function nearby(query: { latitude: number; longitude: number; radiusMeters: number }) {
    const response = await test.app.inject({
      method: 'GET',
      url: `/fuel-prices/nearby?latitude=${query.latitude}&longitude=${query.longitude}&radius=${query.radiusMeters}`,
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
    expect(answer).toBe(await answerFromDatabase(db(), target.dialect, query));
    expect(ids(answer).length > 0 ? 'stations' : 'none').toBe(found);
  });

  it('keeps the stations half a metre inside the radius and drops those half a metre out', async () => {
    expect(ids(await nearby({ ...edgePoint, radiusMeters: 1000 })).sort()).toEqual([
      'edge-east-in',
      'edge-north-in',
    ]);
  });

  const utrecht = { latitude: 52.0907, longitude: 5.1214, radiusMeters: 15_000 };
  async function someStationNear(): Promise<{ id: number; external_id: string }> {
    const [first] = ids(await nearby(utrecht));
    return db()
      .selectFrom('stations')
      .select(['id', 'external_id'])
      .where('external_id', '=', first!)
      .executeTakeFirstOrThrow();
  }

  type Write = [
    name: string,
    write: (station: { id: number; external_id: string }) => Promise<unknown>,
    shows: (answer: string, station: { external_id: string }) => void,
  ];
  it.each<Write>([
    [
      'a price change',
      ({ id }) =>
        otherDb()
          .updateTable('station_prices')
          .set({ price: 1.234 })
          .where('station_id', '=', id)
          .execute(),
      (answer, { external_id }) => {
        const station = (
          JSON.parse(answer) as { data: { id: string; available_fuels: Record<string, number> }[] }
        ).data.find((s) => s.id === external_id);
        expect(Object.values(station!.available_fuels)).toContain(1.234);
      },
    ],
    [
      'a new station',
      () =>
        insertStations(otherDb(), [
          stationFixture({ externalId: 'brand-new', latitude: 52.0908, longitude: 5.1215 }),
        ]),
      (answer) => expect(ids(answer)[0]).toBe('brand-new'),
    ],
    [
      'a station that moved away',
      ({ id }) => otherDb().updateTable('stations').set({ lat: 50 }).where('id', '=', id).execute(),
      (answer, { external_id }) => expect(ids(answer)).not.toContain(external_id),
    ],
    [
      'a station that left',
      ({ id }) => otherDb().deleteFrom('stations').where('id', '=', id).execute(),
      (answer, { external_id }) => expect(ids(answer)).not.toContain(external_id),
    ],
  ])('answers %s written by another connection', async (_name, write, shows) => {
    const station = await someStationNear();
    await stations.keep(station.external_id, 'brand-new');
    await write(station);
    settle();
    const answer = await nearby(utrecht);
    shows(answer, station);
    expect(answer).toBe(await answerFromDatabase(db(), target.dialect, utrecht));
  });

  it.runIf(target.dialect === 'postgres')(
    'answers a change whose transaction began first but committed last',
    async () => {
      const [a, b] = ids(await nearby(utrecht));
      await stations.keep(a!, b!);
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
        settle();
        expect(await nearby(utrecht)).toBe(await answerFromDatabase(db(), target.dialect, utrecht));
        await early.commit().execute();
        settle();
        const answer = await nearby(utrecht);
        expect(answer).toContain('1.111');
        expect(answer).toBe(await answerFromDatabase(db(), target.dialect, utrecht));
      } finally {
        // A failed check must not leave the other connection's pool waiting on a transaction.
        for (const trx of [early, late]) {
          if (!trx.isCommitted && !trx.isRolledBack) await trx.rollback().execute();
        }
      }
    },
  );
});
