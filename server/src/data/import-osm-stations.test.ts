/*
 * Imports an Overpass fixture into the databases that testDatabases lists and compares the stored
 * station rows, the returned summary and the error messages with what the importer promises. The
 * suite empties the stations table before a test, then calls importOsmStations directly with a
 * file path and a fixed time. Edited or broken documents are written to one temporary folder
 * shared by the dialects, so their file names carry the dialect.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { writeTransaction } from '../db/write-transaction';
import { writeStationPrice } from '../domain/prices/station-price-writer';
import { testDatabases, useTestDatabase } from '../test-support/test-database';
import { importOsmStations } from './import-osm-stations';

const fixture = fileURLToPath(new URL('./osm-fuel-stations.fixture.json', import.meta.url));
const folder = mkdtempSync(join(tmpdir(), 'kavelo-osm-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const now = new Date('2026-03-02T09:00:00.000Z');

describe.each(testDatabases())('importing OpenStreetMap fuel stations on $dialect', (target) => {
  const database = useTestDatabase(target);
  // A function rather than a value, so the database is looked up while a test or hook runs and not
  // while the suite is being declared.
  const db = () => database().db;
  const row = (externalId: string) =>
    db()
      .selectFrom('stations')
      .select([
        'id',
        'name',
        'brand',
        'address',
        'postal_code',
        'city',
        'phone',
        'opening_hours',
        'car_wash',
        'compressed_air',
        'vacuum',
        'shop_type',
        'is_motorway',
      ])
      .where('external_id', '=', externalId)
      .executeTakeFirstOrThrow();

  beforeEach(async () => {
    // Unknown fields keep what is stored, so a row left by another test could lend its amenities
    // to the next import and hide a wrong result.
    await db().deleteFrom('stations').execute();
  });

  it('upserts the fuel stations by OSM id and says why it skipped the rest', async () => {
    const summary = await importOsmStations(db(), fixture, now);
    expect(summary).toEqual({
      stations: 3,
      skipped: [
        {
          element: 'way/2000000004',
          reason: 'has no position (a way or relation needs "out center")',
        },
        { element: 'node/1000000005', reason: 'is not tagged amenity=fuel' },
      ],
    });
    // The external id is "osm:" followed by the element's type and number. Opening hours are
    // stored as the JSON text of a list, so even a plain 24/7 becomes a list of one.
    expect(await row('osm:node/1000000001')).toMatchObject({
      name: 'Esso Catharijnesingel',
      brand: 'Esso',
      address: 'Catharijnesingel 10, 3511 GB Utrecht',
      postal_code: '3511 GB',
      city: 'Utrecht',
      phone: '+31 30 123 4567',
      opening_hours: JSON.stringify(['Mo-Fr 06:00-22:00', 'Sa 08:00-20:00']),
      car_wash: 1,
      compressed_air: 1,
      vacuum: 0,
      shop_type: 'staffed',
    });
    expect(await row('osm:way/2000000002')).toMatchObject({
      name: 'Tinq',
      address: 'Europalaan 2, Utrecht',
      opening_hours: JSON.stringify(['24/7']),
      shop_type: 'unstaffed',
    });
    // Hours beyond the common forms are kept out; "coin" says nothing certain of the air.
    expect(await row('osm:node/1000000003')).toMatchObject({
      phone: '030 666 1234',
      opening_hours: null,
      compressed_air: null,
      shop_type: 'unknown',
    });
  });

  it('leaves prices, and what OpenStreetMap does not say, as they are', async () => {
    await importOsmStations(db(), fixture, now);
    // The id is read for two uses: the price row hangs on it, and finding the same id after the
    // second import proves that the station was updated in place, not deleted and inserted again.
    const { id } = await row('osm:node/1000000003');
    await writeTransaction(db(), (trx) =>
      writeStationPrice(trx, {
        stationId: id,
        fuelType: 'EURO95',
        price: 1.959,
        source: 'feed',
        at: now,
      }),
    );
    // Known from elsewhere (a driver's amenities report, the motorway list).
    await db()
      .updateTable('stations')
      .set({ compressed_air: 0, shop_type: 'staffed', opening_hours: '["24/7"]', is_motorway: 1 })
      .where('id', '=', id)
      .execute();
    // The cast names just the fields used here; parsing keeps the others, so the rewritten export
    // differs from the fixture in one name.
    const renamed = JSON.parse(readFileSync(fixture, 'utf8')) as {
      elements: { id: number; tags: Record<string, string> }[];
    };
    renamed.elements.find((element) => element.id === 1000000003)!.tags.name = 'De Meern Noord';
    const file = join(folder, `renamed-${target.dialect}.json`);
    writeFileSync(file, JSON.stringify(renamed));

    expect((await importOsmStations(db(), file, now)).stations).toBe(3);
    // The name comes from the new file. The first import stored null or "unknown" for air,
    // staffing and hours, and the same silence now leaves 0, "staffed" and the stored hours
    // standing; is_motorway is kept whatever the file holds.
    expect(await row('osm:node/1000000003')).toMatchObject({
      id,
      name: 'De Meern Noord',
      compressed_air: 0,
      shop_type: 'staffed',
      opening_hours: '["24/7"]',
      is_motorway: 1,
    });
    const prices = await db()
      .selectFrom('station_prices')
      .select(['fuel_type', 'price'])
      .where('station_id', '=', id)
      .execute();
    expect(prices).toEqual([{ fuel_type: 'EURO95', price: 1.959 }]);
  });

  it.each([
    ['a file that is not JSON', '{"elements": [', 'is not valid JSON'],
    ['a document that is no Overpass export', '[]', 'an object with an "elements" list'],
  ])('refuses %s', async (_name, text, message) => {
    // The text length keeps the two cases apart: 14 characters for the cut-off JSON, 2 for the
    // empty list.
    const file = join(folder, `bad-${target.dialect}-${text.length}.json`);
    writeFileSync(file, text);
    await expect(importOsmStations(db(), file, now)).rejects.toThrow(message);
  });
});
