import { stationIdKey } from '@kavelo/contract/constants';
import { JsonReader, type JsonObject } from '../utils/json-reader';

/** A price of one fuel below which the user asked to be told. */
export interface PriceThreshold {
  readonly fuelType: string;
  readonly price: number;
}

// An older backend sends none; an element it garbled is left out rather than shown wrong.
function _thresholds(json: JsonObject): PriceThreshold[] {
  const list = JsonReader.member(json, 'price_thresholds');
  if (!Array.isArray(list)) return [];
  return list.filter(JsonReader.isObject).flatMap((item) => {
    const fuelType = JsonReader.member(item, 'fuel_type');
    const price = JsonReader.member(item, 'price');
    return typeof fuelType === 'string' && typeof price === 'number' ? [{ fuelType, price }] : [];
  });
}

export interface FavoriteStationFields {
  stationKey: string;
  stationId?: string | null;
  name: string;
  address?: string | null;
  fuelType?: string | null;
  currency?: string;
  currentPrice?: number | null;
  priceThresholds?: readonly PriceThreshold[];
}

/** One station the signed-in user keeps, as the backend lists it. */
export class FavoriteStation {
  readonly stationKey: string;
  readonly stationId: string | null;
  readonly name: string;
  readonly address: string | null;
  readonly fuelType: string | null;
  readonly currency: string;
  readonly currentPrice: number | null;
  readonly priceThresholds: readonly PriceThreshold[];

  constructor(fields: FavoriteStationFields) {
    this.stationKey = fields.stationKey;
    this.stationId = fields.stationId ?? null;
    this.name = fields.name;
    this.address = fields.address ?? null;
    this.fuelType = fields.fuelType ?? null;
    this.currency = fields.currency ?? 'EUR';
    this.currentPrice = fields.currentPrice ?? null;
    this.priceThresholds = Object.freeze([...(fields.priceThresholds ?? [])]);
    Object.freeze(this);
  }

  /** Throws when a coordinate or the price holds anything but a number or null. */
  static fromJson(json: JsonObject): FavoriteStation {
    // Not kept, but a garbled coordinate means the list cannot be trusted.
    JsonReader.number(json, 'latitude', 0, 'favorite');
    JsonReader.number(json, 'longitude', 0, 'favorite');
    const price = JsonReader.member(json, 'current_price');
    return new FavoriteStation({
      stationKey: JsonReader.text(json, 'station_key', ''),
      stationId: JsonReader.text(json, 'station_id', null),
      name: JsonReader.text(json, 'name', ''),
      address: JsonReader.text(json, 'address', null),
      fuelType: JsonReader.text(json, 'fuel_type', null),
      currency: JsonReader.text(json, 'currency', 'EUR'),
      currentPrice:
        price === undefined || price === null
          ? null
          : JsonReader.number(json, 'current_price', 0, 'favorite'),
      priceThresholds: _thresholds(json),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      station_key: this.stationKey,
      station_id: this.stationId,
      name: this.name,
      address: this.address,
      fuel_type: this.fuelType,
      currency: this.currency,
      current_price: this.currentPrice,
      price_thresholds: this.priceThresholds.map(({ fuelType, price }) => ({
        fuel_type: fuelType,
        price,
      })),
    };
  }

  /**
   * Keys in fields win even when their value is undefined, so { address: undefined } ends as null
   * through the constructor; leave a key out to keep its value.
   */
  copyWith(fields: Partial<FavoriteStationFields>): FavoriteStation {
    return new FavoriteStation({ ...this, ...fields });
  }

  /** The price below which the user is told of the fuel, or null. */
  thresholdFor(fuelType: string): number | null {
    return this.priceThresholds.find((threshold) => threshold.fuelType === fuelType)?.price ?? null;
  }

  matchesPumpId(pumpId: string): boolean {
    if (pumpId === '') return false;
    return this.stationId === pumpId || this.stationKey === stationIdKey(pumpId);
  }
}
