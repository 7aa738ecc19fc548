/*
 * Inserts stations with known prices into a test database, seeds their history and checks that
 * each series ends exactly at the price as it stands. It then reads one station back through the
 * price history query, so that writing and reading are checked against each other.
 */
import { describe, expect, it } from 'vitest';
import { stationPriceHistory } from '../domain/prices/station-price-history';
import { stationTablesOf } from '../domain/stations/stations-database';
import { testDatabases, useTestDatabase } from '../test-support/test-database';
import { seedSamplePriceHistory } from './sample-price-history';
import { stationFixture } from './station-fixture';
import { insertStations } from './station-writer';

/**
 * Every price date below lies less than three days before this moment, well inside the history
 * window, so each known price gets a full run of steps.
 */
const now = new Date('2027-01-02T09:00:00.000Z');

describe.each(testDatabases())('sample price history on $dialect', (target) => {
  const database = useTestDatabase(target);

  it('leads up to each price as it stands, over the whole window', async () => {
    const { db } = database();
    // AUTOGAS has no price here; the seeder selects known prices alone, so this fuel must end up
    // without rows.
    const prices = [
      { fuelType: 'EURO95', price: 2.049, updatedAt: '2027-01-01T16:20:00.000Z' },
      { fuelType: 'DIESEL', price: 1.819, updatedAt: '2026-12-31T07:00:00.000Z' },
      { fuelType: 'AUTOGAS', price: null, updatedAt: '2026-12-31T07:00:00.000Z' },
    ];
    await insertStations(
      stationTablesOf(db),
      Array.from({ length: 8 }, () => stationFixture({ prices })),
    );
    expect(await seedSamplePriceHistory(db, now)).toBeGreaterThan(0);

    const rows = await db
      .selectFrom('price_history')
      .select(['id', 'station_id', 'fuel_type', 'price', 'recorded_at'])
      .orderBy('id')
      .execute();
    const stations = [...new Set(rows.map((row) => row.station_id))];
    expect(stations).toHaveLength(8);
    for (const stationId of stations) {
      for (const { fuelType, price, updatedAt } of prices) {
        const own = rows.filter((r) => r.station_id === stationId && r.fuel_type === fuelType);
        if (price === null) {
          expect(own).toEqual([]);
          continue;
        }
        // The newest row, by time and by writing order alike, is the price now: what reports
        // are judged against.
        expect(own.at(-1)).toMatchObject({ price, recorded_at: updatedAt });
        // The times are UTC strings of one fixed format, so sorting them as text sorts them by
        // time.
        const times = own.map((row) => row.recorded_at);
        expect(times).toEqual([...times].sort());
        // The first step sits at the very start of the window, more than thirty days of 86,400,000
        // ms back.
        expect(Date.parse(times[0]!)).toBeLessThan(now.getTime() - 30 * 86_400_000);
      }
    }

    const station = await db.selectFrom('stations').select('external_id').executeTakeFirstOrThrow();
    const answer = await stationPriceHistory(db, { stationId: station.external_id }, now);
    const euro95 = answer!.fuels.find((fuel) => fuel.fuel_type === 'EURO95')!;
    expect(euro95.points.length).toBeGreaterThan(5);
    expect(euro95.points.at(-1)).toEqual({ at: '2027-01-01T16:20:00.000Z', price: 2.049 });
  });
});
