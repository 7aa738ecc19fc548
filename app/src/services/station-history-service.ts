/*
 * Fetches the price history of one station from the first backend candidate that can be reached.
 * The id goes into a query string that is the same for every candidate, and tryCandidates supplies
 * the base URL in front of it.
 */
import {
  stationPriceHistoryFromJson,
  type StationPriceHistory,
} from '../models/station-price-history';
import type { AuthService } from './auth-service';
import { backendError } from './extract-error';
import { apiClient, type HttpClient } from './http-client';
import { tryCandidates } from './try-candidates';

const _historyLimitMs = 10_000;

export interface StationHistoryServiceDeps {
  auth: Pick<AuthService, 'apiBaseCandidates'>;
  /** Defaults to the shared apiClient. */
  client?: HttpClient;
}

/** Asks the backend how one station's prices moved over the last month. Holds no state. */
export class StationHistoryService {
  constructor(private readonly deps: StationHistoryServiceDeps) {}

  getStationHistory(stationId: string): Promise<StationPriceHistory> {
    // Encoding keeps an id from altering the query: "a&b" is sent as "a%26b" and stays one
    // parameter.
    const query = `station_id=${encodeURIComponent(stationId)}`;
    return tryCandidates(this.deps.auth.apiBaseCandidates, async (candidate) => {
      const response = await (this.deps.client ?? apiClient).get(
        `${candidate}/fuel-station/history?${query}`,
        { timeoutMs: _historyLimitMs },
      );
      // Thrown inside the attempt, so tryCandidates judges it by its failure kind.
      if (response.status !== 200) throw backendError(response);
      return stationPriceHistoryFromJson(JSON.parse(response.text()));
    });
  }
}
