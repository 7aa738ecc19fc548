import type { AppConfig } from '../config/app-config';
import { AppException, TimeoutException } from '../models/app-exception';
import type { PositionSource } from '../models/position-source';
import type { GeoPosition, LocationService } from '../platform/platform';
import { logger } from '../utils/logger';
import { withTimeLimit } from '../utils/with-time-limit';

const _currentPositionLimitMs = 25_000;
const _locationStepLimitMs = 8_000;
const _lastKnownLimitMs = 2_000;

const _noLocationMessage =
  'Unable to get location on Android. Enable device/emulator location and grant permission, ' +
  'or build the app with FUEL_FALLBACK_LAT and FUEL_FALLBACK_LNG set to a fallback position ' +
  '(for example FUEL_FALLBACK_LAT=52.3702 FUEL_FALLBACK_LNG=4.8952).';

// A plain decimal number; no hex, no blanks inside, no "Infinity".
const _decimal = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Our own limit on one location step, told apart from any time-out the platform reports. */
class _LocationStepTimeout extends TimeoutException {}

/** A position to search around and where it came from. */
export interface LocatedPosition {
  position: GeoPosition;
  source: PositionSource;
}

export interface DevicePositionDeps {
  location: LocationService;
  config: Pick<AppConfig, 'fuelFallbackLat' | 'fuelFallbackLng'>;
}

function _parseDecimal(text: string | undefined): number | null {
  const trimmed = (text ?? '').trim();
  if (!_decimal.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** Device position, else the last known one, else the build's fallback; fails when none. */
export async function resolveDevicePosition(deps: DevicePositionDeps): Promise<LocatedPosition> {
  try {
    return await withTimeLimit(
      _currentPosition(deps.location),
      _currentPositionLimitMs,
      () => new TimeoutException('Timed out while getting the current position'),
    );
  } catch (failure) {
    // Why the fix failed does not matter to the caller: the next sources are tried alike.
    logger.info('No current position; trying the last known one', failure);
  }
  const lastKnown = await _lastKnownPosition(deps.location);
  if (lastKnown !== null) return { position: lastKnown, source: 'lastKnown' };
  const latitude = _parseDecimal(deps.config.fuelFallbackLat);
  const longitude = _parseDecimal(deps.config.fuelFallbackLng);
  if (latitude !== null && longitude !== null) {
    return { position: { latitude, longitude }, source: 'fallback' };
  }
  throw new AppException(_noLocationMessage);
}

async function _currentPosition(location: LocationService): Promise<LocatedPosition> {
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
    const lastKnown = await _lastKnownPosition(location);
    if (lastKnown === null) throw failure;
    return { position: lastKnown, source: 'lastKnown' };
  }
}

async function _lastKnownPosition(location: LocationService): Promise<GeoPosition | null> {
  try {
    return await withTimeLimit(
      location.getLastKnownPosition(),
      _lastKnownLimitMs,
      () => new TimeoutException('Timed out while reading the last known position'),
    );
  } catch (failure) {
    logger.info('No last known position', failure);
    return null;
  }
}
