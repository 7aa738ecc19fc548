import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { TestApp } from './test-app';

/**
 * Changes a station's price the way the writer of prices does: price and alerts in one
 * transaction, then a nudge to the sender. Answers how many notifications were made.
 */
export async function changePrice(
  test: TestApp,
  db: Kysely<Database>,
  externalId: string,
  fuelType: string,
  price: number,
): Promise<number> {
  const made = await db.transaction().execute(async (trx) => {
    const station = await trx
      .selectFrom('stations')
      .select('id')
      .where('external_id', '=', externalId)
      .executeTakeFirstOrThrow();
    const old = await trx
      .selectFrom('station_prices')
      .select('price')
      .where('station_id', '=', station.id)
      .where('fuel_type', '=', fuelType)
      .executeTakeFirstOrThrow();
    await trx
      .updateTable('station_prices')
      .set({ price, previous_price: old.price, updated_at: test.clock.now().toISOString() })
      .where('station_id', '=', station.id)
      .where('fuel_type', '=', fuelType)
      .execute();
    return test.app.priceAlerts.record(trx, [
      { stationId: station.id, fuelType, oldPrice: old.price, newPrice: price },
    ]);
  });
  return made;
}
