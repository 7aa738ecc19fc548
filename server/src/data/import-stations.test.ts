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

const folder = mkdtempSync(join(tmpdir(), 'kavelo-import-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

let files = 0;
function fileWith(document: unknown): string {
  files += 1;
  const file = join(folder, `stations-${files}.json`);
  writeFileSync(file, typeof document === 'string' ? document : JSON.stringify(document));
  return file;
}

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
  const near = (latitude: number, longitude: number) =>
    findNearbyStations(db(), dialect, { latitude, longitude, radiusMeters: 3000 });

  beforeEach(async () => {
    await db().deleteFrom('stations').execute();
  });

  it('imports wire-format stations so that the nearby list answers them as given', async () => {
    expect(await importStations(db(), fileWith({ data: [centrum, zuid] }))).toBe(2);
    const found = await near(52.0894, 5.1133);
    const wire = found.map((hit) => stationToWire(hit.station, hit.prices));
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
    await importStations(db(), fileWith([centrum]));
    const moved = {
      ...centrum,
      latitude: 52.3728,
      longitude: 4.8936,
      available_fuels: { EURO95: 1.999, DIESEL: 1.839 },
      updated_at: '2026-03-02T10:00:00Z',
    };
    expect(await importStations(db(), fileWith([moved]))).toBe(1);

    expect(await near(52.0894, 5.1133)).toEqual([]);
    const [hit] = await near(52.3728, 4.8936);
    expect(hit?.station.external_id).toBe('nl-1');
    const prices = await db()
      .selectFrom('station_prices')
      .select(['fuel_type', 'price', 'previous_price', 'updated_at'])
      .orderBy('fuel_type')
      .execute();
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
    await importStations(db(), fileWith([zuid]));
    const changedZuid = { ...zuid, name: 'Tinq Zuid (nieuw)' };
    const file = fileWith([changedZuid, centrum, { ...centrum, id: 'nl-3', latitude: 95 }]);
    await expect(importStations(db(), file)).rejects.toThrow(
      'Station at index 2: latitude must be a number between -90 and 90',
    );
    const names = await db().selectFrom('stations').select('name').execute();
    expect(names).toEqual([{ name: 'Tinq Zuid' }]);
  });

  type BadRecord = [reason: string, record: unknown];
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
    const list = Array.isArray(record) ? record : [centrum, record];
    const index = Array.isArray(record) ? 0 : 1;
    await expect(importStations(db(), fileWith(list))).rejects.toThrow(
      `Station at index ${index}: ${reason}`,
    );
  });

  it.each([
    ['a file that is not JSON', '[{"id": 1,', 'is not valid JSON'],
    ['a document without a station list', { stations: [] }, 'Expected a list of stations'],
  ])('refuses %s', async (_name, document, message) => {
    await expect(importStations(db(), fileWith(document))).rejects.toThrow(message);
  });
});
