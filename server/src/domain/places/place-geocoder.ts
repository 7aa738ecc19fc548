import { LRUCache } from 'lru-cache';
import { ConcurrencyLimit } from '../../tasks/concurrency-limit';
import { withinTimeAndTurn } from '../../tasks/within-time-and-turn';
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
  private readonly suggestions = new LRUCache<string, SuggestResult>({ max: 5000 });
  private readonly places = new LRUCache<string, LookupResult>({ max: 5000 });
  private readonly running = new Map<string, Promise<unknown>>();
  private readonly limit = new ConcurrencyLimit(_maxRunning, _maxQueued);
  private readonly fetch: typeof globalThis.fetch;
  private readonly baseUrl: string;

  constructor(private readonly options: PlaceGeocoderOptions) {
    this.fetch = options.fetch ?? globalThis.fetch;
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
  }

  suggest(text: string): Promise<SuggestResult> {
    // "Zwolle " and "zwolle" are the same question.
    const q = text.trim().replace(/\s+/g, ' ').toLowerCase();
    return this.remembered(this.suggestions, `s:${q}`, _suggestTtlMs, async (signal) => {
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
    return this.remembered(this.places, `l:${id}`, _lookupTtlMs, async (signal) => {
      const body = await this.ask('/lookup', { id, fl: _lookupFields }, signal);
      const place = parseLookupAnswer(body);
      if (place === null) return _unavailable;
      return place === undefined ? { kind: 'unknown' } : { kind: 'found', place };
    });
  }

  /** A remembered answer, or one asked once for all who ask at the same time. */
  private remembered<R extends { kind: string }>(
    cache: LRUCache<string, R>,
    key: string,
    ttl: number,
    ask: (signal: AbortSignal) => Promise<R | typeof _unavailable>,
  ): Promise<R> {
    const cached = cache.get(key);
    if (cached) return Promise.resolve(cached);
    const running = this.running.get(key) as Promise<R> | undefined;
    if (running) return running;
    const asked = withinTimeAndTurn(this.limit, this.options.timeoutMs, ask, _unavailable);
    const remembered = asked.then((result) => {
      if (result.kind !== 'unavailable') cache.set(key, result as R, { ttl });
      return result as R;
    });
    const shared = remembered.finally(() => this.running.delete(key));
    this.running.set(key, shared);
    return shared;
  }

  /** The parsed JSON of an answer with status 200; null for anything else. */
  private async ask(
    path: string,
    query: Record<string, string>,
    signal: AbortSignal,
  ): Promise<unknown> {
    const url = new URL(`${this.baseUrl}${path}`);
    for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
    try {
      const response = await this.fetch(url, { signal, headers: { Accept: 'application/json' } });
      if (response.status !== 200) {
        await response.body?.cancel();
        return null;
      }
      return (await response.json()) as unknown;
    } catch {
      return null;
    }
  }
}

const _unavailable = { kind: 'unavailable' } as const;
