/*
 * Feeds station files in the wire format through importStations and reads the outcome back from
 * the nearby search, the price tables and the returned tally. Documents are built from two sample
 * stations, written to a temporary folder and imported by path, often twice, since much of what is
 * checked is how a second file meets stored rows. The first suite starts its tests with an empty
 * stations table. The second runs on a test app and follows one price drop through history,
 * events, alerts and the push queue.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { findNearbyStations } from '../domain/stations/stations-nearby';
import { stationTablesOf } from '../domain/stations/stations-database';
import { stationToWire } from '../domain/stations/station-wire-format';
import { testDatabases, useTestDatabase } from '../test-support/test-database';
import { importStations } from './import-stations';
import { sqlOperations } from '../db/sql-dialect';
import { writeTransaction } from '../db/write-transaction';
import { writeStationPrice } from '../domain/prices/station-price-writer';
import { AcceptingPushSender, priceTrail, watchStation } from '../test-support/price-watcher';
import { useTestApp } from '../test-support/test-app';

const folder = mkdtempSync(join(tmpdir(), 'kavelo-import-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Counts across both dialects and all tests, so no document overwrites an earlier one in the
 * shared folder.
 */
let files = 0;
/**
 * A string is written as it stands, which lets a test supply broken JSON. Anything else is
 * serialised, and that drops keys whose value is undefined.
 */
function fileWith(document: unknown): string {
  files += 1;
  const file = join(folder, `stations-${files}.json`);
  writeFileSync(file, typeof document === 'string' ? document : JSON.stringify(document));
  return file;
}

/**
 * Gives the address as one line without postal_code or city, and mixes Dutch words with booleans
 * in the amenities, so the import has to derive and normalise them.
 */
const centrum = {
  id: 'nl-1',
  name: 'Esso Centrum',
  brand: 'Esso',
  address: 'Catharijnesingel 10, 3511 GB Utrecht',
  latitude: 52.0894,
  longitude: 5.1133,
  currency: 'EUR',
  phone: '030 123 4567',
  available_fuels: { EURO95: 2.049, DIESEL: 1.839 },
  opening_hours: 'Mo-Sa 07:00-22:00; Su off',
  amenities: { car_wash: 'ja', compressed_air: true, vacuum: null, shop_type: 'Bemand' },
  updated_at: '2026-03-01T10:00:00Z',
};
/**
 * The sparse counterpart: a numeric id, no brand, address or time, and shop_type at the top level
 * instead of under amenities.
 */
const zuid = {
  id: 2,
  name: 'Tinq Zuid',
  latitude: 52.07,
  longitude: 5.12,
  shop_type: 'Onbemand',
  available_fuels: { EURO95: 1.899 },
  is_motorway: false,
};

