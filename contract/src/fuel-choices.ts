/** Fuel codes the app knows by name, in the order it offers them; others pass through as sent. */
export const FUEL_CODES = [
  'EURO95',
  'EURO98',
  'DIESEL',
  'DIESEL_SPECIAL',
  'AUTOGAS',
  'CNG',
] as const;
export type KnownFuelCode = (typeof FUEL_CODES)[number];

/** The names app and alerts show for the known fuels, the same in Dutch and English. */
export const FUEL_DISPLAY_NAMES: Readonly<Record<KnownFuelCode, string>> = {
  EURO95: 'Benzine 95 (E10)',
  EURO98: 'Benzine 98 (E5)',
  DIESEL: 'Diesel',
  DIESEL_SPECIAL: 'Premium diesel',
  AUTOGAS: 'LPG',
  CNG: 'Aardgas (CNG)',
};

/** A fuel code as the backend stores and accepts it. */
export const FUEL_CODE_PATTERN = '^[A-Z0-9_]{1,32}$';

/** Names under which the list's sort order is stored, per user on the backend. */
export const FUEL_SORT_NAMES = ['distance', 'priceAsc', 'priceDesc', 'name', 'brand'] as const;
export type FuelSortName = (typeof FUEL_SORT_NAMES)[number];

/** The "sort_by" keys of the nearby request, in the order of FUEL_SORT_NAMES. */
export const FUEL_SORT_WIRE_KEYS = [
  'distance',
  'price_asc',
  'price_desc',
  'name',
  'brand',
] as const;
export type FuelSortWireKey = (typeof FUEL_SORT_WIRE_KEYS)[number];

export const SEARCH_RADII_METERS = [5000, 10000, 25000, 50000] as const;
export type SearchRadiusMeters = (typeof SEARCH_RADII_METERS)[number];
export const DEFAULT_SEARCH_RADIUS_METERS = 10000;
export const GUEST_SEARCH_RADIUS_METERS = 5000;
export const DEFAULT_FUEL_SORT_NAME: FuelSortName = 'distance';

/** The nearby search answers at most this many stations, within at most this radius. */
export const MAX_NEARBY_STATIONS = 100;
export const MAX_NEARBY_RADIUS_METERS = 50_000;
export const MAX_BRAND_LENGTH = 100;
