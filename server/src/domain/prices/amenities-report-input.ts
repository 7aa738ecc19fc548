/*
 * Turns the body of an amenities report into a station reference plus checked amenities, or
 * throws. `parseAmenitiesReport` has the amenities checked first, so a body with bad amenities is
 * refused for those before its station is looked at.
 */
import {
  ErrorCode,
  SHOP_TYPES,
  type AmenitiesReportRequest,
  type StationAmenities,
} from '@kavelo/contract';
import type { Static } from 'typebox';
import { ApiError } from '../../http/api-error';
import { isJsonObject } from '../../text/json-object';
import { stationReference, type StationReference } from './station-reference';

export interface AmenitiesReportInput {
  station: StationReference;
  amenities: StationAmenities;
}

function _isShopType(value: unknown): value is StationAmenities['shop_type'] {
  return SHOP_TYPES.some((type) => type === value);
}

function _refuse(message: string): ApiError {
  return new ApiError(400, ErrorCode.invalidAmenities, message);
}

/**
 * A missing key reads as undefined, which is neither null nor a boolean, so leaving a member out
 * is refused; "not known" has to be sent as an explicit null. The strings "true" and "false" and
 * the numbers 1 and 0 are refused too.
 */
function _triState(amenities: Record<string, unknown>, key: string): boolean | null {
  const value = amenities[key];
  if (value === null || typeof value === 'boolean') return value;
  throw _refuse(`amenities.${key} must be true, false or null`);
}

/** The amenities payload, all four members; refuses anything else. */
function _amenities(value: unknown): StationAmenities {
  if (!isJsonObject(value)) throw _refuse('amenities must be an object');
  const shopType = value.shop_type;
  if (!_isShopType(shopType)) {
    throw _refuse(`amenities.shop_type must be one of ${SHOP_TYPES.join(', ')}`);
  }
  return {
    car_wash: _triState(value, 'car_wash'),
    compressed_air: _triState(value, 'compressed_air'),
    vacuum: _triState(value, 'vacuum'),
    shop_type: shopType,
  };
}

/** An amenities report as the service takes it; refuses what it cannot be. */
export function parseAmenitiesReport(
  body: Static<typeof AmenitiesReportRequest>,
): AmenitiesReportInput {
  const amenities = _amenities(body.amenities);
  const station = stationReference(body, null, 'Give station_id, or latitude and longitude');
  return { station, amenities };
}
