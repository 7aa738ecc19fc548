import type { Kysely } from 'kysely';
import type { PriceSource } from '../../db/price-tables';
import type { Database } from '../../db/schema';

export interface StationPriceChange {
  stationId: number;
  fuelType: string;
  /** Null when the fuel is sold at an unknown price. */
  price: number | null;
  source: PriceSource;
  /** The report that set it. */
  reportId?: number;
  at: Date;
}

export interface WrittenPrice {
  /** The price before; null when there was none, or no row for the fuel at all. */
  oldPrice: number | null;
  /** False when the price was set again to what it was (or a new fuel to no price). */
  changed: boolean;
}

/**
 * The one place where a station's price is set, whoever sets it: the current price with its
 * time, a history row and, when the price differs from before, a change event (what price alerts
 * are made from), all in the caller's transaction, so none is ever written without the others.
 * The database's triggers give the station a new revision, through which cached answers and the
 * nearby index learn of the change.
 */
export async function writeStationPrice(
  trx: Kysely<Database>,
  change: StationPriceChange,
): Promise<WrittenPrice> {
  const { stationId, fuelType, price, source } = change;
  const at = change.at.toISOString();
  const current = await trx
    .selectFrom('station_prices')
    .select('price')
    .where('station_id', '=', stationId)
    .where('fuel_type', '=', fuelType)
    .executeTakeFirst();
  const oldPrice = current?.price ?? null;
  // A fuel newly listed at an unknown price has no price that changed.
  const changed = oldPrice !== price;

  if (current === undefined) {
    await trx
      .insertInto('station_prices')
      .values({
        station_id: stationId,
        fuel_type: fuelType,
        price,
        previous_price: null,
        updated_at: at,
      })
      .execute();
  } else {
    // The same price again only says it is still current; the one before it stays known.
    await trx
      .updateTable('station_prices')
      .set(changed ? { price, previous_price: oldPrice, updated_at: at } : { updated_at: at })
      .where('station_id', '=', stationId)
      .where('fuel_type', '=', fuelType)
      .execute();
  }
  await trx
    .insertInto('price_history')
    .values({
      station_id: stationId,
      fuel_type: fuelType,
      price,
      source,
      report_id: change.reportId ?? null,
      recorded_at: at,
    })
    .execute();
  if (changed) {
    await trx
      .insertInto('price_change_events')
      .values({
        station_id: stationId,
        fuel_type: fuelType,
        old_price: oldPrice,
        new_price: price,
        source,
        changed_at: at,
      })
      .execute();
    await trx.updateTable('stations').set({ updated_at: at }).where('id', '=', stationId).execute();
  }
  return { oldPrice, changed };
}
