import { stationIdKey } from '@kavelo/contract/constants';
import { JsonReader, type JsonObject } from '../utils/json-reader';

export interface FavoriteStationFields {
  stationKey: string;
  stationId?: string | null;
  name: string;
  address?: string | null;
  fuelType?: string | null;
  currency?: string;
  currentPrice?: number | null;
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

  constructor(fields: FavoriteStationFields) {
    this.stationKey = fields.stationKey;
    this.stationId = fields.stationId ?? null;
    this.name = fields.name;
    this.address = fields.address ?? null;
    this.fuelType = fields.fuelType ?? null;
    this.currency = fields.currency ?? 'EUR';
    this.currentPrice = fields.currentPrice ?? null;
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
    };
  }

  copyWith(fields: Partial<FavoriteStationFields>): FavoriteStation {
    return new FavoriteStation({ ...this, ...fields });
  }

  matchesPumpId(pumpId: string): boolean {
    if (pumpId === '') return false;
    return this.stationId === pumpId || this.stationKey === stationIdKey(pumpId);
  }
}
