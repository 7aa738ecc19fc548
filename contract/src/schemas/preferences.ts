import { Type, type Static } from 'typebox';
import {
  FUEL_CODE_PATTERN,
  FUEL_SORT_NAMES,
  MAX_BRAND_LENGTH,
  SEARCH_RADII_METERS,
} from '../fuel-choices';
import { CONTROL_FREE_PATTERN } from '../text-patterns';
import { OneOf } from './one-of';

/** The saved list choices of a user, as stored and answered. */
export const FuelPreferences = Type.Object({
  sort_option: OneOf(FUEL_SORT_NAMES),
  /** Trimmed; a blank brand is saved as null. */
  selected_brand: Type.Union([
    Type.String({ maxLength: MAX_BRAND_LENGTH, pattern: CONTROL_FREE_PATTERN }),
    Type.Null(),
  ]),
  selected_fuel_type: Type.Union([Type.String({ pattern: FUEL_CODE_PATTERN }), Type.Null()]),
  search_radius_meters: OneOf(SEARCH_RADII_METERS),
});
export type FuelPreferences = Static<typeof FuelPreferences>;

/**
 * PUT /user/fuel-preferences as the server reads it. The record itself is checked member by
 * member there, where each refusal gets its own words: a schema would coerce 7 into "7".
 */
export const SaveFuelPreferencesRequest = Type.Object({
  preferences: Type.Optional(
    Type.Unknown({ description: 'The whole record, as FuelPreferences describes it.' }),
  ),
});
/** What a client sends in it: the whole record. */
export interface SaveFuelPreferencesBody {
  preferences: FuelPreferences;
}

/** Answer of PUT /user/fuel-preferences: the record as saved (normalised, unknown members gone). */
export const FuelPreferencesAnswer = Type.Object({ preferences: FuelPreferences });
export type FuelPreferencesAnswer = Static<typeof FuelPreferencesAnswer>;

/** No record saved yet: the app falls back to its own device copy. */
const _noPreferences = Type.Unsafe<Record<string, never>>(
  Type.Object({}, { additionalProperties: false }),
);

/** Answer of GET /user/fuel-preferences: the saved record, or {} when there is none. */
export const SavedFuelPreferencesAnswer = Type.Object({
  preferences: Type.Union([FuelPreferences, _noPreferences]),
});
export type SavedFuelPreferencesAnswer = Static<typeof SavedFuelPreferencesAnswer>;
