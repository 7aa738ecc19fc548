/*
 * Builds a complete station input for tests from fixed defaults, with a module-wide counter that
 * makes the id, name and address differ from call to call.
 */
import type { StationInput } from './station-input';

let _sequence = 0;

/** A plain staffed station for tests; every field can be overridden. */
export function stationFixture(overrides: Partial<StationInput> = {}): StationInput {
  _sequence += 1;
  // The overrides are spread last so they win over the defaults. The merge is shallow: a given
  // prices list replaces both default prices.
  return {
    externalId: `fixture-${_sequence}`,
    name: `Tankstation ${_sequence}`,
    brand: 'Shell',
    address: `Biltstraat ${_sequence}, 3572 AB Utrecht`,
    postalCode: '3572 AB',
    city: 'Utrecht',
    latitude: 52.0907,
    longitude: 5.1214,
    currency: 'EUR',
    phone: '030-1234567',
    openingHours: 'Mo-Fr 07:00-22:00; Sa,Su 08:00-21:00',
    carWash: true,
    carWashKind: 'tunnel',
    compressedAir: true,
    vacuum: null,
    shopType: 'staffed',
    isMotorway: false,
    prices: [
      { fuelType: 'EURO95', price: 1.999, updatedAt: '2026-03-01T08:00:00.000Z' },
      { fuelType: 'DIESEL', price: 1.789, updatedAt: '2026-03-01T08:00:00.000Z' },
    ],
    updatedAt: '2026-03-01T08:00:00.000Z',
    ...overrides,
  };
}
