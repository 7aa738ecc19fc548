/*
 * Runs the nearby search and the station details against each database under test, with two
 * stations in the tables. The app and its data are set up once per database and shared by the
 * tests, so a test that changes rows must put them back before it ends. Requests are injected into
 * the app without opening a port. Answers are mostly compared as whole bodies, which fixes the
 * wire format as well as the values, and the tables of bad queries fix the exact wording of the
 * refusals.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertStations } from '../data/station-writer';
import { stationFixture } from '../data/station-fixture';
import { stationTablesOf } from '../domain/stations-database';
import { createTestApp } from '../test-support/test-app';
import { testDatabases, useTestDatabase } from '../test-support/test-database';

/**
 * Serves as the place of the first station and, in the nearby queries, as the centre of the
 * search; that is why its expected distance is exactly 0.
 */
const utrecht = { latitude: 52.0907, longitude: 5.1214 };

describe.each(testDatabases())('fuel routes on $dialect', (target) => {
  const database = useTestDatabase(target);
  let app: FastifyInstance;

  beforeAll(async () => {
    const db = stationTablesOf(database().db);
    // The stations go in before the app is created, because fuelRoutes opens its station index
    // while the routes are being registered.
    await insertStations(db, [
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
    app = (await createTestApp(database().db)).app;
  });

  afterAll(async () => {
    await app.close();
  });

  const get = (url: string) => app.inject({ method: 'GET', url });

  it('answers the nearby stations in the wire format, nearest first', async () => {
    // The query asks for price_asc, yet the order expected below is by distance: sort_by must be
    // accepted without having any effect.
    const response = await get(
      '/fuel-prices/nearby?latitude=52.0907&longitude=5.1214&radius=5000&sort_by=price_asc',
    );
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    const body = response.json<{ success: boolean; data: Record<string, unknown>[] }>();
    expect(body.success).toBe(true);
    expect(body.data.map((s) => s.id)).toEqual(['centrum', 'oost']);
    // toEqual also fails on a member too many, so this is the complete wire shape of a station. A
    // fuel without a known price stays in available_fuels as null and is not left out.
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
    // The stations share a latitude and lie 0.03 degrees of longitude apart. At 52.0907 degrees
    // north that is 0.03 × 111.32 km × 0.6144, or about 2052 m.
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
    const db = stationTablesOf(database().db);
    const url = '/fuel-prices/nearby?latitude=52.0907&longitude=5.1214&radius=5000';
    // Asks the same URL through the app each time, so an answer kept inside the app for too long
    // would show up here.
    const centrum = async () =>
      (await get(url))
        .json<{ data: { id: string; name: string; available_fuels: object }[] }>()
        .data.find((s) => s.id === 'centrum');
    // This first read gives the app the chance to keep the station's answer. Without it the reads
    // below would prove nothing about stale ones.
    expect((await centrum())?.available_fuels).toEqual({ AUTOGAS: null, EURO95: 2.019 });

    // The wire id is the external_id column, while the prices refer to the station by its internal
    // id, which the statements below need.
    const { id } = await db
      .selectFrom('stations')
      .select('id')
      .where('external_id', '=', 'centrum')
      .executeTakeFirstOrThrow();
    // Writes straight to the table, past the app's routes, as any other writer to the database
    // could.
    await db
      .updateTable('station_prices')
      .set({ price: 1.959 })
      .where('station_id', '=', id)
      .where('fuel_type', '=', 'EURO95')
      .execute();
    expect((await centrum())?.available_fuels).toEqual({ AUTOGAS: null, EURO95: 1.959 });

    // Deleting the price row must remove the AUTOGAS key altogether, which differs from a row
    // whose price is null. The name is changed in the other table before the next read, so one
    // answer has to reflect both changes.
    await db
      .deleteFrom('station_prices')
      .where('station_id', '=', id)
      .where('fuel_type', '=', 'AUTOGAS')
      .execute();
    await db
      .updateTable('stations')
      .set({ name: 'Shell Biltstraat (vernieuwd)' })
      .where('id', '=', id)
      .execute();
    expect(await centrum()).toMatchObject({
      name: 'Shell Biltstraat (vernieuwd)',
      available_fuels: { EURO95: 1.959 },
    });

    // Put the fixture back as the other tests expect it.
    await db
      .updateTable('stations')
      .set({ name: 'Shell Biltstraat' })
      .where('id', '=', id)
      .execute();
    // There is no filter on the fuel type, which works only because EURO95 is the one price row
    // left at this point. Run after the insert below, it would give AUTOGAS a price of 2.019 as
    // well.
    await db
      .updateTable('station_prices')
      .set({ price: 2.019 })
      .where('station_id', '=', id)
      .execute();
    await db
      .insertInto('station_prices')
      .values({
        station_id: id,
        fuel_type: 'AUTOGAS',
        price: null,
        previous_price: null,
        updated_at: '2026-03-01T08:00:00.000Z',
      })
      .execute();
    // Confirms that the fixture is restored, and that a newly inserted price row is noticed like
    // an update or a delete.
    expect((await centrum())?.available_fuels).toEqual({ AUTOGAS: null, EURO95: 2.019 });
  });

  // The point lies more than 100 km from both stations, so even the largest radius reaches
  // neither. Finding nothing is a success with an empty list, not a 404.
  it('answers an empty list where there are no stations', async () => {
    const response = await get('/fuel-prices/nearby?latitude=53.4&longitude=3.6&radius=50000');
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ success: true, data: [] });
  });

  type BadNearby = [query: string, error: string];
  // Some cases guard against JavaScript's generous number parsing: Number would read 0x10 as 16,
  // and 1e999 looks like a decimal but becomes Infinity. A repeated latitude arrives as a list
  // instead of one text. The last latitude has 3 + 1000 characters, just over the limit of 1000,
  // and so fails before it is looked at as a number.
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
    expect(response.json()).toEqual({ success: false, error });
  });

  it('accepts the edges of the allowed ranges', async () => {
    // All three values sit exactly on a limit, so the limits themselves belong to the allowed
    // ranges.
    const response = await get('/fuel-prices/nearby?latitude=-90&longitude=180.0&radius=50000');
    expect(response.statusCode).toBe(200);
  });

  type DetailsLookup = [description: string, query: string];
  // The second query is 0.0001 degrees off in both directions, roughly 11 m north and 7 m east, so
  // the position need not match exactly. The third writes the name in lower case. The fourth must
  // go on to the name after its id finds nothing.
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
    });
  });

  it('answers the details of a station without phone', async () => {
    const response = await get('/fuel-station/details?station_id=oost');
    expect(response.json()).toEqual({ phone: null, opening_hours: '24/7' });
  });

  type DetailsFailure = [query: string, status: number, error: string];
  // A name without any coordinate is no lookup at all, but a name with one coordinate gets a
  // message about the missing one. The position at 52.2 is about 12 km from the station and must
  // not match despite the right name. The last case has a valid id and is still refused, because
  // the locale is checked first.
  it.each<DetailsFailure>([
    ['station_id=nowhere', 404, 'Station not found'],
    ['name=Shell+Biltstraat&lat=52.2&lng=5.1214', 404, 'Station not found'],
    ['', 400, 'Give station_id, or name with lat and lng'],
    ['name=Shell', 400, 'Give station_id, or name with lat and lng'],
    ['name=Shell&lat=52.1', 400, 'lng is required'],
    ['name=Shell&lat=north&lng=5.1', 400, 'lat must be a number'],
    ['name=Shell&lat=52&lng=200', 400, 'lng must be between -180 and 180'],
    [
      'station_id=centrum&locale=%3Cscript%3E',
      400,
      'locale must be a language code such as nl or en',
    ],
  ])('answers the details query "%s" with %i', async (query, status, error) => {
    const response = await get(`/fuel-station/details?${query}`);
    expect(response.statusCode).toBe(status);
    // Unlike the refusals of the nearby route, these carry no success member.
    expect(response.json()).toEqual({ error });
  });
});
