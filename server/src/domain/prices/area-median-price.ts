import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import type { SqlOperations } from '../../db/sql-dialect';
import { findNearbyStationHits, isKnownPrice } from '../stations/stations-nearby';

/** The area a station's prices are compared with, and how much of it is enough to judge by. */
const _areaRadiusMeters = 10_000;
const _areaStations = 25;
const _fewestPrices = 3;

/**
 * The median of the fuel's known prices at the nearest (at most 25) other stations within 10 km
 * that sell it, found through the spatial index; null when fewer than 3 of them know a price.
 */
export async function areaMedianPrice(
  db: Kysely<Database>,
  dialect: SqlOperations,
  station: { id: number; latitude: number; longitude: number },
  fuelType: string,
): Promise<number | null> {
  const hits = await findNearbyStationHits(db, dialect, {
    latitude: station.latitude,
    longitude: station.longitude,
    radiusMeters: _areaRadiusMeters,
    limit: _areaStations + 1,
    fuelType,
  });
  const ids = hits.map((hit) => hit.id).filter((id) => id !== station.id);
  if (ids.length < _fewestPrices) return null;
  const rows = await db
    .selectFrom('station_prices')
    .select('price')
    .where('station_id', 'in', ids.slice(0, _areaStations))
    .where('fuel_type', '=', fuelType)
    .execute();
  const prices = rows
    .map((row) => row.price)
    .filter((price): price is number => price !== null && isKnownPrice(price))
    .sort((a, b) => a - b);
  if (prices.length < _fewestPrices) return null;
  const middle = prices.length >> 1;
  return prices.length % 2 === 1 ? prices[middle]! : (prices[middle - 1]! + prices[middle]!) / 2;
}
