/*
 * Drives the position lookup with a scripted location service on a fake clock. The first table
 * walks the order of sources: a current fix, then the last known position, then the configured
 * fallback, with the service switched off, permission refused or steps too slow. The second covers
 * the cases where every source fails and checks the message the user gets. Rows can also name
 * steps of the service that must not have been called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PositionSource } from '../models/position-source';
import type { GeoPosition } from '../platform/platform';
import {
  MemoryLocationService,
  memoryDefaultPosition,
  type LocationStep,
  type MemoryLocationScript,
} from '../platform/test-support';
import { resolveDevicePosition } from './resolve-device-position';
import { failureOf } from './test-support';

/**
 * Without settings both fields are undefined, as in a configuration that has no fallback position.
 */
const fallbackConfig = (settings?: [string, string]) => ({
  fuelFallbackLat: settings?.[0],
  fuelFallbackLng: settings?.[1],
});

describe('resolveDevicePosition', () => {
  afterEach(() => vi.useRealTimers());

  const device = memoryDefaultPosition;
  const older: GeoPosition = { latitude: 52.37, longitude: 4.89 };
  const fallback: GeoPosition = { latitude: 51.5, longitude: 4.25 };

  // The delays are chosen around the limits. Four steps of 7 s each stay under the 8 s step limit,
  // but the fix would come at 28 s, after the overall 25 s have run out. A last known position
  // that takes 3 s exceeds its own 2 s limit and is treated as absent. The fallback text " 51.5 "
  // is trimmed before it is parsed.
  it.each<{
    label: string;
    location: MemoryLocationScript;
    fallback?: [string, string];
    expected: GeoPosition;
    source: PositionSource;
    notAsked?: LocationStep[];
  }>([
    {
      label: 'a fresh fix',
      location: {},
      expected: device,
      source: 'current',
      notAsked: ['requestPermission'],
    },
    {
      label: 'service off: the last known position',
      location: { enabled: false, lastKnown: older },
      expected: older,
      source: 'lastKnown',
      notAsked: ['checkPermission', 'getCurrentPosition'],
    },
    {
      label: 'permission granted when asked',
      location: { permission: 'denied', requestAnswer: 'granted' },
      expected: device,
      source: 'current',
    },
    {
      label: 'permission refused when asked',
      location: { permission: 'denied', requestAnswer: 'denied', lastKnown: older },
      expected: older,
      source: 'lastKnown',
      notAsked: ['getCurrentPosition'],
    },
    {
      label: 'permission denied for good is not asked again',
      location: { permission: 'deniedForever', lastKnown: older },
      expected: older,
      source: 'lastKnown',
      notAsked: ['requestPermission', 'getCurrentPosition'],
    },
    {
      label: 'a prompt left unanswered past 8 s',
      location: {
        permission: 'denied',
        delaysMs: { requestPermission: Infinity },
        lastKnown: older,
      },
      expected: older,
      source: 'lastKnown',
    },
    {
      label: 'a fix that never comes',
      location: { delaysMs: { getCurrentPosition: Infinity }, lastKnown: older },
      expected: older,
      source: 'lastKnown',
    },
    {
      label: 'slow steps that pass 25 s together',
      location: {
        permission: 'denied',
        delaysMs: {
          isServiceEnabled: 7000,
          checkPermission: 7000,
          requestPermission: 7000,
          getCurrentPosition: 7000,
        },
        lastKnown: older,
      },
      expected: older,
      source: 'lastKnown',
    },
    {
      label: 'a failing fix without a last position: the fallback',
      location: { position: new Error('kCLErrorLocationUnknown') },
      fallback: [' 51.5 ', '4.25'],
      expected: fallback,
      source: 'fallback',
    },
    {
      label: 'a last position slower than 2 s counts as none',
      location: { enabled: false, lastKnown: older, delaysMs: { getLastKnownPosition: 3000 } },
      fallback: ['51.5', '4.25'],
      expected: fallback,
      source: 'fallback',
    },
  ])('$label', async ({ location, fallback: settings, expected, source, notAsked = [] }) => {
    // The fake clock has to be in place before the lookup starts its time limits.
    vi.useFakeTimers();
    const service = new MemoryLocationService(location);
    const result = resolveDevicePosition({ location: service, config: fallbackConfig(settings) });
    // Time must be moved on before the result is awaited; on a stopped clock the rows with an
    // infinite delay would never settle.
    await vi.runAllTimersAsync();
    await expect(result).resolves.toEqual({ position: expected, source });
    for (const step of notAsked) expect(service.calls).not.toContain(step);
  });

  // A fallback needs both halves to parse: "52.1" with an empty longitude gives none, and "52,1"
  // fails because the decimal pattern takes a point, not a comma. These rows script no delays, so
  // they run on the real clock.
  it.each<[label: string, location: MemoryLocationScript, settings?: [string, string]]>([
    ['location off, nothing known, no fallback', { enabled: false }],
    ['permission refused, only half a fallback', { permission: 'deniedForever' }, ['52.1', '']],
    ['a fallback that is not a number', { position: null }, ['52,1', '5,2']],
  ])('no position at all: %s', async (_label, location, settings) => {
    const failure = await failureOf(
      resolveDevicePosition({
        location: new MemoryLocationService(location),
        config: fallbackConfig(settings),
      }),
    );
    expect(failure.message).toMatch(
      /^Unable to get location on Android\. Enable device\/emulator location and grant permission/,
    );
    expect(failure.message).toContain('FUEL_FALLBACK_LAT');
    expect(failure.message).toContain('FUEL_FALLBACK_LNG');
    // The inner reasons, "Location service is disabled" and "Location permission denied", are only
    // logged; this keeps them out of the final message.
    expect(failure.message).not.toMatch(/disabled|denied/i);
  });
});
