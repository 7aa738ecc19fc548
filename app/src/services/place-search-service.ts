/*
 * Asks the backend's geocoder for suggestions that match a text, or for the one place behind an
 * id. Both go through _get, which lets tryCandidates supply the base address, accepts only status
 * 200 and decodes the body to an object; the caller then picks its member and PlaceRecords
 * converts it.
 */
import { FormatException } from '../models/app-exception';
import { PlaceRecords, type Place, type PlaceSuggestion } from '../models/place';
import { JsonReader } from '../utils/json-reader';
import { decodeJsonObject } from './decode-json-object';
import { apiClient, type HttpClient } from './http-client';
import { tryCandidates } from './try-candidates';
import { unexpectedStatus } from './unexpected-status';

/**
 * Limits one request to one candidate, not the walk over the candidates as a whole.
 */
const _limitMs = 10_000;

export interface PlaceSearchServiceDeps {
  auth: { readonly apiBaseCandidates: string[] };
  client?: HttpClient;
}

/** Towns, streets and postcodes by what the driver typed, through the backend's geocoder. */
export class PlaceSearchService {
  constructor(private readonly deps: PlaceSearchServiceDeps) {}

  async suggest(text: string): Promise<PlaceSuggestion[]> {
    // Encoding keeps typed separators inside q: "A&B" goes out as q=A%26B.
    const answer = await this._get(`/geocode/suggest?q=${encodeURIComponent(text)}`);
    const list = JsonReader.member(answer, 'suggestions');
    if (!Array.isArray(list)) throw new FormatException('"suggestions" is no list');
    return list.map((entry) => PlaceRecords.suggestionFromJson(entry));
  }

  async lookUp(id: string): Promise<Place> {
    const answer = await this._get(`/geocode/lookup?id=${encodeURIComponent(id)}`);
    return PlaceRecords.placeFromJson(JsonReader.member(answer, 'place'));
  }

  private _get(pathAndQuery: string): Promise<Readonly<Record<string, unknown>>> {
    const client = this.deps.client ?? apiClient;
    return tryCandidates(this.deps.auth.apiBaseCandidates, async (candidate) => {
      const response = await client.get(`${candidate}${pathAndQuery}`, { timeoutMs: _limitMs });
      // The client resolves for an answer of whatever status, so a refusal becomes an error only
      // here.
      if (response.status !== 200) throw unexpectedStatus(candidate, response);
      return decodeJsonObject(response);
    });
  }
}
