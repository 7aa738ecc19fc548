import { fetchJsonAnswer } from '../../http/fetch-json-answer';
import { ConcurrencyLimit } from '../../tasks/concurrency-limit';
import { RememberedAnswers } from '../../tasks/remembered-answers';
import {
  PDOK_KINDS,
  parseLookupAnswer,
  parseSuggestAnswer,
  type Place,
  type PlaceSuggestion,
} from './pdok-answer';

export type SuggestResult =
  | { kind: 'found'; suggestions: PlaceSuggestion[] }
  /** The geocoder did not answer in time, or not with its answer format. */
  | { kind: 'unavailable' };

export type LookupResult =
  { kind: 'found'; place: Place } | { kind: 'unknown' } | { kind: 'unavailable' };

export interface PlaceGeocoderOptions {
  /** The base to which "/suggest" and "/lookup" are appended. */
  baseUrl: string;
  timeoutMs: number;
  fetch?: typeof globalThis.fetch;
}

// Places rarely change; drivers type the same beginnings ("utr", "zwol") over and over.
const _suggestTtlMs = 60 * 60 * 1000;
const _lookupTtlMs = 24 * 60 * 60 * 1000;
// A slow geocoder must not pile requests up on the server: the rest are told at once.
const _maxRunning = 8;
const _maxQueued = 32;
// What the search offers, asked of the service itself so that its rows are all usable.
const _typeFilter = `type:(${Object.keys(PDOK_KINDS).join(' OR ')})`;
const _suggestRows = 8;
const _lookupFields = 'id,type,weergavenaam,centroide_ll';

/**
 * PDOK's Locatieserver, asked for suggestions of a typed text and for the position of one of
 * them, each remembered for a while. Never fails: a service that cannot be asked answers
 * "unavailable".
 */
export class PlaceGeocoder {
  private readonly suggestions: RememberedAnswers<SuggestResult>;
  private readonly places: RememberedAnswers<LookupResult>;
  private readonly fetch: typeof globalThis.fetch;
  private readonly baseUrl: string;

  constructor(options: PlaceGeocoderOptions) {
    this.fetch = options.fetch ?? globalThis.fetch;
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    const limit = new ConcurrencyLimit(_maxRunning, _maxQueued);
    const asked = { limit, timeoutMs: options.timeoutMs, unavailable: _unavailable };
    this.suggestions = new RememberedAnswers<SuggestResult>({
      ...asked,
      ttlMs: () => _suggestTtlMs,
    });
    this.places = new RememberedAnswers<LookupResult>({ ...asked, ttlMs: () => _lookupTtlMs });
  }

  suggest(text: string): Promise<SuggestResult> {
    // "Zwolle " and "zwolle" are the same question.
    const q = text.trim().replace(/\s+/g, ' ').toLowerCase();
    return this.suggestions.get(q, async (signal) => {
      const body = await this.ask(
        '/suggest',
        { q, fq: _typeFilter, rows: `${_suggestRows}` },
        signal,
      );
      const suggestions = parseSuggestAnswer(body);
      return suggestions === null ? _unavailable : { kind: 'found', suggestions };
    });
  }

  lookUp(id: string): Promise<LookupResult> {
    return this.places.get(id, async (signal) => {
      const body = await this.ask('/lookup', { id, fl: _lookupFields }, signal);
      const place = parseLookupAnswer(body);
      if (place === null) return _unavailable;
      return place === undefined ? { kind: 'unknown' } : { kind: 'found', place };
    });
  }

  private ask(path: string, query: Record<string, string>, signal: AbortSignal): Promise<unknown> {
    const url = new URL(`${this.baseUrl}${path}`);
    for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
    return fetchJsonAnswer(this.fetch, url, signal);
  }
}

const _unavailable = { kind: 'unavailable' } as const;
