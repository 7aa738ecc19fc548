import type { PriceReportBody } from '@kavelo/contract';
import type { AppConfig } from '../config/app-config';
import { FuelPump } from '../models/fuel-pump';
import { JsonReader } from '../utils/json-reader';
import type { GeoPosition, LocationService, NetworkStatus } from '../platform/platform';
import { encodeFormComponent } from '../utils/encode-form-component';
import { shortestDecimalText } from '../utils/shortest-decimal-text';
import { logger } from '../utils/logger';
import { stripExceptionPrefix } from '../utils/strip-exception-prefix';
import { withTimeLimit } from '../utils/with-time-limit';
import {
  AppException,
  BackendErrorException,
  FailureKind,
  failureKindOf,
  FormatException,
  reworded,
  TimeoutException,
} from '../models/app-exception';
import type { AuthService } from './auth-service';
import { authorisedHeaders } from './authorised-headers';
import { errorAnswerOf, readErrorAnswer } from './extract-error';
import { FuelPriceReportResult } from '../models/fuel-price-report-result';
import type { PositionSource } from '../models/position-source';
import { apiClient, type ApiResponse, type HttpClient } from './http-client';

const _currentPositionLimitMs = 25_000;
const _locationStepLimitMs = 8_000;
const _lastKnownLimitMs = 2_000;
const _nearbyLimitMs = 25_000;
const _detailsLimitMs = 10_000;
const _reportLimitMs = 25_000;
const _maxNearbyPumps = 100;

const _unreachableBackend = 'Unable to reach backend. Tried:';
const _noLocationMessage =
  'Unable to get location on Android. Enable device/emulator location and grant permission, ' +
  'or build the app with FUEL_FALLBACK_LAT and FUEL_FALLBACK_LNG set to a fallback position ' +
  '(for example FUEL_FALLBACK_LAT=52.3702 FUEL_FALLBACK_LNG=4.8952).';
const _invalidPriceMessage = 'Voer een geldige prijs in tussen 0 en 10.';

// A plain decimal number; no hex, no blanks inside, no "Infinity".
const _decimal = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Our own limit on one location step, told apart from any time-out the platform reports. */
class _LocationStepTimeout extends TimeoutException {}

/** No backend candidate could be reached; the developer hint goes with it. */
class _BackendUnreachable extends AppException {
  constructor(message: string) {
    super(message, { kind: FailureKind.connection });
  }
}

export type { PositionSource } from '../models/position-source';

export interface NearbyPumpsResult {
  /** Nearest first, at most 100. */
  pumps: readonly FuelPump[];
  /** The position searched around, from which every `distanceKm` is measured. */
  userLatitude: number;
  userLongitude: number;
  positionSource: PositionSource;
}

/** A position to search around and where it came from. */
export interface LocatedPosition {
  position: GeoPosition;
  source: PositionSource;
}

