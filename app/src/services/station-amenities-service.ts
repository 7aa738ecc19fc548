/*
 * Posts a signed-in user's amenities report for one station and turns the answer into a result
 * with the stored amenities and the points. The access token is fetched first, so without one
 * nothing is sent. Any status but 200 is raised as a backend error, and so is a body that is not a
 * JSON object, as a format failure.
 */
import type { AmenitiesReportBody } from '@kavelo/contract';
import type { FuelPump } from '../models/fuel-pump';
import { FormatException, NotAuthenticatedException } from '../models/app-exception';
import { StationAmenities } from '../models/station-amenities';
import { StationAmenitiesReportResult } from '../models/station-amenities-report-result';
import { JsonReader, type JsonObject } from '../utils/json-reader';
import type { AuthService } from './auth-service';
import { authorisedHeaders } from './authorised-headers';
import { backendError } from './extract-error';
import { apiClient, type HttpClient } from './http-client';

const _reportLimitMs = 15_000;

export interface StationAmenitiesServiceDeps {
  auth: Pick<AuthService, 'apiBaseCandidates' | 'getAccessToken'>;
  /** Defaults to the shared apiClient. */
  client?: HttpClient;
}

/** A whole count from the answer; a missing or garbled one counts as `absent`. */
function _count<T extends number | null>(answer: JsonObject, key: string, absent: T) {
  // Fractions are cut, not rounded: 2.9 gives 2. A text such as "5" gives `absent`, and the other
  // count is still read on its own.
  const value = JsonReader.member(answer, key);
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : absent;
}

/** Sends what a signed-in user reports of a station's amenities. Holds no state. */
export class StationAmenitiesService {
  constructor(private readonly deps: StationAmenitiesServiceDeps) {}

  async reportAmenities(p: {
    amenities: StationAmenities;
    station: FuelPump;
  }): Promise<StationAmenitiesReportResult> {
    const token = await this.deps.auth.getAccessToken();
    if (token === null) throw new NotAuthenticatedException();
    const { amenities, station } = p;
    // An empty id is sent as null, which leaves the coordinates to tell which station is meant.
    const body = JSON.stringify({
      station_id: station.id === '' ? null : station.id,
      latitude: station.latitude,
      longitude: station.longitude,
      amenities: amenities.toReportPayload(),
    } satisfies AmenitiesReportBody);
    // Only the first candidate is used; a failed post is not repeated at the others.
    const base = this.deps.auth.apiBaseCandidates[0] ?? '';
    const response = await (this.deps.client ?? apiClient).post(
      `${base}/fuel-station/amenities/report`,
      {
        headers: authorisedHeaders(token, { 'Content-Type': 'application/json' }),
        body,
        timeoutMs: _reportLimitMs,
      },
    );
    if (response.status !== 200) throw backendError(response);

    const decoded: unknown = JSON.parse(response.text());
    if (!JsonReader.isObject(decoded)) throw new FormatException('Expected a JSON object');
    const stored = JsonReader.member(decoded, 'data');
    // When the answer carries no stored amenities, the reported ones are returned, so the caller
    // always gets a set to show.
    return new StationAmenitiesReportResult({
      amenities: JsonReader.isObject(stored) ? StationAmenities.fromApi(stored) : amenities,
      pointsAwarded: _count(decoded, 'points_awarded', 0),
      contributionPoints: _count(decoded, 'contribution_points', null),
    });
  }
}
