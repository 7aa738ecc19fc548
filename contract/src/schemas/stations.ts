import { Type, type Static } from 'typebox';
import {
  FUEL_CODE_PATTERN,
  FUEL_SORT_WIRE_KEYS,
  MAX_BRAND_LENGTH,
  MAX_NEARBY_RADIUS_METERS,
} from '../fuel-choices';
import { CAR_WASH_KINDS, SHOP_TYPES } from '../station-features';
import { OneOf } from './one-of';
import { PlainText } from './plain-text';
import { PriceInfoByFuel } from './price-info';

/** A language code such as "nl", "en" or "nl-NL". */
export const LOCALE_PATTERN = '^[A-Za-z]{2,3}(?:[-_][A-Za-z0-9]{1,8})*$';

// Query members are texts; the server reads the numbers out of them itself, in its own words.
const _queryText = Type.Optional(Type.String({ maxLength: 1000 }));
const _queryDegrees = (limit: number) =>
  Type.Optional(
    Type.String({ maxLength: 1000, description: `Decimal degrees, -${limit} to ${limit}.` }),
  );

/**
 * GET /fuel-prices/nearby: at most MAX_NEARBY_STATIONS of the stations within the radius that
 * pass the filters, answered nearest first whatever the sort. An empty member counts as absent;
 * a query without fuel_type, brand and sort_by answers the nearest stations.
 */
export const NearbyQuery = Type.Object({
  latitude: _queryDegrees(90),
  longitude: _queryDegrees(180),
  radius: Type.Optional(
    Type.String({
      maxLength: 1000,
      description: `Metres, above 0 and at most ${MAX_NEARBY_RADIUS_METERS}.`,
    }),
  ),
  /**
   * One of FUEL_SORT_WIRE_KEYS: which stations make the cut, not their order. With fuel_type,
   * price_asc and price_desc choose the cheapest or dearest in that fuel (ties by distance),
   * stations whose price of it is null or 0 after every known price; otherwise, and with every
   * other key, the nearest.
   */
  sort_by: Type.Optional(Type.Union([Type.Literal(''), OneOf(FUEL_SORT_WIRE_KEYS)])),
  /**
   * A fuel code (FUEL_CODE_PATTERN, case counts): only stations whose available_fuels names it,
   * at a price or null.
   */
  fuel_type: Type.Optional(
    Type.Union([Type.Literal(''), Type.String({ pattern: FUEL_CODE_PATTERN })]),
  ),
  /**
   * Only stations whose brand is exactly this text once white space at both ends is trimmed off
   * (JavaScript's trim; case counts; a station's own brand is compared as it is). Blank means
   * every brand.
   */
  brand: Type.Optional(PlainText({ maxLength: MAX_BRAND_LENGTH })),
  /**
   * "true": only stations whose opening hours say they are open now, in Dutch time, at the
   * server's clock (openingStateAt); stations whose hours do not tell are left out.
   */
  open_now: Type.Optional(
    Type.Union([Type.Literal(''), Type.Literal('true'), Type.Literal('false')]),
  ),
});
export type NearbyQuery = Static<typeof NearbyQuery>;

/** GET /fuel-station/details: station_id, or name with lat and lng (or both). */
export const StationDetailsQuery = Type.Object({
  station_id: _queryText,
  name: _queryText,
  address: _queryText,
  lat: _queryDegrees(90),
  lng: _queryDegrees(180),
  /** A language code such as nl or en. */
  locale: Type.Optional(Type.String({ maxLength: 1000, pattern: LOCALE_PATTERN })),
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
  /** When and by what each price of available_fuels was set. */
  price_info: Type.Optional(PriceInfoByFuel),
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
