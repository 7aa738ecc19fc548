import {
  DEFAULT_SEARCH_RADIUS_METERS,
  GUEST_SEARCH_RADIUS_METERS,
  SEARCH_RADII_METERS,
} from '@kavelo/contract/constants';

/** The radii of the nearby search, in metres. */
export const SearchRadii: {
  readonly allowed: readonly number[];
  readonly guest: number;
  readonly default: number;
} = Object.freeze({
  /** What a registered user may choose from. */
  allowed: Object.freeze([...SEARCH_RADII_METERS]),
  /** A guest always searches this far. */
  guest: GUEST_SEARCH_RADIUS_METERS,
  /** A user without a stored choice, or with one no longer offered. */
  default: DEFAULT_SEARCH_RADIUS_METERS,
});
