/** Shortest text that the place search asks suggestions for. */
export const MIN_PLACE_QUERY_LENGTH = 2;
/** Longest text that the place search accepts. */
export const MAX_PLACE_QUERY_LENGTH = 100;
/** Longest place id accepted (the geocoder's ids are about 40 characters). */
export const MAX_PLACE_ID_LENGTH = 100;
/** Suggestions answered at most. */
export const MAX_PLACE_SUGGESTIONS = 8;
/** What a suggested place is: a town, a municipality, a street, a postcode or an address. */
export const PLACE_KINDS = ['town', 'municipality', 'street', 'postcode', 'address'] as const;
export type PlaceKind = (typeof PLACE_KINDS)[number];
