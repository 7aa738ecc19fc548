import { Capacitor, type PermissionState } from '@capacitor/core';
import { Geolocation, type GeolocationPlugin, type Position } from '@capacitor/geolocation';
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

// Capacitor's "prompt" is a permission we may still ask for; its "denied" is final.
function _toPermission(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'deniedForever' : 'denied';
}

/**
 * Location through Capacitor's Geolocation plugin. On the web the plugin wraps the browser's
 * geolocation, which has no switch for the service and asks for permission on the first fix.
 */
export class CapacitorLocationService implements LocationService {
  private readonly isNative = Capacitor.isNativePlatform();
  private readonly geolocation: GeolocationPlugin = this.isNative
    ? Geolocation
    : new GeolocationWeb();
  private lastPosition: GeoPosition | null = null;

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
      return _toPermission((await this.geolocation.checkPermissions()).location);
    } catch (error) {
      // A browser without the Permissions API can only tell by asking.
      if (!this.isNative) return 'denied';
      throw error;
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    if (this.isNative) {
      const status = await this.geolocation.requestPermissions({ permissions: ['location'] });
      return _toPermission(status.location);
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
