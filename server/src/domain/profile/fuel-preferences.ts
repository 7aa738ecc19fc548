import type { Selectable } from 'kysely';
import { ApiError } from '../../api-error';
import type { FuelPreferencesTable } from '../../db/schema';
import { characterCount, hasControlCharacter } from '../../plain-text';

/** The saved choices as the app reads and writes them. */
export type FuelPreferences = Omit<Selectable<FuelPreferencesTable>, 'user_id'>;

export const FUEL_SORT_OPTIONS = ['distance', 'priceAsc', 'priceDesc', 'name', 'brand'];
export const SEARCH_RADII_METERS = [5000, 10000, 25000, 50000];
export const MAX_BRAND_LENGTH = 100;

const _fuelCode = /^[A-Z0-9_]{1,32}$/;

function _isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function _sortOption(value: unknown): string {
  if (typeof value === 'string' && FUEL_SORT_OPTIONS.includes(value)) return value;
  throw new ApiError(400, `sort_option must be one of ${FUEL_SORT_OPTIONS.join(', ')}`);
}

function _brand(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') {
    // The record has no schema of its own at the edge (a schema would turn 7 into "7"), so
    // the check on request texts is made here.
    if (hasControlCharacter(value)) {
      throw new ApiError(400, 'selected_brand must not contain control characters');
    }
    const brand = value.trim();
    if (characterCount(brand) <= MAX_BRAND_LENGTH) return brand === '' ? null : brand;
  }
  throw new ApiError(
    400,
    `selected_brand must be null or a text of at most ${MAX_BRAND_LENGTH} characters`,
  );
}

function _fuelType(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' && _fuelCode.test(value)) return value;
  throw new ApiError(
    400,
    'selected_fuel_type must be null or a fuel code of 1 to 32 characters A-Z, 0-9 or _',
  );
}

function _searchRadius(value: unknown): number {
  if (typeof value === 'number' && SEARCH_RADII_METERS.includes(value)) return value;
  throw new ApiError(400, `search_radius_meters must be one of ${SEARCH_RADII_METERS.join(', ')}`);
}

/**
 * The "preferences" member of a save request, checked whole: any bad value refuses the save,
 * so a half-valid record is never stored. Members we do not know are dropped.
 */
export function parseFuelPreferences(value: unknown): FuelPreferences {
  if (value === undefined || value === null) throw new ApiError(400, 'Missing preferences');
  if (!_isRecord(value)) throw new ApiError(400, 'preferences must be an object');
  return {
    sort_option: _sortOption(value.sort_option),
    selected_brand: _brand(value.selected_brand),
    selected_fuel_type: _fuelType(value.selected_fuel_type),
    search_radius_meters: _searchRadius(value.search_radius_meters),
  };
}
