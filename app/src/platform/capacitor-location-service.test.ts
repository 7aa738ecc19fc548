/*
 * Tests the native branch of the location service against a scripted device that keeps a
 * permission state, counts prompts and records the options of position requests. A DeviceScript
 * sets how the device starts and answers; device() turns it into a fresh service and the probes to
 * inspect afterwards. The cases go from the service switch through reading and requesting
 * permission to fresh fixes, and end with the last known position, which must neither prompt nor
 * throw.
 */
import type { PermissionState } from '@capacitor/core';
import type { PermissionStatus, Position, PositionOptions } from '@capacitor/geolocation';
import { describe, expect, it } from 'vitest';
import { CapacitorLocationService, type GeolocationCalls } from './capacitor-location-service';
import type { LocationPermission } from './platform';

/** Errors as the Android plugin rejects with them. */
const locationDisabled = Object.assign(new Error('Location services are not enabled.'), {
  code: 'OS-PLUG-GLOC-0007',
});
/**
 * Its code differs from the switched-off one, so it stands for a fix that fails while the service
 * and the permission are in order.
 */
const timedOut = Object.assign(new Error('Could not obtain location in time.'), {
  code: 'OS-PLUG-GLOC-0010',
});

interface DeviceScript {
  serviceOn?: boolean;
  /**
   * Permission before any prompt; left out, the device starts with both levels granted.
   */
  status?: PermissionStatus;
  /** What a prompt leaves behind. */
  afterPrompt?: PermissionStatus;
  /**
   * Left out, the device answers with the fixed Utrecht position.
   */
  fix?: () => Promise<Position>;
}

/**
 * The coarse level follows the fine one unless given: status('denied') refuses both, while
 * status('denied', 'granted') is approximate location only.
 */
const status = (location: PermissionState, coarseLocation = location): PermissionStatus => ({
  location,
  coarseLocation,
});

const utrecht = (): Promise<Position> =>
  Promise.resolve({
    timestamp: 0,
    coords: {
      latitude: 52.09,
      longitude: 5.12,
      accuracy: 10,
      altitudeAccuracy: null,
      altitude: null,
      speed: null,
      heading: null,
    },
  });

/**
 * The Geolocation plugin's Android side: permission calls fail while location is switched off,
 * and asking for a position without permission prompts first.
 */
function device(script: DeviceScript) {
  // Changes when a prompt is answered, so later permission checks on the same device see the new
  // state.
  let current = script.status ?? status('granted');
  const fixes: PositionOptions[] = [];
  let prompts = 0;
  const serviceOn = () =>
    script.serviceOn === false ? Promise.reject(locationDisabled) : Promise.resolve();
  const geolocation: GeolocationCalls = {
    checkPermissions: async () => {
      await serviceOn();
      return current;
    },
    requestPermissions: async () => {
      await serviceOn();
      prompts += 1;
      current = script.afterPrompt ?? current;
      return current;
    },
    getCurrentPosition: async (options) => {
      if (current.location !== 'granted' && current.coarseLocation !== 'granted') {
        prompts += 1;
        current = script.afterPrompt ?? current;
      }
      // Recorded before the answer is produced, so failed requests count too and an empty list
      // proves that no position was asked for.
      fixes.push(options ?? {});
      return (script.fix ?? utrecht)();
    },
  };
  return {
    service: new CapacitorLocationService({ isNative: true, geolocation }),
    fixes,
    // A function rather than a value: the number is read when the test asks, whereas a plain
    // property would stay at 0.
    prompts: () => prompts,
  };
}

