import { Capacitor } from '@capacitor/core';
import {
  Geolocation,
  type GeolocationPlugin,
  type PermissionStatus,
  type Position,
} from '@capacitor/geolocation';
// Taken in directly: behind the plugin's proxy the browser's implementation is a chunk of its
// own, fetched only when the first position is asked for, which holds up the first list.
import { GeolocationWeb } from '@capacitor/geolocation/dist/esm/web';
import { logger } from '../utils/logger';
import type { GeoPosition, LocationPermission, LocationService } from './platform';

const _locationDisabledCode = 'OS-PLUG-GLOC-0007';
const _browserPermissionDenied = 1;

// Callers bound every wait themselves; this limit only ends a request nobody waits for any more.
const _freshFixTimeoutMs = 30_000;
const _cachedFixTimeoutMs = 2_000;
// The native bridge sends numbers as JSON, where Infinity does not exist: a week is old enough.
const _nativeAnyAgeMs = 7 * 24 * 60 * 60 * 1000;

function _code(error: unknown): unknown {
  return typeof error === 'object' && error !== null
    ? (error as { code?: unknown }).code
    : undefined;
}

function _toPosition(position: Position): GeoPosition {
  return { latitude: position.coords.latitude, longitude: position.coords.longitude };
}

export type GeolocationCalls = Pick<
  GeolocationPlugin,
  'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'
>;

/**
 * Capacitor's "prompt" is a permission we may still ask for; its "denied" is final. Android's
 * approximate location alone (coarse granted, fine not) gives positions too.
 */
function _toPermission(status: PermissionStatus): LocationPermission {
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'granted';
  return status.location === 'denied' ? 'deniedForever' : 'denied';
}

/**
 * Location through Capacitor's Geolocation plugin. On the web the plugin wraps the browser's
 * geolocation, which has no switch for the service and asks for permission on the first fix.
 */
export class CapacitorLocationService implements LocationService {
  private readonly isNative: boolean;
  private readonly geolocation: GeolocationCalls;
  private lastPosition: GeoPosition | null = null;

  /** By default the plugin of the platform the app runs on. */
  constructor(runtime?: { isNative: boolean; geolocation: GeolocationCalls }) {
    this.isNative = runtime?.isNative ?? Capacitor.isNativePlatform();
    this.geolocation = runtime?.geolocation ?? (this.isNative ? Geolocation : new GeolocationWeb());
  }

  async isServiceEnabled(): Promise<boolean> {
    if (!this.isNative) return 'geolocation' in navigator;
    try {
      // Android answers the permission check with an error while location is switched off.
      await this.geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (_code(error) === _locationDisabledCode) return false;
      throw error;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      return _toPermission(await this.geolocation.checkPermissions());
    } catch (error) {
      // A browser without the Permissions API can only tell by asking.
      if (!this.isNative) return 'denied';
      throw error;
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    if (this.isNative) {
      return _toPermission(
        await this.geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] }),
      );
    }
    try {
      // Browsers prompt when a position is first asked for.
      await this.getCurrentPosition();
      return 'granted';
    } catch (error) {
      // Any other failure is the fix's own trouble, not a refusal.
      return _code(error) === _browserPermissionDenied ? 'deniedForever' : 'granted';
    }
  }

  async getCurrentPosition(): Promise<GeoPosition> {
    const position = _toPosition(
      await this.geolocation.getCurrentPosition({
        enableHighAccuracy: true,
        maximumAge: 0,
        timeout: _freshFixTimeoutMs,
      }),
    );
    this.lastPosition = position;
    return position;
  }

  async getLastKnownPosition(): Promise<GeoPosition | null> {
    if (this.lastPosition !== null) return this.lastPosition;
    try {
      // Asking for a position without permission would prompt, which this call must not do.
      if ((await this.checkPermission()) !== 'granted') return null;
      const position = _toPosition(
        await this.geolocation.getCurrentPosition({
          enableHighAccuracy: false,
          maximumAge: this.isNative ? _nativeAnyAgeMs : Infinity,
          timeout: _cachedFixTimeoutMs,
        }),
      );
      this.lastPosition = position;
      return position;
    } catch (failure) {
      logger.info('The platform has no last known position', failure);
      return null;
    }
  }
}
