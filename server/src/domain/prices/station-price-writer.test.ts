/*
 * Runs `writeStationPrice` inside real transactions on each database that `testDatabases` lists,
 * then reads back the price row, the history and the change events. The first test makes four
 * writes in a row and compares what they left together; the second makes one write and fails its
 * transaction. Each test places its own station, whose EURO95 price starts at 2.
 */
import { describe, expect, it } from 'vitest';
import { writeTransaction } from '../../db/write-transaction';
import {
  changeEvents,
  placeStation,
  priceHistory,
  priceRow,
} from '../../test-support/report-stations';
import { testDatabases, useTestDatabase } from '../../test-support/test-database';
import { writeStationPrice } from './station-price-writer';

const at = new Date('2026-03-02T09:00:00.000Z');

describe.each(testDatabases())('writeStationPrice on $dialect', (target) => {
  const database = useTestDatabase(target);
  // A function, so the handle is fetched while a test runs and not while the suite is being set
  // up.
  const db = () => database().db;

  it('writes the price, its history and, for a new price only, a change event', async () => {
    const station = await placeStation(db());
    const write = (price: number | null, fuelType = 'EURO95') =>
      writeTransaction(db(), (trx) =>
        writeStationPrice(trx, { stationId: station.rowId, fuelType, price, source: 'import', at }),
      );
    // Order matters, since each write compares with what the earlier ones stored: 2 becomes 1.899,
    // then 1.899 meets itself and counts as unchanged.
    expect(await write(1.899)).toEqual({ oldPrice: 2, changed: true });
    expect(await write(1.899)).toEqual({ oldPrice: 1.899, changed: false });
    // There was no price before and null is written, so nothing changed, though the write still
    // adds a history row.
    expect(await write(null, 'AUTOGAS')).toEqual({ oldPrice: null, changed: false });
    expect(await write(1.2, 'CNG')).toEqual({ oldPrice: null, changed: true });

    // `previous_price` is still 2 because the repeated 1.899 renewed only the time.
    expect(await priceRow(db(), station)).toEqual({
      price: 1.899,
      previous_price: 2,
      updated_at: at.toISOString(),
    });
    expect((await priceHistory(db(), station)).map((row) => row.price)).toEqual([
      1.899,
      1.899,
      null,
      1.2,
    ]);
    // Four writes give four history rows but two events: the repeat and the null price raise none.
    expect(await changeEvents(db(), station)).toEqual([
      {
        fuel_type: 'EURO95',
        old_price: 2,
        new_price: 1.899,
        source: 'import',
        changed_at: at.toISOString(),
      },
      {
        fuel_type: 'CNG',
        old_price: null,
        new_price: 1.2,
        source: 'import',
        changed_at: at.toISOString(),
      },
    ]);
  });

  it('leaves none of them behind when the transaction fails', async () => {
    const station = await placeStation(db());
    await expect(
      writeTransaction(db(), async (trx) => {
        await writeStationPrice(trx, {
          stationId: station.rowId,
          fuelType: 'EURO95',
          price: 1.5,
          source: 'report',
          at,
        });
        // Thrown after the write has finished, so the rollback has rows to undo.
        throw new Error('what came after failed');
      }),
    ).rejects.toThrow('what came after failed');
    expect(await priceRow(db(), station)).toMatchObject({ price: 2 });
    expect(await priceHistory(db(), station)).toEqual([]);
    expect(await changeEvents(db(), station)).toEqual([]);
  });
});
