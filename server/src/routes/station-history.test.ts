/*
 * Checks the price history route against changes written straight into each test database. The
 * change lists are built first, prepare inserts three stations and writes the lists in one
 * transaction, and the tests then query over HTTP. The expected points follow from where each
 * change lies relative to the window, which hangs on the fixed test clock, so moving a date or the
 * clock alters several expectations at once.
 */
import {
  ErrorCode,
  MAX_HISTORY_POINTS_PER_FUEL,
  type StationHistoryAnswer,
} from '@kavelo/contract';
import { describe, expect, it } from 'vitest';
import { insertStations } from '../data/station-writer';
import { stationFixture } from '../data/station-fixture';
import { writeStationPrices, type StationPriceChange } from '../domain/prices/station-price-writer';
import { stationTablesOf } from '../domain/stations/stations-database';
import { useTestApp, withTestApp } from '../test-support/test-app';
import { testDatabases } from '../test-support/test-database';

// The test clock stands at Monday 2 March 2026, 09:00 UTC: the window opens on 31 January.
const since = '2026-01-31T09:00:00.000Z';
/**
 * Lies outside the window, so the prices the stations are inserted with are older than anything
 * written from the lists below.
 */
const before = '2026-01-20T08:00:00.000Z';
/**
 * All four fall wholly inside the window, giving the cheap evening four repeats.
 */
const tuesdays = ['2026-02-03', '2026-02-10', '2026-02-17', '2026-02-24'];

/**
 * A null price means the station has no price for the fuel from that moment. A change without a
 * source is written as "import".
 */
type _Change = [station: string, fuel: string, price: number | null, at: string, source?: 'report'];

// Tuesday evenings 19–22 in Dutch winter time (18–21 UTC) the petrol is five cents cheaper.
const euro95: _Change[] = [
  ['pattern', 'EURO95', 1.999, '2026-01-25T07:00:00.000Z'],
  ...tuesdays.flatMap((day): _Change[] => [
    ['pattern', 'EURO95', 1.949, `${day}T18:00:00.000Z`],
    ['pattern', 'EURO95', 1.999, `${day}T21:00:00.000Z`],
  ]),
];
/**
 * No diesel change is written from before the window, so the answer has no opening point, although
 * the station is inserted with 1.789. The stretch without a price, from 20 to 21 February, must
 * show as a point of its own.
 */
const diesel: _Change[] = [
  ['pattern', 'DIESEL', 1.799, '2026-02-10T06:00:00.000Z'],
  ['pattern', 'DIESEL', 1.799, '2026-02-12T06:00:00.000Z', 'report'],
  ['pattern', 'DIESEL', null, '2026-02-20T06:00:00.000Z'],
  ['pattern', 'DIESEL', 1.779, '2026-02-21T06:00:00.000Z'],
  ['other', 'DIESEL', 1.5, '2026-02-15T06:00:00.000Z'],
];
// More changes in the window than an answer carries: one an hour, from 1 February on.
const busy: _Change[] = Array.from({ length: MAX_HISTORY_POINTS_PER_FUEL + 100 }, (_, hour) => [
  'busy',
  'EURO95',
  hour % 2 === 0 ? 1.9 : 2.0,
  new Date(Date.parse('2026-02-01T00:00:00.000Z') + hour * 3_600_000).toISOString(),
]);

