/*
 * Checks, on each test database, that the migration fills in `source` for prices that were stored
 * before it ran. Prices are written on the full schema, the migration is undone and run again, and
 * the refilled rows are compared.
 */
import { sql, type Kysely } from 'kysely';
import { describe, expect, it } from 'vitest';
import { writeTransaction } from '../write-transaction';
import { writeStationPrices } from '../../domain/prices/station-price-writer';
import { placeStation } from '../../test-support/report-stations';
import { testDatabases, useTestDatabase } from '../../test-support/test-database';
import { migrateToLatest } from '../migrate-to-latest';
import * as priceSources from './0080-price-sources';

describe.each(testDatabases())('price sources on $dialect', (target) => {
  const database = useTestDatabase(target);
  const db = () => database().db;

  it('gives the prices stored before it the source of their newest history row', async () => {
    const station = await placeStation(db());
    const at = new Date('2026-03-02T09:00:00.000Z');
    const change = (fuelType: string, price: number, source: 'report' | 'feed' | 'revert') => ({
      stationId: station.rowId,
      fuelType,
      price,
      source,
      at,
    });
    // Diesel was reported, then set back by an operator: the report is what set its price last.
    await writeTransaction(db(), (trx) =>
      writeStationPrices(trx, [
        change('EURO95', 1.9, 'feed'),
        change('DIESEL', 1.7, 'report'),
        change('DIESEL', 1.8, 'revert'),
      ]),
    );
    const raw = db() as unknown as Kysely<unknown>;
    // Drops `source` and `confirmations` but leaves `price_history` alone, so the second run has
    // rows to derive the source from.
    await priceSources.down(raw);
    // Calling `down` directly leaves Kysely's record of the migration in place; without this
    // delete the migrator would count it as done and skip it.
    await sql`DELETE FROM kysely_migration WHERE name = '0080-price-sources'`.execute(db());
    expect(await migrateToLatest(db())).toEqual(['0080-price-sources']);

    const rows = await db()
      .selectFrom('station_prices')
      .select(['fuel_type', 'source', 'confirmations'])
      .where('station_id', '=', station.rowId)
      .orderBy('fuel_type')
      .execute();
    // The newest DIESEL history row is the revert to 1.8, which the backfill passes over, so the
    // report at 1.7 decides.
    expect(rows).toEqual([
      { fuel_type: 'DIESEL', source: 'report', confirmations: 0 },
      { fuel_type: 'EURO95', source: 'feed', confirmations: 0 },
    ]);
  });
});