describe.each(testDatabases())('importing stations on $dialect', (target) => {
  const dialect = sqlOperations(target.dialect);
  const database = useTestDatabase(target);
  const db = () => stationTablesOf(database().db);
  // Zuid lies about 2.2 km from Centrum, so a search around Centrum with this 3 km radius finds
  // both, the nearer one first.
  const near = (latitude: number, longitude: number) =>
    findNearbyStations(db(), dialect, { latitude, longitude, radiusMeters: 3000 });

  beforeEach(async () => {
    await db().deleteFrom('stations').execute();
  });

  it('imports wire-format stations so that the nearby list answers them as given', async () => {
    expect(await importStations(database().db, fileWith({ data: [centrum, zuid] }))).toMatchObject({
      stations: 2,
    });
    const found = await near(52.0894, 5.1133);
    const wire = found.map((hit) => stationToWire(hit.station, hit.prices));
    // The spread demands that the fields not named below come back exactly as given, opening hours
    // included. The overrides are what the import adds or normalises: "Bemand" becomes "staffed"
    // in both places, and the time gains milliseconds.
    expect(wire[0]).toEqual({
      ...centrum,
      postal_code: '3511 GB',
      city: 'Utrecht',
      available_fuels: { DIESEL: 1.839, EURO95: 2.049 },
      amenities: { car_wash: true, compressed_air: true, vacuum: null, shop_type: 'staffed' },
      shop_type: 'staffed',
      car_wash_type: null,
      is_motorway: false,
      favorite_count: 0,
      updated_at: '2026-03-01T10:00:00.000Z',
    });
    expect(wire[1]).toMatchObject({ id: '2', brand: '', address: '', shop_type: 'unstaffed' });
  });

  it('updates stations by id, moving them and remembering changed prices', async () => {
    await importStations(database().db, fileWith([centrum]));
    // About 35 km from the old position, far outside the search radius, so one search cannot find
    // both places.
    const moved = {
      ...centrum,
      latitude: 52.3728,
      longitude: 4.8936,
      available_fuels: { EURO95: 1.999, DIESEL: 1.839 },
      updated_at: '2026-03-02T10:00:00Z',
    };
    expect(await importStations(database().db, fileWith([moved]))).toMatchObject({ stations: 1 });

    expect(await near(52.0894, 5.1133)).toEqual([]);
    const [hit] = await near(52.3728, 4.8936);
    expect(hit?.station.external_id).toBe('nl-1');
    const prices = await db()
      .selectFrom('station_prices')
      .select(['fuel_type', 'price', 'previous_price', 'updated_at'])
      .orderBy('fuel_type')
      .execute();
    // DIESEL came again at 1.839, so it keeps its first time and has no previous price. EURO95
    // went from 2.049 to 1.999, so it takes the new time and remembers the old price.
    expect(prices).toEqual([
      {
        fuel_type: 'DIESEL',
        price: 1.839,
        previous_price: null,
        updated_at: '2026-03-01T10:00:00.000Z',
      },
      {
        fuel_type: 'EURO95',
        price: 1.999,
        previous_price: 2.049,
        updated_at: '2026-03-02T10:00:00.000Z',
      },
    ]);
  });

  it('imports nothing when one record is bad', async () => {
    await importStations(database().db, fileWith([zuid]));
    const changedZuid = { ...zuid, name: 'Tinq Zuid (nieuw)' };
    // The bad record stands last on purpose. The whole list is parsed before the first write, so
    // latitude 95 at index 2 also stops the valid rename at index 0, and the stored name stays
    // "Tinq Zuid".
    const file = fileWith([changedZuid, centrum, { ...centrum, id: 'nl-3', latitude: 95 }]);
    await expect(importStations(database().db, file)).rejects.toThrow(
      'Station at index 2: latitude must be a number between -90 and 90',
    );
    const names = await db().selectFrom('stations').select('name').execute();
    expect(names).toEqual([{ name: 'Tinq Zuid' }]);
  });

  const pricesOf = async (externalId: string) =>
    database()
      .db.selectFrom('station_prices as p')
      .innerJoin('stations as s', 's.id', 'p.station_id')
      .select(['p.fuel_type', 'p.price', 'p.updated_at'])
      .where('s.external_id', '=', externalId)
      .orderBy('p.fuel_type')
      .execute();
  // Ordered by row id, which gives the order of writing; the withdrawal must come after the price
  // it ends.
  const historyOf = async (externalId: string) =>
    database()
      .db.selectFrom('price_history as h')
      .innerJoin('stations as s', 's.id', 'h.station_id')
      .select(['h.fuel_type', 'h.price', 'h.source'])
      .where('s.external_id', '=', externalId)
      .orderBy('h.id')
      .execute();

  it('withdraws the fuels a listed station no longer lists, and leaves the rest alone', async () => {
    // A third station that the second file leaves out entirely, as opposed to zuid, which is
    // listed there without fuels.
    const quiet = { ...zuid, id: 'nl-quiet', latitude: 52.05 };
    await importStations(database().db, fileWith([centrum, zuid, quiet]));
    const later = '2026-03-02T10:00:00Z';
    const summary = await importStations(
      database().db,
      fileWith([
        // DIESEL is no longer sold; EURO95 is said again.
        { ...centrum, available_fuels: { EURO95: 2.049 }, updated_at: later },
        // Listed without fuels: the file says nothing of its prices.
        { ...zuid, available_fuels: undefined, updated_at: later },
      ]),
    );
    // The one withdrawal is Centrum's DIESEL and the one repeat its EURO95. Zuid adds nothing to
    // the tally, because stations without listed prices are filtered out before changes are built.
    expect(summary.prices).toMatchObject({ withdrawn: 1, repeat: 1, changed: 0, kept: 0 });
    // A repeated price keeps the time it was first seen, although the second file is dated a day
    // later.
    expect(await pricesOf('nl-1')).toEqual([
      { fuel_type: 'EURO95', price: 2.049, updated_at: '2026-03-01T10:00:00.000Z' },
    ]);
    // A withdrawal deletes the current price but adds a history row with a null price, so the
    // trail still shows that DIESEL was sold at 1.839.
    expect(await historyOf('nl-1')).toEqual([
      { fuel_type: 'EURO95', price: 2.049, source: 'import' },
      { fuel_type: 'DIESEL', price: 1.839, source: 'import' },
      { fuel_type: 'DIESEL', price: null, source: 'import' },
    ]);
    expect(await pricesOf('2')).toHaveLength(1);
    expect(await pricesOf('nl-quiet')).toHaveLength(1);
  });

  it('never puts a price older than the stored one over it', async () => {
    await importStations(database().db, fileWith([centrum]));
    // The table was emptied before the test and one station imported, so the first row is Centrum.
    const { id } = await db().selectFrom('stations').select('id').executeTakeFirstOrThrow();
    // A driver's report after the time the next file still gives.
    await writeTransaction(database().db, (trx) =>
      writeStationPrice(trx, {
        stationId: id,
        fuelType: 'EURO95',
        price: 1.989,
        source: 'report',
        at: new Date('2026-03-03T08:00:00Z'),
      }),
    );
    // Staleness is judged per fuel, not per station. The file is dated 2 March: its EURO95 loses
    // to the report of 3 March, while its DIESEL replaces the price of 1 March.
    const stale = { ...centrum, available_fuels: { EURO95: 2.099, DIESEL: 1.799 } };
    const summary = await importStations(
      database().db,
      fileWith([{ ...stale, updated_at: '2026-03-02T10:00:00Z' }]),
    );
    expect(summary.prices).toMatchObject({ stale: 1, changed: 1 });
    // Sorted by fuel code, so DIESEL comes first: 1.799 from the file, then the driver's 1.989.
    expect((await pricesOf('nl-1')).map((row) => row.price)).toEqual([1.799, 1.989]);
  });

  type BadRecord = [reason: string, record: unknown];
  // The "__proto__" case goes through JSON.parse because that makes it an ordinary own key; in an
  // object literal it would address the prototype and be gone from the written file. The last case
  // is a valid record that fails merely for following its twin.
  it.each<BadRecord>([
    ['must be an object', ['nl-9']],
    ['id must be a text of 1 to 100 characters or a whole number', { ...centrum, id: ' ' }],
    ['id must be a text of 1 to 100 characters or a whole number', { ...centrum, id: 1.5 }],
    ['name is required', { ...centrum, name: '' }],
    ['longitude must be a number between -180 and 180', { ...centrum, longitude: '5.1' }],
    [
      'available_fuels.EURO95 must be a price between 0 and 100, or null',
      { ...centrum, available_fuels: { EURO95: '2.0' } },
    ],
    [
      'available_fuels has a fuel code that is not A-Z, 0-9 or _: "__proto__"',
      { ...centrum, available_fuels: JSON.parse('{"__proto__": 1}') },
    ],
    [
      'available_fuels must be an object of fuel codes and prices',
      { ...centrum, available_fuels: [2.0] },
    ],
    [
      'opening_hours must be a text or a list of at most 60 texts',
      { ...centrum, opening_hours: { mo: '7-22' } },
    ],
    ['amenities.car_wash must be true, false or null', { ...centrum, amenities: { car_wash: 1 } }],
    [
      'car_wash_type must be one of tunnel, rollover, self_service, or null',
      { ...centrum, car_wash_type: 'hand' },
    ],
    ['updated_at must be an ISO-8601 time', { ...centrum, updated_at: 'yesterday' }],
    ['id nl-1 appears twice', centrum],
  ])('refuses a record where %s', async (reason, record) => {
    // An array is taken as the whole list, with its bad entry at index 0. Any other record is
    // placed after a valid Centrum, so the error must name index 1 and not just the first station.
    const list = Array.isArray(record) ? record : [centrum, record];
    const index = Array.isArray(record) ? 0 : 1;
    await expect(importStations(database().db, fileWith(list))).rejects.toThrow(
      `Station at index ${index}: ${reason}`,
    );
  });

  // The importer takes a bare list or an object with the list under "data", as the tests above
  // use; a list under another key is refused, even an empty one.
  it.each([
    ['a file that is not JSON', '[{"id": 1,', 'is not valid JSON'],
    ['a document without a station list', { stations: [] }, 'Expected a list of stations'],
  ])('refuses %s', async (_name, document, message) => {
    await expect(importStations(database().db, fileWith(document))).rejects.toThrow(message);
  });
});