describe.each(testDatabases())('price history of a station on $dialect', (target) => {
  const test = useTestApp(target, {
    prepare: async ({ db }) => {
      const prices = [
        { fuelType: 'EURO95', price: 2.019, updatedAt: before },
        { fuelType: 'DIESEL', price: 1.789, updatedAt: before },
      ];
      await insertStations(
        stationTablesOf(db),
        ['pattern', 'other', 'busy'].map((externalId) =>
          stationFixture({ externalId, prices, updatedAt: before }),
        ),
      );
      // The lists name stations by external id, but the price writer wants the row id, so the ids
      // are read back after the insert. The lookup below cannot miss as long as the lists use only
      // the three stations inserted above.
      const ids = new Map(
        (await db.selectFrom('stations').select(['id', 'external_id']).execute()).map((row) => [
          row.external_id,
          row.id,
        ]),
      );
      const changes = [...euro95, ...diesel, ...busy].map(
        ([station, fuelType, price, at, source]): StationPriceChange => ({
          stationId: ids.get(station)!,
          fuelType,
          price,
          source: source ?? 'import',
          at: new Date(at),
        }),
      );
      await db.transaction().execute((trx) => writeStationPrices(trx, changes));
    },
  });

  // Requests are limited per client network, so the address can be chosen; the tests that do not
  // care share the default.
  const get = (query: string, remoteAddress = '192.0.2.1') =>
    test.app.inject({ method: 'GET', url: `/fuel-station/history?${query}`, remoteAddress });

  it('answers each fuel’s changes over thirty days and when it is usually cheapest', async () => {
    const response = await get('station_id=pattern');
    expect(response.statusCode).toBe(200);
    const answer = response.json<StationHistoryAnswer>();
    expect(answer).toMatchObject({
      station_id: 'pattern',
      from: since,
      to: test.clock.now().toISOString(),
    });
    // Taking the histories by position relies on DIESEL coming before EURO95, which the next check
    // confirms.
    const [dieselHistory, petrol] = answer.fuels;
    expect(answer.fuels.map((fuel) => fuel.fuel_type)).toEqual(['DIESEL', 'EURO95']);
    // The repeated price says nothing new; another station's price is not this one's.
    expect(dieselHistory).toEqual({
      fuel_type: 'DIESEL',
      points: [
        { at: '2026-02-10T06:00:00.000Z', price: 1.799 },
        { at: '2026-02-20T06:00:00.000Z', price: null },
        { at: '2026-02-21T06:00:00.000Z', price: 1.779 },
      ],
      cheapest_hours: null,
    });
    // The price already in force when the window opens becomes a point stamped with the opening
    // time. It is the 1.999 of 25 January, not the 2.019 the station was inserted with.
    expect(petrol!.points[0]).toEqual({ at: since, price: 1.999 });
    // One opening point plus a drop and a rise on each of four Tuesdays makes nine.
    expect(petrol!.points).toHaveLength(1 + 2 * tuesdays.length);
    expect(petrol!.points.at(-1)).toEqual({ at: '2026-02-24T21:00:00.000Z', price: 1.999 });
    // Weekday 2 is Tuesday. The hours are Dutch local time: the changes at 18:00 and 21:00 UTC
    // give 19 to 22.
    expect(petrol!.cheapest_hours).toMatchObject({ weekday: 2, from_hour: 19, to_hour: 22 });
  });

  it('answers only the fuel asked for', async () => {
    const answer = (await get('station_id=pattern&fuel_type=DIESEL')).json<StationHistoryAnswer>();
    expect(answer.fuels.map((fuel) => fuel.fuel_type)).toEqual(['DIESEL']);
    // CNG is accepted as a fuel code, but this station has no changes for it, so the list is empty
    // rather than the request refused.
    const none = (await get('station_id=pattern&fuel_type=CNG')).json<StationHistoryAnswer>();
    expect(none.fuels).toEqual([]);
  });

  it('answers the newest points of a fuel that changed more often than an answer holds', async () => {
    const [fuel] = (await get('station_id=busy&fuel_type=EURO95')).json<StationHistoryAnswer>()
      .fuels;
    expect(fuel!.points).toHaveLength(MAX_HISTORY_POINTS_PER_FUEL);
    expect(fuel!.points.at(-1)).toEqual({ at: busy.at(-1)![3], price: busy.at(-1)![2] });
    // The list holds 100 changes more than fit, so the oldest, at index 0 to 99, are dropped and
    // index 100 comes first. Element 3 of a change is its time, element 2 its price.
    expect(fuel!.points[0]!.at).toBe(busy[100]![3]);
  });

  // Each row has a single fault. The lower-case fuel goes with a station that exists, so the fuel
  // code alone causes the refusal, and only a well-formed id that matches no station gets 404.
  it.each<[string, string, number, string]>([
    ['no station', '', 400, ErrorCode.invalidQuery],
    ['an empty station id', 'station_id=', 400, ErrorCode.invalidQuery],
    ['two station ids', 'station_id=pattern&station_id=other', 400, ErrorCode.invalidQuery],
    ['an id too long', `station_id=${'x'.repeat(1025)}`, 400, ErrorCode.invalidQuery],
    [
      'a fuel code in lower case',
      'station_id=pattern&fuel_type=euro95',
      400,
      ErrorCode.invalidQuery,
    ],
    ['an unknown station', 'station_id=elsewhere', 404, ErrorCode.stationNotFound],
  ])('refuses %s', async (_case, query, status, code) => {
    const response = await get(query);
    expect(response.statusCode).toBe(status);
    const body = response.json<{ error: string; code: string }>();
    expect(body.code).toBe(code);
    expect(body.error).not.toBe('');
  });

  // The message has to name the faulty parameter, because both faults share one error code.
  it('names what is wrong with the query', async () => {
    const fuel = (await get('station_id=pattern&fuel_type=euro95')).json<{ error: string }>();
    expect(fuel.error).toBe('fuel_type must be a fuel code such as EURO95');
    const station = (await get('')).json<{ error: string }>();
    expect(station.error).toMatch(/^station_id must be/);
  });

  it('limits the requests of a client network per minute', async () => {
    // A second app on the same database gets a limit of two, leaving the limit of the shared app
    // as it is for the other tests.
    await withTestApp(test.db, { config: { historyRateLimit: 2 } }, async (limited) => {
      const statuses: number[] = [];
      // Each request is awaited before the next, so the statuses come in a fixed order and the
      // third is the one refused.
      for (let n = 0; n < 3; n += 1) {
        const response = await limited.app.inject({
          method: 'GET',
          url: '/fuel-station/history?station_id=pattern',
          remoteAddress: '198.51.100.77',
        });
        statuses.push(response.statusCode);
        if (response.statusCode === 429) {
          expect(response.json<{ code: string }>().code).toBe(ErrorCode.rateLimited);
        }
      }
      // Also makes sure a 429 was seen at all; without one, the check of the error code in the
      // loop would be skipped silently.
      expect(statuses).toEqual([200, 200, 429]);
    });
  });
});
