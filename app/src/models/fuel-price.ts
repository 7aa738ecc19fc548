import { JsonReader } from '../utils/json-reader';
import type { PriceOrigin } from './price-origin';

export interface FuelPriceFields {
  fuelType: string;
  price: number;
  /** When and by what it was set; null when the backend did not say. */
  origin?: PriceOrigin | null;
}

export interface FuelPriceJson {
  fuel_type: string;
  price: number;
}

/** One fuel type's price at a station; 0 means the station lists the fuel without a known price. */
export class FuelPrice implements FuelPriceFields {
  readonly fuelType: string;
  readonly price: number;
  readonly origin: PriceOrigin | null;

  constructor(fields: FuelPriceFields) {
    this.fuelType = fields.fuelType;
    this.price = fields.price;
    this.origin = fields.origin ?? null;
    Object.freeze(this);
  }

  /** One entry of a station's "available_fuels" object: code → number or null. */
  static fromEntry(
    fuels: Readonly<Record<string, unknown>>,
    fuelType: string,
    origin: PriceOrigin | null = null,
  ): FuelPrice {
    const price = JsonReader.number(fuels, fuelType, 0, 'price');
    return new FuelPrice({ fuelType, price, origin });
  }

  /** A known price older than the backend's line between fresh and stale. */
  isStaleAt(now: number): boolean {
    return this.price > 0 && this.origin !== null && this.origin.isStaleAt(now);
  }

  static fromJson(json: unknown): FuelPrice {
    if (!JsonReader.isObject(json)) throw new Error('Invalid price: not an object');
    return new FuelPrice({
      fuelType: JsonReader.text(json, 'fuel_type', ''),
      price: JsonReader.number(json, 'price', 0, 'price'),
    });
  }

  toJson(): FuelPriceJson {
    return { fuel_type: this.fuelType, price: this.price };
  }

  copyWith(changes: Partial<FuelPriceFields>): FuelPrice {
    return new FuelPrice({
      fuelType: changes.fuelType ?? this.fuelType,
      price: changes.price ?? this.price,
      origin: changes.origin !== undefined ? changes.origin : this.origin,
    });
  }
}
