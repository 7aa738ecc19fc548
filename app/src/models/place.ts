import type { PlaceKind } from '@kavelo/contract';
import { FormatException } from './app-exception';
import { JsonReader } from '../utils/json-reader';

const _kinds: readonly PlaceKind[] = ['town', 'municipality', 'street', 'postcode', 'address'];

/** A place offered for what the driver typed. */
export interface PlaceSuggestion {
  readonly id: string;
  readonly name: string;
  readonly kind: PlaceKind;
}

/** A place with its position, where the list can be searched around. */
export interface Place extends PlaceSuggestion {
  readonly latitude: number;
  readonly longitude: number;
}

function _text(json: Readonly<Record<string, unknown>>, key: string): string {
  const value = JsonReader.member(json, key);
  if (typeof value !== 'string' || value === '') throw new FormatException(`"${key}" is no text`);
  return value;
}

function _number(json: Readonly<Record<string, unknown>>, key: string): number {
  const value = JsonReader.member(json, key);
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new FormatException(`"${key}" is no number`);
  }
  return value;
}

export const PlaceRecords = {
  suggestionFromJson(json: unknown): PlaceSuggestion {
    if (!JsonReader.isObject(json)) throw new FormatException('A place is no object');
    const kind = _text(json, 'kind');
    if (!_kinds.includes(kind as PlaceKind)) throw new FormatException(`Unknown place kind`);
    return Object.freeze({
      id: _text(json, 'id'),
      name: _text(json, 'name'),
      kind: kind as PlaceKind,
    });
  },

  placeFromJson(json: unknown): Place {
    const suggestion = PlaceRecords.suggestionFromJson(json);
    const object = json as Readonly<Record<string, unknown>>;
    return Object.freeze({
      ...suggestion,
      latitude: _number(object, 'latitude'),
      longitude: _number(object, 'longitude'),
    });
  },

  /**
   * The name to show for a place: the geocoder writes a town as "Zwolle, Zwolle, Overijssel"
   * (town, municipality, province); the first part says it.
   */
  shortName(place: PlaceSuggestion): string {
    if (place.kind !== 'town') return place.name;
    return place.name.split(',')[0]?.trim() || place.name;
  },
};