export interface StationDetails {
  openingHours: readonly string[] | null;
  phone: string | null;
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

function _parseDecimal(text: string | undefined): number | null {
  const trimmed = (text ?? '').trim();
  if (!_decimal.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

function _decodeObject(response: ApiResponse): Readonly<Record<string, unknown>> {
  const decoded: unknown = JSON.parse(response.text());
  if (!JsonReader.isObject(decoded)) throw new FormatException('Expected a JSON object');
  return decoded;
}

/** A status other than the one expected: the backend's own words go into the message. */
function _unexpectedStatus(candidate: string, response: ApiResponse): BackendErrorException {
  const body = response.text();
  return new BackendErrorException(
    `Server at ${candidate} returned status ${response.status}: ${body}`,
    { status: response.status, code: readErrorAnswer(body).code },
  );
}

function _isGiven(text: string | null | undefined): text is string {
  return text !== undefined && text !== null && text !== '';
}

/**
 * The nearby query: numbers and the sort key as they are; the fuel type and the brand, which
 * come from station data, as URI components.
 */
function _nearbyQuery(p: {
  latitude: number;
  longitude: number;
  radiusMeters: number;
  sortBy: string;
  fuelType?: string | null;
  brand?: string | null;
}): string {
  let query =
    `latitude=${shortestDecimalText(p.latitude)}` +
    `&longitude=${shortestDecimalText(p.longitude)}&radius=${p.radiusMeters}`;
  if (p.sortBy !== '') query += `&sort_by=${p.sortBy}`;
  if (_isGiven(p.fuelType)) query += `&fuel_type=${encodeURIComponent(p.fuelType)}`;
  if (_isGiven(p.brand)) query += `&brand=${encodeURIComponent(p.brand)}`;
  return query;
}

/** A whole count from the report answer; undefined when the value has the wrong type. */
function _reportCount(value: unknown, absent: number | null): number | null | undefined {
  if (value === undefined || value === null) return absent;
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  return Math.trunc(value);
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

  // ---- position ----

  /**
   * Where a search without a given position is made: the device's position, else its last
   * known one, else the build's fallback; fails when there is none. `getNearbyPumps` does this
   * itself; a caller that starts it ahead hands the lookup over as `located`.
   */
  locateDevice(): Promise<LocatedPosition> {
    return this._resolvePosition();
  }

  /** Device position, else the last known one, else the build's fallback; fails when none. */
  private async _resolvePosition(): Promise<LocatedPosition> {
    try {
      return await withTimeLimit(
        this._currentPosition(),
        _currentPositionLimitMs,
        () => new TimeoutException('Timed out while getting the current position'),
      );
    } catch (failure) {
      // Why the fix failed does not matter to the caller: the next sources are tried alike.
      logger.info('No current position; trying the last known one', failure);
    }
    const lastKnown = await this._lastKnownPosition();
    if (lastKnown !== null) return { position: lastKnown, source: 'lastKnown' };
    const latitude = _parseDecimal(this.deps.config.fuelFallbackLat);
    const longitude = _parseDecimal(this.deps.config.fuelFallbackLng);
    if (latitude !== null && longitude !== null) {
      return { position: { latitude, longitude }, source: 'fallback' };
    }
    throw new AppException(_noLocationMessage);
  }

  private async _currentPosition(): Promise<LocatedPosition> {
    const location = this.deps.location;
    const step = <T>(operation: Promise<T>) =>
      withTimeLimit(
        operation,
        _locationStepLimitMs,
        () => new _LocationStepTimeout('Timed out while asking the location service'),
      );
    if (!(await step(location.isServiceEnabled()))) {
      throw new AppException('Location service is disabled');
    }
    let permission = await step(location.checkPermission());
    if (permission === 'denied') permission = await step(location.requestPermission());
    if (permission === 'denied' || permission === 'deniedForever') {
      throw new AppException('Location permission denied');
    }
    try {
      return { position: await step(location.getCurrentPosition()), source: 'current' };
    } catch (failure) {
      // Only a fix that is slow to come is worth bridging with an older one.
      if (!(failure instanceof _LocationStepTimeout)) throw failure;
      const lastKnown = await this._lastKnownPosition();
      if (lastKnown === null) throw failure;
      return { position: lastKnown, source: 'lastKnown' };
    }
  }

  private async _lastKnownPosition(): Promise<GeoPosition | null> {
    try {
      return await withTimeLimit(
        this.deps.location.getLastKnownPosition(),
        _lastKnownLimitMs,
        () => new TimeoutException('Timed out while reading the last known position'),
      );
    } catch (failure) {
      logger.info('No last known position', failure);
      return null;
    }
  }

  // ---- nearby ----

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
    /** A lookup of the device's position already under way, used when no position is given. */
    located?: Promise<LocatedPosition>;
  }): Promise<NearbyPumpsResult> {
    try {
      const { position, source } =
        p.latitude === undefined ||
        p.latitude === null ||
        p.longitude === undefined ||
        p.longitude === null
          ? await (p.located ?? this._resolvePosition())
          : {
              position: { latitude: p.latitude, longitude: p.longitude },
              source: 'given' as const,
            };
      const { latitude, longitude } = position;
      const path = `/fuel-prices/nearby?${_nearbyQuery({ ...p, latitude, longitude })}`;
      const pumps = await this._tryCandidates((candidate) =>
        this._fetchNearby(candidate, path, position),
      );
      return { pumps, userLatitude: latitude, userLongitude: longitude, positionSource: source };
    } catch (failure) {
      throw reworded(failure, this._formatError(failure));
    }
  }

  private async _fetchNearby(
    candidate: string,
    path: string,
    position: GeoPosition,
  ): Promise<FuelPump[]> {
    let response: ApiResponse;
    try {
      response = await this.client.get(candidate + path, { timeoutMs: _nearbyLimitMs });
    } catch (failure) {
      if (failure instanceof TimeoutException) {
        throw new TimeoutException('Timed out while requesting nearby fuel prices.', {
          cause: failure,
        });
      }
      throw failure;
    }
    if (response.status !== 200) throw _unexpectedStatus(candidate, response);
    const answer = _decodeObject(response);
    if (JsonReader.member(answer, 'success') !== true) {
      throw new BackendErrorException(
        JsonReader.text(answer, 'error', 'Unknown error from server'),
        { status: response.status, code: errorAnswerOf(answer).code },
      );
    }
    const data = JsonReader.member(answer, 'data') ?? [];
    if (!Array.isArray(data)) throw new FormatException('Nearby "data" must be a list');
    return data
      .filter(JsonReader.isObject)
      .map((station) => FuelPump.fromApi(station, position.latitude, position.longitude))
      .sort((a, b) => a.distanceKm - b.distanceKm)
      .slice(0, _maxNearbyPumps);
  }

  // ---- details ----

  /** Fresher phone and opening hours of one station; (null, null) when no candidate answers. */
  async getStationDetails(p: {
    stationId: string;
    name: string;
    address: string;
    latitude: number;
    longitude: number;
    /** Empty sends none. */
    languageCode: string;
  }): Promise<StationDetails> {
    const pairs: [string, string][] = [];
    if (p.stationId !== '') pairs.push(['station_id', p.stationId]);
    pairs.push(['name', p.name]);
    if (p.address !== '') pairs.push(['address', p.address]);
    pairs.push(['lat', shortestDecimalText(p.latitude)], ['lng', shortestDecimalText(p.longitude)]);
    if (p.languageCode !== '') pairs.push(['locale', p.languageCode]);
    const query = pairs.map(([key, value]) => `${key}=${encodeFormComponent(value)}`).join('&');

    for (const candidate of this.candidates) {
      try {
        const response = await this.client.get(`${candidate}/fuel-station/details?${query}`, {
          timeoutMs: _detailsLimitMs,
        });
        if (response.status !== 200) continue;
        const answer = _decodeObject(response);
        const phone = JsonReader.member(answer, 'phone') ?? null;
        if (phone !== null && typeof phone !== 'string') continue;
        return {
          openingHours: FuelPump.parseOpeningHours(JsonReader.member(answer, 'opening_hours')),
          phone,
        };
      } catch (failure) {
        // The sheet already shows what the list had; the user is told nothing.
        logger.info(`Station details from ${candidate} failed`, failure);
      }
    }
    return { openingHours: null, phone: null };
  }

  // ---- price report ----

  /** Sends a corrected price. Failures reach the caller as raised, without rewording. */
  async reportFuelPriceCorrection(p: {
    fuelType: string;
    station: FuelPump;
    price: number;
  }): Promise<FuelPriceReportResult> {
    if (!(p.price > 0) || p.price > 10) throw new AppException(_invalidPriceMessage);
    const { station } = p;
    const body = JSON.stringify({
      station_id: station.id,
      name: station.name,
      address: station.address,
      latitude: station.latitude,
      longitude: station.longitude,
      fuel_type: p.fuelType,
      price: p.price,
      currency: station.currency,
    } satisfies PriceReportBody);
    const json = { 'Content-Type': 'application/json' };
    const token = await this.deps.auth.getAccessToken();
    const headers = token === null ? json : authorisedHeaders(token, json);

    return this._tryCandidates(async (candidate) => {
      const response = await this.client.post(`${candidate}/fuel-prices/report`, {
        headers,
        body,
        timeoutMs: _reportLimitMs,
      });
      if (response.status < 200 || response.status > 299) {
        throw _unexpectedStatus(candidate, response);
      }
      let text = '';
      try {
        text = response.text();
      } catch {
        // An undecodable body grants nothing.
      }
      return this._parseReportResult(text);
    });
  }

  private _parseReportResult(body: string): FuelPriceReportResult {
    try {
      const decoded: unknown = JSON.parse(body);
      if (!JsonReader.isObject(decoded)) return FuelPriceReportResult.none;
      const pointsAwarded = _reportCount(JsonReader.member(decoded, 'points_awarded'), 0);
      const contributionPoints = _reportCount(
        JsonReader.member(decoded, 'contribution_points'),
        null,
      );
      if (
        pointsAwarded === undefined ||
        pointsAwarded === null ||
        contributionPoints === undefined
      ) {
        return FuelPriceReportResult.none;
      }
      // A backend that sends no status applied every report it accepted.
      const awaitsConfirmation = JsonReader.member(decoded, 'status') === 'pending';
      return new FuelPriceReportResult({ pointsAwarded, contributionPoints, awaitsConfirmation });
    } catch {
      // An answer we cannot read grants no points; the correction itself went through.
      return FuelPriceReportResult.none;
    }
  }

  // ---- failures ----

  /**
   * Runs `attempt` on each candidate in turn. Network trouble moves on to the next one; any
   * other failure is the backend's real answer and ends the walk.
   */
  private async _tryCandidates<T>(attempt: (candidate: string) => Promise<T>): Promise<T> {
    const tried: string[] = [];
    let lastError: string | null = null;
    for (const candidate of this.candidates) {
      tried.push(candidate);
      try {
        return await attempt(candidate);
      } catch (failure) {
        if (!this._isConnectivityError(failure)) throw failure;
        lastError = String(failure);
      }
    }
    throw new _BackendUnreachable(
      `${_unreachableBackend} ${tried.join(', ')}. Last error: ${lastError ?? 'none'}.`,
    );
  }

  private _isConnectivityError(failure: unknown): boolean {
    const kind = failureKindOf(failure);
    return kind === FailureKind.connection || kind === FailureKind.timeout;
  }

  private _formatError(failure: unknown): string {
    const message = stripExceptionPrefix(String(failure));
    // The hint goes last, so the message starts with what went wrong.
    return failure instanceof _BackendUnreachable ? `${message} ${this._developerHint()}` : message;
  }

  private _developerHint(): string {
    const base = this.candidates[0] ?? '';
    return (
      'Android note: the emulator reaches a development backend on this computer at ' +
      'http://10.0.2.2:8080; a phone on USB reaches it at http://127.0.0.1:8080 after ' +
      '"adb reverse tcp:8080 tcp:8080"; otherwise build the app with SERVER_API_URL set to the ' +
      `backend's base URL. In a browser, check that "npm run server" is running and that ` +
      `SERVER_API_URL (now ${base}) points at it.`
    );
  }
}
