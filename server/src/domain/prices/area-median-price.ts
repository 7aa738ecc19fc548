import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import type { SqlDialect } from '../../db/sql-dialect';
import { findNearbyStations, isKnownPrice } from '../stations/stations-nearby';

/** The area a station's prices are compared with, and how much of it is enough to judge by. */
const _areaRadiusMeters = 10_000;
const _areaStations = 25;
const _fewestPrices = 3;

/**
 * The median of the fuel's known prices at the nearest (at most 25) other stations within 10 km,
 * through the spatial index; null when fewer than 3 of them know a price.
 */
export async function areaMedianPrice(
  db: Kysely<Database>,
  dialect: SqlDialect,
  station: { id: number; latitude: number; longitude: number },
  fuelType: string,
): Promise<number | null> {
  const nearby = await findNearbyStations(db, dialect, {
    latitude: station.latitude,
    longitude: station.longitude,
    radiusMeters: _areaRadiusMeters,
    limit: _areaStations + 1,
    fuelType,
  });
  const prices: number[] = [];
  for (const hit of nearby) {
    if (hit.station.id === station.id) continue;
    const price = hit.prices.find((known) => known.fuel_type === fuelType)?.price;
    if (price !== undefined && price !== null && isKnownPrice(price)) prices.push(price);
  }
  if (prices.length < _fewestPrices) return null;
  prices.sort((a, b) => a - b);
  const middle = prices.length >> 1;
  return prices.length % 2 === 1 ? prices[middle]! : (prices[middle - 1]! + prices[middle]!) / 2;
}