describe.each(testDatabases())('an imported price change on $dialect', (target) => {
  const test = useTestApp(target, {
    pushSender: new AcceptingPushSender(),
    // Puts the first prices in before anyone watches the station, so the later import is a change
    // from 2.049 and not a first price.
    prepare: async (database) => {
      await importStations(database.db, fileWith([{ ...centrum, id: 'watched' }]));
    },
  });

  it('leaves its history row and change event, and alerts the favourite with a queued push', async () => {
    await watchStation(test, 'watched');
    const cheaper = {
      ...centrum,
      id: 'watched',
      available_fuels: { EURO95: 1.949, DIESEL: 1.839 },
    };
    // Dated a day after the stored prices, because an older time would count as stale and leave
    // the price as it was.
    await importStations(test.db, fileWith([{ ...cheaper, updated_at: '2026-03-02T10:00:00Z' }]));
    // The first price leaves an event with a null old price but no alert. The drop to 1.949 gives
    // the single alert and the single queued push.
    expect(await priceTrail(test.db, 'watched')).toEqual({
      history: [
        { price: 2.049, source: 'import' },
        { price: 1.949, source: 'import' },
      ],
      events: [
        { old_price: null, new_price: 2.049, source: 'import' },
        { old_price: 2.049, new_price: 1.949, source: 'import' },
      ],
      alerts: [{ old_price: 2.049, new_price: 1.949 }],
      queued: 1,
    });
  });
});
