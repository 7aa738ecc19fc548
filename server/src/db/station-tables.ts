import type { CarWashKind, ShopType } from '@kavelo/contract';
import type { Generated } from 'kysely';
import type { PriceSource } from './price-tables';

/** Staffing of a station, in the words of the station wire format. */
export type ShopTypeValue = ShopType;

/** Kind of car wash a station offers; null in the row when it has none or it is unknown. */
export type { CarWashKind };

export interface StationsTable {
  /** Internal row id; also the key of the spatial index. */
  id: Generated<number>;
  /** The id the app sees ("id" on the wire); stable across imports. */
  external_id: string;
  name: string;
  brand: string;
  /** One-line street address as shown to users, postal code and city included. */
  address: string;
  postal_code: string | null;
  city: string | null;
  lat: number;
  lng: number;
  currency: string;
  phone: string | null;
  /** JSON text of the opening hours as sent on the wire (an array of lines or one text), or null. */
  opening_hours: string | null;
  /** 1 yes, 0 no, null unknown (portable across both databases). */
  car_wash: number | null;
  car_wash_kind: CarWashKind | null;
  compressed_air: number | null;
  vacuum: number | null;
  shop_type: ShopTypeValue;
  is_motorway: number;
  /** ISO-8601 UTC time of the last change to the station or its prices. */
  updated_at: string;
  /**
   * Takes a new value from database triggers on every change to the station or its prices,
   * whoever writes: cached answers compare it to know they are still current, and the nearby
   * index asks for the stations changed since it last read (see migration 0005).
   */
  revision: Generated<number>;
}

export interface StationPricesTable {
  station_id: number;
  fuel_type: string;
  /** Price per litre (per kg for CNG); null when the fuel is sold but its price is unknown. */
  price: number | null;
  /** The price before the last change, kept so that price changes can be told apart later. */
  previous_price: number | null;
  /** ISO-8601 UTC time of the last change of this price. */
  updated_at: string;
  /** Who last set the price, or said it again. */
  source: Generated<PriceSource>;
  /** Drivers' reports that agreed with a reported price after the one that set it. */
  confirmations: Generated<number>;
}

/** The spatial index of stations on SQLite; each station is a degenerate box (min = max). */
export interface StationsRtreeTable {
  id: number;
  min_lat: number;
  max_lat: number;
  min_lng: number;
  max_lng: number;
}

export interface StationTables {
  stations: StationsTable;
  station_prices: StationPricesTable;
  stations_rtree: StationsRtreeTable;
}
