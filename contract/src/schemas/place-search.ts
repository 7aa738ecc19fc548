import { Type, type Static } from 'typebox';
import { CONTROL_FREE_PATTERN } from '../text-patterns';
import {
  MAX_PLACE_ID_LENGTH,
  MAX_PLACE_QUERY_LENGTH,
  MAX_PLACE_SUGGESTIONS,
  MIN_PLACE_QUERY_LENGTH,
  PLACE_KINDS,
} from '../place-search';
import { OneOf } from './one-of';

/** GET /geocode/suggest: the text a driver typed. */
export const PlaceSuggestQuery = Type.Object({
  q: Type.String({
    minLength: MIN_PLACE_QUERY_LENGTH,
    maxLength: MAX_PLACE_QUERY_LENGTH,
    pattern: CONTROL_FREE_PATTERN,
  }),
});
export type PlaceSuggestQuery = Static<typeof PlaceSuggestQuery>;

/** One place offered for the typed text; its id is looked up for its position. */
export const PlaceSuggestionJson = Type.Object({
  id: Type.String(),
  /** The geocoder's own name for it, such as "Zwolle, Zwolle, Overijssel". */
  name: Type.String(),
  kind: OneOf(PLACE_KINDS),
});
export type PlaceSuggestionJson = Static<typeof PlaceSuggestionJson>;

export const PlaceSuggestAnswer = Type.Object({
  suggestions: Type.Array(PlaceSuggestionJson, { maxItems: MAX_PLACE_SUGGESTIONS }),
});
export type PlaceSuggestAnswer = Static<typeof PlaceSuggestAnswer>;

/** GET /geocode/lookup: a suggestion's id. */
export const PlaceLookupQuery = Type.Object({
  id: Type.String({ minLength: 1, maxLength: MAX_PLACE_ID_LENGTH, pattern: '^[A-Za-z0-9_.-]+$' }),
});
export type PlaceLookupQuery = Static<typeof PlaceLookupQuery>;

/** A place with its position in WGS84 degrees. */
export const PlaceJson = Type.Object({
  id: Type.String(),
  name: Type.String(),
  kind: OneOf(PLACE_KINDS),
  latitude: Type.Number({ minimum: -90, maximum: 90 }),
  longitude: Type.Number({ minimum: -180, maximum: 180 }),
});
export type PlaceJson = Static<typeof PlaceJson>;

export const PlaceLookupAnswer = Type.Object({ place: PlaceJson });
export type PlaceLookupAnswer = Static<typeof PlaceLookupAnswer>;
