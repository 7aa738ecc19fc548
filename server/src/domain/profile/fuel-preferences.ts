import {
  ErrorCode,
  FUEL_CODE_PATTERN,
  FUEL_SORT_NAMES,
  MAX_BRAND_LENGTH,
  SEARCH_RADII_METERS,
  type FuelPreferences,
  type FuelSortName,
  type SearchRadiusMeters,
} from '@kavelo/contract';
import { ApiError } from '../../http/api-error';
import { isJsonObject } from '../../text/json-object';
import { characterCount, hasControlCharacter } from '../../text/plain-text';

const _fuelCode = new RegExp(FUEL_CODE_PATTERN);

function _isOneOf<Value>(values: readonly Value[], value: unknown): value is Value {
  return values.includes(value as Value);
}

function _sortOption(value: unknown): FuelSortName {
  if (typeof value === 'string' && _isOneOf(FUEL_SORT_NAMES, value)) return value;
  throw new ApiError(
    400,
    ErrorCode.invalidPreferences,
    `sort_option must be one of ${FUEL_SORT_NAMES.join(', ')}`,
  );
}

function _brand(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') {
    // The record has no schema of its own at the edge (a schema would turn 7 into "7"), so
    // the check on request texts is made here.
    if (hasControlCharacter(value)) {
      throw new ApiError(
        400,
        ErrorCode.invalidPreferences,
        'selected_brand must not contain control characters',
      );
    }
    const brand = value.trim();
    if (characterCount(brand) <= MAX_BRAND_LENGTH) return brand === '' ? null : brand;
  }
  throw new ApiError(
    400,
    ErrorCode.invalidPreferences,
    `selected_brand must be null or a text of at most ${MAX_BRAND_LENGTH} characters`,
  );
}

function _fuelType(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' && _fuelCode.test(value)) return value;
  throw new ApiError(
    400,
    ErrorCode.invalidPreferences,
    'selected_fuel_type must be null or a fuel code of 1 to 32 characters A-Z, 0-9 or _',
  );
}

function _searchRadius(value: unknown): SearchRadiusMeters {
  if (typeof value === 'number' && _isOneOf(SEARCH_RADII_METERS, value)) return value;
  throw new ApiError(
    400,
    ErrorCode.invalidPreferences,
    `search_radius_meters must be one of ${SEARCH_RADII_METERS.join(', ')}`,
  );
}

/**
 * The "preferences" member of a save request, checked whole: any bad value refuses the save,
 * so a half-valid record is never stored. Members we do not know are dropped.
 */
export function parseFuelPreferences(value: unknown): FuelPreferences {
  if (value === undefined || value === null)
    throw new ApiError(400, ErrorCode.invalidPreferences, 'Missing preferences');
  if (!isJsonObject(value))
    throw new ApiError(400, ErrorCode.invalidPreferences, 'preferences must be an object');
  return {
    sort_option: _sortOption(value.sort_option),
    selected_brand: _brand(value.selected_brand),
    selected_fuel_type: _fuelType(value.selected_fuel_type),
    search_radius_meters: _searchRadius(value.search_radius_meters),
  };
}
