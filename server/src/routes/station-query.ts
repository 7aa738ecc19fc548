import { FUEL_SORT_WIRE_KEYS, MAX_BRAND_LENGTH, type FuelSortWireKey } from '@kavelo/contract';
import type { NearbyRanking } from '../domain/stations/stations-nearby';

// A plain decimal number, as the app writes them; no hex, no blanks, no "Infinity".
const _decimal = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A number read from a query text, or the words that say why it was refused. */
export type ParsedQueryNumber = { value: number } | { error: string };

/** A latitude (limit 90) or longitude (limit 180) given as the query member `key`. */
export function parseCoordinate(
  text: string | undefined,
  key: string,
  limit: number,
): ParsedQueryNumber {
  if (text === undefined || text.trim() === '') return { error: `${key} is required` };
  const value = _decimal.test(text) ? Number(text) : Number.NaN;
  if (!Number.isFinite(value)) return { error: `${key} must be a number` };
  if (value < -limit || value > limit) {
    return { error: `${key} must be between -${limit} and ${limit}` };
  }
  return { value };
}

/** A search radius in metres, above 0 and at most `max`. */
export function parseRadius(text: string | undefined, max: number): ParsedQueryNumber {
  const value = text !== undefined && _decimal.test(text) ? Number(text) : Number.NaN;
  if (!(value > 0 && value <= max)) {
    return { error: `radius must be a positive number of metres, at most ${max}` };
  }
  return { value };
}

/** What the filters and the sort of a nearby query ask for, in the terms of the search. */
export interface NearbySelection {
  brand?: string;
  fuelType?: string;
  ranking: NearbyRanking;
  /** Only stations open at the time of the search. */
  openNow?: true;
}

/** The selection of a nearby query whose members passed its schema; empty members are absent. */
export function nearbySelection(query: {
  sort_by?: FuelSortWireKey | '';
  fuel_type?: string;
  brand?: string;
  open_now?: 'true' | 'false' | '';
}): NearbySelection {
  const selection: NearbySelection = { ranking: 'nearest' };
  // Trimmed as the app trims the brand it filters by.
  const brand = query.brand?.trim() ?? '';
  if (brand !== '') selection.brand = brand;
  if (query.open_now === 'true') selection.openNow = true;
  if (query.fuel_type !== undefined && query.fuel_type !== '') {
    selection.fuelType = query.fuel_type;
    if (query.sort_by === 'price_asc') selection.ranking = 'cheapest';
    else if (query.sort_by === 'price_desc') selection.ranking = 'dearest';
  }
  return selection;
}

const _nearbyRefusals: Readonly<Record<string, string>> = {
  sort_by: `sort_by must be one of ${FUEL_SORT_WIRE_KEYS.join(', ')}`,
  fuel_type: 'fuel_type must be a fuel code of A-Z, 0-9 and _, such as DIESEL',
  brand: `brand must be a text of at most ${MAX_BRAND_LENGTH} characters without control characters`,
  open_now: 'open_now must be true or false',
};

/** The words for the complaints of the details query's schema. */
export function detailsQueryRefusal(
  complaints: readonly { instancePath: string; keyword: string }[] | undefined,
  singleTexts: string,
): string {
  const onlyLocale =
    complaints !== undefined &&
    complaints.length > 0 &&
    complaints.every(
      ({ instancePath, keyword }) => instancePath === '/locale' && keyword === 'pattern',
    );
  return onlyLocale ? 'locale must be a language code such as nl or en' : singleTexts;
}

/**
 * The words for the first complaint of the nearby query's schema: what is wrong with the member,
 * or, for a member given twice or a text too long, that members are single texts.
 */
export function nearbyQueryRefusal(
  complaints: readonly { instancePath: string; keyword: string }[] | undefined,
  singleTexts: string,
): string {
  const [first] = complaints ?? [];
  if (first === undefined || first.keyword === 'type') return singleTexts;
  return _nearbyRefusals[first.instancePath.replace(/^\//, '')] ?? singleTexts;
}
