import { Type, type Static } from 'typebox';
import { MAX_REPORTED_PRICE, PRICE_REPORT_STATUSES } from '../reports';
import { SHOP_TYPES } from '../station-features';
import { OneOf } from './one-of';
import { PlainText } from './plain-text';
import { StationAmenities } from './stations';

const _optionalText = (maxLength: number) =>
  Type.Optional(Type.Union([PlainText({ maxLength }), Type.Null()]));

// Numbers, fuel codes and the amenities are checked by the server member by member, in words
// of its own: a schema would coerce "1.9" or true into a price. The descriptions say the rules.
const _checked = (description: string) => Type.Optional(Type.Unknown({ description }));
const _degrees = (limit: number) => _checked(`A number, -${limit} to ${limit}.`);

/** POST /fuel-prices/report as the server reads it; see `PriceReportBody` for what to send. */
export const PriceReportRequest = Type.Object({
  /** The station's id; "" (or absent) to find it by name and position instead. */
  station_id: _optionalText(200),
  name: _optionalText(1000),
  address: _optionalText(1000),
  latitude: _degrees(90),
  longitude: _degrees(180),
  fuel_type: _checked('A fuel code such as DIESEL (A-Z, 0-9 and _); required.'),
  price: _checked(`A number above 0 and at most ${MAX_REPORTED_PRICE}; required.`),
  currency: _optionalText(16),
});

/** What a client sends to POST /fuel-prices/report, members in this order. */
export interface PriceReportBody {
  station_id: string;
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  /** A fuel the station sells, or one of FUEL_CODES. */
  fuel_type: string;
  /** Above 0 and at most MAX_REPORTED_PRICE; kept to three decimals. */
  price: number;
  currency: string;
}

/** Answer of POST /fuel-prices/report. */
export const PriceReportAnswer = Type.Object({
  points_awarded: Type.Integer(),
  /** The reporter's new total; only for a signed-in reporter. */
  contribution_points: Type.Optional(Type.Integer()),
  status: OneOf(PRICE_REPORT_STATUSES),
});
export type PriceReportAnswer = Static<typeof PriceReportAnswer>;

/** POST /fuel-station/amenities/report as the server reads it; see `AmenitiesReportBody`. */
export const AmenitiesReportRequest = Type.Object({
  /** The station's id; null (or "") to take the station at the position. */
  station_id: _optionalText(200),
  latitude: _degrees(90),
  longitude: _degrees(180),
  amenities: _checked(
    'All four members of StationAmenities: car_wash, compressed_air and vacuum true, false or ' +
      `null, shop_type one of ${SHOP_TYPES.join(', ')}.`,
  ),
});

/** What a client sends to POST /fuel-station/amenities/report, members in this order. */
export interface AmenitiesReportBody {
  station_id: string | null;
  latitude: number;
  longitude: number;
  /** All four members; null (and "unknown") leave what is known of the station as it is. */
  amenities: StationAmenities;
}

/** Answer of POST /fuel-station/amenities/report: the station's amenities as now stored. */
export const AmenitiesReportAnswer = Type.Object({
  data: StationAmenities,
  points_awarded: Type.Integer(),
  contribution_points: Type.Integer(),
});
export type AmenitiesReportAnswer = Static<typeof AmenitiesReportAnswer>;
