/*
 * Pins how a vehicle record from the backend is read and what is derived from it. The reading
 * tests separate two cases: a missing member gets a default, while one of the wrong kind throws.
 * The others build profiles directly or copy one, to check the display name, the lookup error and
 * the colour change.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from './app-exception';
import { VehicleProfile } from './vehicle-profile';

/**
 * The typed and the normalized plate differ on purpose, so a reader that swapped them would fail.
 */
const stored = {
  license_plate: 'ab-123-c',
  license_plate_normalized: 'AB123C',
  lookup_error: null,
  vehicle: {
    brand: 'VOLKSWAGEN',
    model: 'GOLF',
    vehicle_type: 'Personenauto',
    color: 'ZWART',
    fuel_description: 'Benzine',
  },
  recommendation: {
    filter_fuel_type: 'EURO95',
    minimum_fuel_type: 'EURO95',
    category: 'petrol',
    reason: 'standard_petrol',
  },
};

describe('VehicleProfile.fromJson', () => {
  it('reads the wire format into camelCase fields', () => {
    const profile = VehicleProfile.fromJson(stored);
    expect(profile).toMatchObject({
      licensePlate: 'ab-123-c',
      licensePlateNormalized: 'AB123C',
      brand: 'VOLKSWAGEN',
      model: 'GOLF',
      vehicleType: 'Personenauto',
      color: 'ZWART',
      fuelDescription: 'Benzine',
      recommendation: { filterFuelType: 'EURO95', reason: 'standard_petrol' },
      lookupError: null,
    });
    expect(profile.hasLookupError).toBe(false);
  });

  it('gives empty plates, no details and no recommendation for an empty object', () => {
    // One plate is null and the other absent, so both forms of missing are covered: plates become
    // "", details become null.
    const profile = VehicleProfile.fromJson({ license_plate: null });
    expect(profile).toMatchObject({
      licensePlate: '',
      licensePlateNormalized: '',
      brand: null,
      color: null,
      recommendation: null,
    });
  });

  it('reads a recommendation without a reason as "unknown_fuel"', () => {
    const profile = VehicleProfile.fromJson({ recommendation: { filter_fuel_type: null } });
    // toEqual ignores the class, so a plain object matches; it would fail if minimum_fuel_type or
    // category were kept as fields with a value.
    expect(profile.recommendation).toEqual({ filterFuelType: null, reason: 'unknown_fuel' });
  });

  // The first two rows hold members that are checked but not kept, so the throw is their only
  // visible effect. The plate 123 must be refused, not turned into "123".
  it.each<[label: string, json: Record<string, unknown>]>([
    ['a number as minimum fuel type', { recommendation: { minimum_fuel_type: 95 } }],
    ['a list as category', { recommendation: { category: ['petrol'] } }],
    ['a plate that is a number', { license_plate: 123 }],
    ['details that are a text', { vehicle: 'GOLF' }],
  ])('refuses %s', (_label, json) => {
    expect(() => VehicleProfile.fromJson(json)).toThrow(FormatException);
  });
});

describe('VehicleProfile derived values', () => {
  // Null and "" are both dropped before joining, so TESLA with an empty model gives "TESLA"
  // without a trailing space.
  it.each<[brand: string | null, model: string | null, expected: string]>([
    [null, 'GOLF', 'GOLF'],
    ['VOLKSWAGEN', 'GOLF', 'VOLKSWAGEN GOLF'],
    ['', null, ''],
    ['TESLA', '', 'TESLA'],
  ])('displayName of %j and %j is %j', (brand, model, expected) => {
    const profile = new VehicleProfile({
      licensePlate: 'x',
      licensePlateNormalized: 'X',
      brand,
      model,
    });
    expect(profile.displayName).toBe(expected);
  });

  it('tells a lookup error only when its text is not empty', () => {
    const fields = { licensePlate: 'x', licensePlateNormalized: 'X' };
    expect(new VehicleProfile({ ...fields, lookupError: '' }).hasLookupError).toBe(false);
    expect(new VehicleProfile({ ...fields, lookupError: 'unknown' }).hasLookupError).toBe(true);
  });

  it('copyWith replaces the colour and keeps everything else', () => {
    const profile = VehicleProfile.fromJson({
      ...stored,
      vehicle: { ...stored.vehicle, color: null },
    });
    const coloured = profile.copyWith({ color: 'BLAUW' });
    expect(coloured.color).toBe('BLAUW');
    // Spreading copies own fields and leaves the getters out. With the colour set back to null, a
    // field that copyWith lost would show up as a difference.
    expect({ ...coloured, color: null }).toEqual({ ...profile });
  });
});
