/*
 * Looks the station up by its external id, writes the price in a transaction and, after the
 * commit, counts the notifications of the station's newest change event. That event is found by
 * its highest id, so changes to one station must be made one after another.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { writeStationPrice } from '../domain/prices/station-price-writer';
import type { TestApp } from './test-app';

/**
 * Changes a station's price through the one writer of prices, as an import would; answers how
 * many notifications the change made.
 */
export async function changePrice(
  test: TestApp,
  db: Kysely<Database>,
  externalId: string,
  fuelType: string,
  price: number,
): Promise<number> {
  const station = await db
    .selectFrom('stations')
    .select('id')
    .where('external_id', '=', externalId)
    .executeTakeFirstOrThrow();
  const written = await db.transaction().execute((trx) =>
    writeStationPrice(trx, {
      stationId: station.id,
      fuelType,
      price,
      source: 'import',
      at: test.clock.now(),
    }),
  );
  // An unchanged price must stop here, or the notifications of an earlier event would be counted.
  if (!written.changed) return 0;
  const made = await db
    .selectFrom('price_notifications as n')
    .select((eb) => eb.fn.countAll<number | string>().as('made'))
    .where(
      'n.event_id',
      '=',
      db
        .selectFrom('price_change_events')
        .select((eb) => eb.fn.max('id').as('latest'))
        .where('station_id', '=', station.id),
    )
    .executeTakeFirstOrThrow();
  // PostgreSQL's driver gives counts as text.
  return Number(made.made);
}
