/*
 * Holds the price list's sort, brand, fuel type and radius choices as one frozen value and
 * converts it to and from its stored snake_case form. fromJson checks the members and passes
 * undefined for what is absent, leaving the defaults to the constructor. copyWith goes through the
 * same constructor, so defaults are applied in one place.
 */
import { FormatException } from './app-exception';
import { FuelSortOption } from './fuel-sort-option';
import { SearchRadii } from './search-radii';
import { JsonReader } from '../utils/json-reader';

export interface FuelPreferencesFields {
  /** Stored name of the sort order ("distance", "priceAsc", …). */
  sortOption: string;
  selectedBrand: string | null;
  selectedFuelType: string | null;
  searchRadiusMeters: number;
}

export interface FuelPreferencesJson {
  sort_option: string;
  selected_brand: string | null;
  selected_fuel_type: string | null;
  search_radius_meters: number;
}

/** What a record, stored or sent, takes for a member it lacks. */
const _defaults = Object.freeze({
  sortOption: FuelSortOption.distance.storedName,
  searchRadiusMeters: SearchRadii.default,
});

/**
 * Reads an optional choice: missing, null and blank text all mean "no choice" and give null. Other
 * values are turned into text and trimmed, so " Shell " becomes "Shell" and a number is accepted
 * rather than refused.
 */
function _nullableString(object: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = JsonReader.member(object, key);
  if (value === undefined || value === null) return null;
  const text = JsonReader.textForm(value).trim();
  return text === '' ? null : text;
}

/** The filter and sort choices of the price list, as they are stored per user or guest. */
export class FuelPreferencesData implements FuelPreferencesFields {
  readonly sortOption: string;
  readonly selectedBrand: string | null;
  readonly selectedFuelType: string | null;
  readonly searchRadiusMeters: number;

  /**
   * The same frozen object the constructor falls back on. Brand and fuel type are not in it
   * because their default is null.
   */
  static readonly defaults: Readonly<
    Pick<FuelPreferencesFields, 'sortOption' | 'searchRadiusMeters'>
  > = _defaults;

  constructor(fields: Partial<FuelPreferencesFields> = {}) {
    this.sortOption = fields.sortOption ?? _defaults.sortOption;
    this.selectedBrand = fields.selectedBrand ?? null;
    this.selectedFuelType = fields.selectedFuelType ?? null;
    this.searchRadiusMeters = fields.searchRadiusMeters ?? _defaults.searchRadiusMeters;
    Object.freeze(this);
  }

  /** Throws a FormatException when a member has the wrong type. */
  static fromJson(json: unknown): FuelPreferencesData {
    if (!JsonReader.isObject(json)) throw new FormatException('Preferences must be an object');
    const sortOption = JsonReader.member(json, 'sort_option');
    if (sortOption !== undefined && sortOption !== null && typeof sortOption !== 'string') {
      throw new FormatException('"sort_option" must be a text');
    }
    const radius = JsonReader.member(json, 'search_radius_meters');
    // Missing and null pass and later become the default radius. A fraction such as 2500.5 or a
    // text such as "5000" throws, while negative whole numbers and 0 are accepted.
    if (radius !== undefined && radius !== null && !Number.isSafeInteger(radius)) {
      throw new FormatException('"search_radius_meters" must be a whole number');
    }
    return new FuelPreferencesData({
      sortOption: sortOption ?? undefined,
      selectedBrand: _nullableString(json, 'selected_brand'),
      selectedFuelType: _nullableString(json, 'selected_fuel_type'),
      searchRadiusMeters: typeof radius === 'number' ? radius : undefined,
    });
  }

  toJson(): FuelPreferencesJson {
    return {
      sort_option: this.sortOption,
      selected_brand: this.selectedBrand,
      selected_fuel_type: this.selectedFuelType,
      search_radius_meters: this.searchRadiusMeters,
    };
  }

  /** A member given as null clears it; an omitted one keeps its value. */
  copyWith(changes: Partial<FuelPreferencesFields>): FuelPreferencesData {
    // Null clears only the brand and the fuel type, which are tested against undefined. The sort
    // order and the radius use ??, so null there keeps the current value.
    return new FuelPreferencesData({
      sortOption: changes.sortOption ?? this.sortOption,
      selectedBrand:
        changes.selectedBrand !== undefined ? changes.selectedBrand : this.selectedBrand,
      selectedFuelType:
        changes.selectedFuelType !== undefined ? changes.selectedFuelType : this.selectedFuelType,
      searchRadiusMeters: changes.searchRadiusMeters ?? this.searchRadiusMeters,
    });
  }
}
