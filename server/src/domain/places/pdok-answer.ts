import { MAX_PLACE_SUGGESTIONS, type PlaceKind } from '@kavelo/contract';

/** A place offered for a typed text. */
export interface PlaceSuggestion {
  id: string;
  name: string;
  kind: PlaceKind;
}

/** A place with its position. */
export interface Place extends PlaceSuggestion {
  latitude: number;
  longitude: number;
}

/** The Locatieserver's object types that the place search offers, and what each is. */
export const PDOK_KINDS: Readonly<Record<string, PlaceKind>> = {
  woonplaats: 'town',
  gemeente: 'municipality',
  postcode: 'postcode',
  weg: 'street',
  adres: 'address',
};

type Doc = Readonly<Record<string, unknown>>;

/** The "docs" of a Solr answer ({"response": {"docs": [...]}}), or null when it is not one. */
function _docs(body: unknown): Doc[] | null {
  if (typeof body !== 'object' || body === null) return null;
  const response = (body as { response?: unknown }).response;
  if (typeof response !== 'object' || response === null) return null;
  const docs = (response as { docs?: unknown }).docs;
  return Array.isArray(docs) ? docs.filter((doc): doc is Doc => typeof doc === 'object') : null;
}

const _text = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

function _suggestion(doc: Doc): PlaceSuggestion | null {
  const id = _text(doc.id);
  const name = _text(doc.weergavenaam);
  const kind = PDOK_KINDS[_text(doc.type) ?? ''];
  return id !== null && name !== null && kind !== undefined ? { id, name, kind } : null;
}

/** "POINT(lon lat)", the service's WGS84 centroid, as degrees; null when it is not one. */
export function parsePoint(value: unknown): { latitude: number; longitude: number } | null {
  if (typeof value !== 'string') return null;
  const match = /^POINT\s*\(\s*(-?\d+(?:\.\d+)?)\s+(-?\d+(?:\.\d+)?)\s*\)$/.exec(value.trim());
  if (!match) return null;
  const longitude = Number(match[1]);
  const latitude = Number(match[2]);
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/** The places of a suggest answer that the search offers, in its order; null for no answer. */
export function parseSuggestAnswer(body: unknown): PlaceSuggestion[] | null {
  const docs = _docs(body);
  if (docs === null) return null;
  return docs.flatMap((doc) => _suggestion(doc) ?? []).slice(0, MAX_PLACE_SUGGESTIONS);
}

/**
 * The place of a lookup answer; undefined when the answer holds none it could use (an unknown
 * id), null when it is not an answer at all.
 */
export function parseLookupAnswer(body: unknown): Place | null | undefined {
  const docs = _docs(body);
  if (docs === null) return null;
  const doc = docs[0];
  if (doc === undefined) return undefined;
  const suggestion = _suggestion(doc);
  const point = parsePoint(doc.centroide_ll);
  return suggestion !== null && point !== null ? { ...suggestion, ...point } : undefined;
}
