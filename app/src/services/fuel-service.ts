import type { AppConfig } from '../config/app-config';
import type { FuelPriceReportResult } from '../models/fuel-price-report-result';
import type { FuelPump } from '../models/fuel-pump';
import type { PositionSource } from '../models/position-source';
import { reworded } from '../models/app-exception';
import type { LocationService, NetworkStatus } from '../platform/platform';
import type { AuthService } from './auth-service';
import { authorisedHeaders } from './authorised-headers';
import { formatFuelError } from './format-fuel-error';
import { apiClient, type HttpClient } from './http-client';
import { requestNearbyPumps } from './request-nearby-pumps';
import {
  requestStationDetails,
  type StationDetails,
  type StationDetailsQuery,
} from './request-station-details';
import { resolveDevicePosition, type LocatedPosition } from './resolve-device-position';
import { priceReportBody, sendPriceReport } from './send-price-report';

export type { PositionSource } from '../models/position-source';
export type { StationDetails } from './request-station-details';
export type { LocatedPosition } from './resolve-device-position';

export interface NearbyPumpsResult {
  /** Nearest first, at most 100. */
  pumps: readonly FuelPump[];
  /** The position searched around, from which every `distanceKm` is measured. */
  userLatitude: number;
  userLongitude: number;
  positionSource: PositionSource;
}

export interface FuelServiceDeps {
  location: LocationService;
  /** Without it the device counts as online. */
  network?: NetworkStatus;
  auth: Pick<AuthService, 'apiBaseCandidates' | 'getAccessToken'>;
  config: Pick<AppConfig, 'fuelFallbackLat' | 'fuelFallbackLng'>;
  /** Defaults to the shared apiClient. */
  client?: HttpClient;
}

/**
 * Finds the device position and asks the backend for nearby stations, one station's details,
 * and price corrections. Holds no state; every backend call walks the base-URL candidates once.
 */
export class FuelService {
  constructor(private readonly deps: FuelServiceDeps) {}

  private get client(): HttpClient {
    return this.deps.client ?? apiClient;
  }

  private get candidates(): string[] {
    return this.deps.auth.apiBaseCandidates;
  }

  /** The device itself has no network: no backend can be reached, whatever it is. */
  isDeviceOffline(): boolean {
    return this.deps.network?.isOnline() === false;
  }

  /**
   * Where a search without a given position is made: the device's position, else its last
   * known one, else the build's fallback; fails when there is none. `getNearbyPumps` does this
   * itself; a caller that starts it ahead hands the lookup over as `located`.
   */
  locateDevice(): Promise<LocatedPosition> {
    return resolveDevicePosition(this.deps);
  }

  /**
   * Stations around the given position, or around the device when none is given. A fuel type
   * and a brand narrow the search before the backend cuts its answer; a backend that does not
   * know them ignores them.
   */
  async getNearbyPumps(p: {
    latitude?: number | null;
    longitude?: number | null;
    radiusMeters: number;
    /** Wire key of the sort order; empty sends none. */
    sortBy: string;
    /** Absent or empty sends none. */
    fuelType?: string | null;
    /** Absent or empty sends none. */
    brand?: string | null;
    /** Only stations open now. */
    openNow?: boolean;
    /** A lookup of the device's position already under way, used when no position is given. */
    located?: Promise<LocatedPosition>;
  }): Promise<NearbyPumpsResult> {
    try {
      const { position, source } =
        p.latitude == null || p.longitude == null
          ? await (p.located ?? this.locateDevice())
          : {
              position: { latitude: p.latitude, longitude: p.longitude },
              source: 'given' as const,
            };
      const pumps = await requestNearbyPumps(this.client, this.candidates, { ...p, position });
      const { latitude, longitude } = position;
      return { pumps, userLatitude: latitude, userLongitude: longitude, positionSource: source };
    } catch (failure) {
      throw reworded(failure, formatFuelError(failure, this.candidates));
    }
  }

  /** Fresher phone and opening hours of one station; (null, null) when no candidate answers. */
  getStationDetails(p: StationDetailsQuery): Promise<StationDetails> {
    return requestStationDetails(this.client, this.candidates, p);
  }

  /** Sends a corrected price. Failures reach the caller as raised, without rewording. */
  async reportFuelPriceCorrection(p: {
    fuelType: string;
    station: FuelPump;
    price: number;
  }): Promise<FuelPriceReportResult> {
    const body = priceReportBody(p);
    const json = { 'Content-Type': 'application/json' };
    const token = await this.deps.auth.getAccessToken();
    const headers = token === null ? json : authorisedHeaders(token, json);
    return sendPriceReport(this.client, this.candidates, headers, body);
  }
}
