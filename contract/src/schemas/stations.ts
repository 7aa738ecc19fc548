import { Type, type Static } from 'typebox';
import { CAR_WASH_KINDS, SHOP_TYPES } from '../station-features';
import { OneOf } from './one-of';

// Query members are texts; the server reads the numbers out of them itself, in its own words.
const _queryText = Type.Optional(Type.String({ maxLength: 1000 }));

/** GET /fuel-prices/nearby */
export const NearbyQuery = Type.Object({
  /** Decimal degrees, -90 to 90. */
  latitude: _queryText,
  /** Decimal degrees, -180 to 180. */
  longitude: _queryText,
  /** Metres, above 0 and at most MAX_NEARBY_RADIUS_METERS. */
  radius: _queryText,
  /** One of FUEL_SORT_WIRE_KEYS; accepted and ignored, the nearest stations come first. */
  sort_by: _queryText,
});
export type NearbyQuery = Static<typeof NearbyQuery>;

/** GET /fuel-station/details: station_id, or name with lat and lng (or both). */
export const StationDetailsQuery = Type.Object({
  station_id: _queryText,
  name: _queryText,
  address: _queryText,
  lat: _queryText,
  lng: _queryText,
  /** A language code such as nl or en. */
  locale: _queryText,
});
export type StationDetailsQuery = Static<typeof StationDetailsQuery>;

const _shopType = OneOf(SHOP_TYPES);

/** Lines such as "maandag: 06:00–22:00", or one text such as "24/7", or null when unknown. */
export const OpeningHours = Type.Union([Type.Array(Type.String()), Type.String(), Type.Null()]);
export type OpeningHours = Static<typeof OpeningHours>;

/** Yes, no, or null when unknown. */
export const StationAmenities = Type.Object({
  car_wash: Type.Union([Type.Boolean(), Type.Null()]),
  compressed_air: Type.Union([Type.Boolean(), Type.Null()]),
  vacuum: Type.Union([Type.Boolean(), Type.Null()]),
  shop_type: _shopType,
});
export type StationAmenities = Static<typeof StationAmenities>;

/** One station of the nearby list, its members in the order the server writes them. */
export const NearbyStation = Type.Object({
  id: Type.String(),
  name: Type.String(),
  brand: Type.String(),
  address: Type.String(),
  postal_code: Type.Union([Type.String(), Type.Null()]),
  city: Type.Union([Type.String(), Type.Null()]),
  latitude: Type.Number(),
  longitude: Type.Number(),
  currency: Type.String(),
  phone: Type.Union([Type.String(), Type.Null()]),
  /** Price per litre (per kg for CNG) by fuel code; null when sold at an unknown price. */
  available_fuels: Type.Record(Type.String(), Type.Union([Type.Number(), Type.Null()])),
  opening_hours: OpeningHours,
  amenities: StationAmenities,
  shop_type: _shopType,
  car_wash_type: Type.Union([OneOf(CAR_WASH_KINDS), Type.Null()]),
  is_motorway: Type.Boolean(),
  /** ISO-8601 UTC time of the last change to the station or its prices. */
  updated_at: Type.String(),
  favorite_count: Type.Integer(),
  /** Whole metres from the asked position. */
  distance_m: Type.Integer(),
});
export type NearbyStation = Static<typeof NearbyStation>;

/** Answer of GET /fuel-prices/nearby: at most MAX_NEARBY_STATIONS stations, nearest first. */
export const NearbyAnswer = Type.Object({
  success: Type.Literal(true),
  data: Type.Array(NearbyStation),
});
export type NearbyAnswer = Static<typeof NearbyAnswer>;

/** Answer of GET /fuel-station/details. */
export const StationDetailsAnswer = Type.Object({
  phone: Type.Union([Type.String(), Type.Null()]),
  opening_hours: OpeningHours,
  /** Registered users who keep the station as a favourite, as in the nearby list. */
  favorite_count: Type.Integer({ minimum: 0 }),
});
export type StationDetailsAnswer = Static<typeof StationDetailsAnswer>;
