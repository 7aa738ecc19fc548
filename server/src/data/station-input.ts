import type { CarWashKind, ShopTypeValue } from '../db/station-tables';
import type { OpeningHours } from '@kavelo/contract';
import type { StationPriceInput } from '../domain/prices/price-record-fields';

export type { StationPriceInput };

/** One station as the sample generator and the importer hand it to the station writer. */
export interface StationInput {
  externalId: string;
  name: string;
  brand: string;
  address: string;
  postalCode: string | null;
  city: string | null;
  latitude: number;
  longitude: number;
  currency: string;
  phone: string | null;
  openingHours: OpeningHours;
  carWash: boolean | null;
  carWashKind: CarWashKind | null;
  compressedAir: boolean | null;
  vacuum: boolean | null;
  shopType: ShopTypeValue;
  isMotorway: boolean;
  prices: StationPriceInput[];
  /** ISO-8601 UTC time of the last change to the station or its prices. */
  updatedAt: string;
}