describe('CapacitorLocationService on Android', () => {
  it.each<[serviceOn: boolean, enabled: boolean]>([
    [true, true],
    [false, false],
  ])('location services on: %s → enabled %s', async (serviceOn, enabled) => {
    await expect(device({ serviceOn }).service.isServiceEnabled()).resolves.toBe(enabled);
  });

  it('passes on a failure of the check that is not the switched-off service', async () => {
    const failing = new CapacitorLocationService({
      isNative: true,
      geolocation: {
        // A plain Error has no code, so it does not match the switched-off code and is rethrown
        // instead of being read as "off".
        checkPermissions: () => Promise.reject(new Error('bridge gone')),
        requestPermissions: () => Promise.reject(new Error('bridge gone')),
        getCurrentPosition: () => Promise.reject(new Error('bridge gone')),
      },
    });
    await expect(failing.isServiceEnabled()).rejects.toThrow('bridge gone');
  });

  // Coarse permission is enough for 'granted'. Otherwise only a fine level of 'denied' is final;
  // both prompt states stay 'denied', which leaves room to ask again.
  it.each<[label: string, status: PermissionStatus, permission: LocationPermission]>([
    ['granted', status('granted'), 'granted'],
    ['approximate only', status('denied', 'granted'), 'granted'],
    ['never asked', status('prompt'), 'denied'],
    ['refused once', status('prompt-with-rationale'), 'denied'],
    ['refused for good', status('denied'), 'deniedForever'],
  ])('a permission %s reads as %s', async (_label, current, permission) => {
    await expect(device({ status: current }).service.checkPermission()).resolves.toBe(permission);
  });

  it.each<[afterPrompt: PermissionStatus, permission: LocationPermission]>([
    [status('granted'), 'granted'],
    [status('prompt-with-rationale'), 'denied'],
    [status('denied'), 'deniedForever'],
  ])('a request answered %j gives %s', async (afterPrompt, permission) => {
    const { service, prompts } = device({ status: status('prompt'), afterPrompt });
    await expect(service.requestPermission()).resolves.toBe(permission);
    expect(prompts()).toBe(1);
  });

  it('asks for a fresh fix with high accuracy', async () => {
    const { service, fixes } = device({});
    await expect(service.getCurrentPosition()).resolves.toEqual({
      latitude: 52.09,
      longitude: 5.12,
    });
    expect(fixes).toEqual([expect.objectContaining({ enableHighAccuracy: true, maximumAge: 0 })]);
  });

  it('passes on a failed fresh fix, so that the caller can fall back', async () => {
    const { service } = device({ fix: () => Promise.reject(timedOut) });
    await expect(service.getCurrentPosition()).rejects.toBe(timedOut);
  });

  describe('the last known position', () => {
    it('is the last fresh fix, without asking the device again', async () => {
      const { service, fixes } = device({});
      await service.getCurrentPosition();
      await expect(service.getLastKnownPosition()).resolves.toEqual({
        latitude: 52.09,
        longitude: 5.12,
      });
      // The second call returns the position stored by the first; going back to the plugin would
      // have made this 2.
      expect(fixes).toHaveLength(1);
    });

    it('is a position the device already has, of any age, at low accuracy', async () => {
      const { service, fixes } = device({});
      await expect(service.getLastKnownPosition()).resolves.not.toBeNull();
      // Nothing is stored in a new service, so the request does reach the plugin. The age limit is
      // a week, 604,800,000 ms, because this service is native.
      expect(fixes).toEqual([
        expect.objectContaining({ enableHighAccuracy: false, maximumAge: 7 * 24 * 60 * 60 * 1000 }),
      ]);
    });

    // Three ways to reach null. Without permission the method returns before asking for a
    // position; had it asked, the scripted prompt would be counted and then granted, failing both
    // expectations. A switched-off service makes the permission check reject, and a timed-out fix
    // makes the request reject; both are caught inside the method.
    it.each<[label: string, script: DeviceScript]>([
      [
        'without permission (and never prompts)',
        { status: status('prompt'), afterPrompt: status('granted') },
      ],
      ['while location is switched off', { serviceOn: false }],
      ['when the device has none', { fix: () => Promise.reject(timedOut) }],
    ])('is none %s', async (_label, script) => {
      const { service, prompts } = device(script);
      await expect(service.getLastKnownPosition()).resolves.toBeNull();
      expect(prompts()).toBe(0);
    });
  });
});
