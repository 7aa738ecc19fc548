import { FUEL_CODE_PATTERN } from '@kavelo/contract';
import { isJsonObject } from '../../text/json-object';

// The fields of a station record in the wire format that carry its prices: what the importer
// and the price feed read alike. Each throws an Error whose message is the reason.

export interface StationPriceInput {
  fuelType: string;
  price: number | null;
  /** ISO-8601 UTC time of the price. */
  updatedAt: string;
}

const _fuelCode = new RegExp(FUEL_CODE_PATTERN);

/** The station's id: a text of 1 to 100 characters, or a whole number (as its decimal text). */
export function parseRecordId(value: unknown): string {
  if (typeof value === 'string' && value.trim() !== '' && value.trim().length <= 100) {
    return value.trim();
  }
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  throw new Error('id must be a text of 1 to 100 characters or a whole number');
}

/** "updated_at": the time of the record's prices, `now` when absent, never later than `now`. */
export function parseRecordTime(value: unknown, now: Date): string {
  if (value === undefined || value === null) return now.toISOString();
  const time = typeof value === 'string' ? Date.parse(value) : Number.NaN;
  if (!Number.isFinite(time)) throw new Error('updated_at must be an ISO-8601 time');
  // A time still to come would hold its price in place against every newer one until then.
  return new Date(Math.min(time, now.getTime())).toISOString();
}

/** "available_fuels": fuel codes with a price or null (sold at an unknown price). */
export function parseRecordPrices(value: unknown, updatedAt: string): StationPriceInput[] {
  if (value === undefined || value === null) return [];
  if (!isJsonObject(value))
    throw new Error('available_fuels must be an object of fuel codes and prices');
  const prices: StationPriceInput[] = [];
  for (const [fuelType, price] of Object.entries(value)) {
    if (!_fuelCode.test(fuelType)) {
      throw new Error(
        `available_fuels has a fuel code that is not A-Z, 0-9 or _: ${JSON.stringify(fuelType).slice(0, 40)}`,
      );
    }
    if (
      price !== null &&
      (typeof price !== 'number' || !Number.isFinite(price) || price < 0 || price > 100)
    ) {
      throw new Error(`available_fuels.${fuelType} must be a price between 0 and 100, or null`);
    }
    prices.push({ fuelType, price, updatedAt });
  }
  return prices;
}
