import { BackendErrorException, FormatException, TimeoutException } from '../models/app-exception';
import { FuelPump } from '../models/fuel-pump';
import type { GeoPosition } from '../platform/platform';
import { JsonReader } from '../utils/json-reader';
import { shortestDecimalText } from '../utils/shortest-decimal-text';
import { decodeJsonObject } from './decode-json-object';
import { errorAnswerOf } from './extract-error';
import type { ApiResponse, HttpClient } from './http-client';
import { tryCandidates } from './try-candidates';
import { unexpectedStatus } from './unexpected-status';

const _nearbyLimitMs = 25_000;
const _maxNearbyPumps = 100;

export interface NearbyPumpsQuery {
  position: GeoPosition;
  radiusMeters: number;
  /** Wire key of the sort order; empty sends none. */
  sortBy: string;
  /** Absent or empty sends none. */
  fuelType?: string | null;
  /** Absent or empty sends none. */
  brand?: string | null;
  /** Only stations open now; absent or false sends none. */
  openNow?: boolean;
}

function _isGiven(text: string | null | undefined): text is string {
  return text !== undefined && text !== null && text !== '';
}

/**
 * The nearby query: numbers and the sort key as they are; the fuel type and the brand, which
 * come from station data, as URI components.
 */
function _nearbyQuery(p: NearbyPumpsQuery): string {
  let query =
    `latitude=${shortestDecimalText(p.position.latitude)}` +
    `&longitude=${shortestDecimalText(p.position.longitude)}&radius=${p.radiusMeters}`;
  if (p.sortBy !== '') query += `&sort_by=${p.sortBy}`;
  if (_isGiven(p.fuelType)) query += `&fuel_type=${encodeURIComponent(p.fuelType)}`;
  if (_isGiven(p.brand)) query += `&brand=${encodeURIComponent(p.brand)}`;
  if (p.openNow === true) query += '&open_now=true';
  return query;
}

/** The stations around a position, nearest first, at most 100; each candidate asked in turn. */
export function requestNearbyPumps(
  client: HttpClient,
  candidates: readonly string[],
  query: NearbyPumpsQuery,
): Promise<FuelPump[]> {
  const path = `/fuel-prices/nearby?${_nearbyQuery(query)}`;
  return tryCandidates(candidates, (candidate) =>
    _fetchNearby(client, candidate, path, query.position),
  );
}

async function _fetchNearby(
  client: HttpClient,
  candidate: string,
  path: string,
  position: GeoPosition,
): Promise<FuelPump[]> {
  let response: ApiResponse;
  try {
    response = await client.get(candidate + path, { timeoutMs: _nearbyLimitMs });
  } catch (failure) {
    if (failure instanceof TimeoutException) {
      throw new TimeoutException('Timed out while requesting nearby fuel prices.', {
        cause: failure,
      });
    }
    throw failure;
  }
  if (response.status !== 200) throw unexpectedStatus(candidate, response);
  const answer = decodeJsonObject(response);
  if (JsonReader.member(answer, 'success') !== true) {
    throw new BackendErrorException(JsonReader.text(answer, 'error', 'Unknown error from server'), {
      status: response.status,
      code: errorAnswerOf(answer).code,
    });
  }
  const data = JsonReader.member(answer, 'data') ?? [];
  if (!Array.isArray(data)) throw new FormatException('Nearby "data" must be a list');
  return data
    .filter(JsonReader.isObject)
    .map((station) => FuelPump.fromApi(station, position.latitude, position.longitude))
    .sort((a, b) => a.distanceKm - b.distanceKm)
    .slice(0, _maxNearbyPumps);
}
