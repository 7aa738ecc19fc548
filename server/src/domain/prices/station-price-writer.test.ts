/*
 * Runs the price writer against every database that testDatabases lists, and compares what it
 * answers with what it stored. A case places a station, writes inside writeTransaction, then reads
 * back the price row, the history or the change events. The expectations rest on the station's
 * starting prices, 2 for EURO95 and 1.8 for DIESEL. Single prices go through writeStationPrice;
 * the table of sources and the batch call writeStationPrices directly.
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
import {
  writeStationPrice,
  writeStationPrices,
  type PriceWriteOutcome,
  type StationPriceChange,
} from './station-price-writer';

const at = new Date('2026-03-02T09:00:00.000Z');

describe.each(testDatabases())('writeStationPrice on $dialect', (target) => {
  const database = useTestDatabase(target);
  const db = () => database().db;

  it('writes the price, its history and, for a new price only, a change event', async () => {
    const station = await placeStation(db());
    const write = (price: number | null, fuelType = 'EURO95') =>
      writeTransaction(db(), (trx) =>
        writeStationPrice(trx, { stationId: station.rowId, fuelType, price, source: 'report', at }),
      );
    expect(await write(1.899)).toEqual({ oldPrice: 2, changed: true, outcome: 'changed' });
    // A report is not a bulk source, so the same price again still gets a history row; no change
    // event follows, and previous_price stays 2.
    expect(await write(1.899)).toEqual({ oldPrice: 1.899, changed: false, outcome: 'kept' });
    // The station has no AUTOGAS row yet, so the old price counts as null, and null to null is no
    // change: a history row but no event.
    expect(await write(null, 'AUTOGAS')).toEqual({
      oldPrice: null,
      changed: false,
      outcome: 'kept',
    });
    expect(await write(1.2, 'CNG')).toEqual({ oldPrice: null, changed: true, outcome: 'changed' });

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
    expect(await changeEvents(db(), station)).toEqual([
      {
        fuel_type: 'EURO95',
        old_price: 2,
        new_price: 1.899,
        source: 'report',
        changed_at: at.toISOString(),
      },
      {
        fuel_type: 'CNG',
        old_price: null,
        new_price: 1.2,
        source: 'report',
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
        // Thrown after the write has finished, so its rows are already in the open transaction and
        // only the rollback can remove them.
        throw new Error('what came after failed');
      }),
    ).rejects.toThrow('what came after failed');
    expect(await priceRow(db(), station)).toMatchObject({ price: 2 });
    expect(await priceHistory(db(), station)).toEqual([]);
    expect(await changeEvents(db(), station)).toEqual([]);
  });

  // `after` is the price left in the row: undefined means the row itself is gone, whereas null
  // would be a fuel still sold at an unknown price.
  type BulkCase = [
    name: string,
    change: Pick<StationPriceChange, 'price' | 'withdrawn' | 'source'> & { at: string },
    outcome: PriceWriteOutcome,
    after: number | null | undefined,
    historyRows: number,
  ];
  // The station sells EURO95 at 2.000 since 2026-03-01T08:00.
  it.each<BulkCase>([
    [
      'an import repeating the price',
      { price: 2, source: 'import', at: '2026-03-02T00:00:00Z' },
      'repeat',
      2,
      0,
    ],
    [
      'a feed price older than the stored one',
      { price: 1.9, source: 'feed', at: '2026-02-28T00:00:00Z' },
      'stale',
      2,
      0,
    ],
    [
      'a report, whatever its time',
      { price: 1.9, source: 'report', at: '2026-02-28T00:00:00Z' },
      'changed',
      1.9,
      1,
    ],
    [
      'a report repeating the price',
      { price: 2, source: 'report', at: '2026-03-02T00:00:00Z' },
      'kept',
      2,
      1,
    ],
    [
      'an import withdrawing the fuel',
      { price: null, withdrawn: true, source: 'import', at: '2026-03-02T00:00:00Z' },
      'withdrawn',
      undefined,
      1,
    ],
  ])('writes %s as it should', async (_name, change, outcome, after, historyRows) => {
    const station = await placeStation(db());
    // The Date comes after the spread so that it replaces the string `at` of the table.
    const [written] = await writeTransaction(db(), (trx) =>
      writeStationPrices(trx, [
        { stationId: station.rowId, fuelType: 'EURO95', ...change, at: new Date(change.at) },
      ]),
    );
    expect(written?.outcome).toBe(outcome);
    expect((await priceRow(db(), station))?.price).toBe(after);
    expect(await priceHistory(db(), station)).toHaveLength(historyRows);
  });

  it('writes a batch in the order given, the same fuel twice included', async () => {
    // Placed one after the other, because the times at the end are read in id order and expect
    // `first` to come first.
    const [first, second] = [await placeStation(db()), await placeStation(db())];
    const change = (station: typeof first, price: number, minute: number) => ({
      stationId: station.rowId,
      fuelType: 'DIESEL',
      price,
      source: 'feed' as const,
      at: new Date(`2026-03-02T09:${minute}:00Z`),
    });
    const written = await writeTransaction(db(), (trx) =>
      writeStationPrices(trx, [
        change(first, 1.7, 10),
        change(second, 1.6, 10),
        change(first, 1.75, 20),
      ]),
    );
    // The third change finds 1.7, not the 1.8 still in the database, because the writer's
    // in-memory prices already hold the first change. Its time, 09:20, is not before 09:10, so
    // this feed price is not stale.
    expect(written.map((row) => [row.oldPrice, row.outcome])).toEqual([
      [1.8, 'changed'],
      [1.8, 'changed'],
      [1.7, 'changed'],
    ]);
    // Both changes to this fuel share one key, so a single row is upserted, with the last price
    // and the one just before it.
    expect(await priceRow(db(), first, 'DIESEL')).toEqual({
      price: 1.75,
      previous_price: 1.7,
      updated_at: '2026-03-02T09:20:00.000Z',
    });
    // Events are not merged as the price row is: the steps 1.8 to 1.7 and 1.7 to 1.75 both remain.
    expect((await changeEvents(db(), first)).map((event) => event.new_price)).toEqual([1.7, 1.75]);
    // Each station's own time moves on to its latest change.
    const times = await db()
      .selectFrom('stations')
      .select('updated_at')
      .where('id', 'in', [first.rowId, second.rowId])
      .orderBy('id')
      .execute();
    expect(times.map((row) => row.updated_at)).toEqual([
      '2026-03-02T09:20:00.000Z',
      '2026-03-02T09:10:00.000Z',
    ]);
  });
});
