import { describe, expect, it } from 'vitest';
import { here, wire, setup, asUser, narrowing } from './test-support';

describe('FuelPricesProvider filter offers', () => {
  const stations = [
    wire('a', 1, { EURO95: 1.9, DIESEL: 1.7 }, 'Shell'),
    wire('b', 2, { DIESEL: 1.6, AUTOGAS: 0.9 }, 'Tango'),
    wire('c', 3, { EURO95: 1.8, CNG: 1.2 }, 'BP'),
    wire('d', 20, { EURO95: 1.7, DIESEL: 1.5 }, 'Tango'),
  ];

  it('offers beside a narrowed answer what the last unnarrowed one offered at that radius', async () => {
    const { provider, backend } = setup();
    backend.nearby = narrowing(stations);
    await provider.syncAuthState(asUser(7));
    await provider.loadNearbyPumps(here);
    // Asked for EURO95 at once, so the fuel codes come from the first, unnarrowed answer.
    expect(provider.availableFuelTypes).toEqual(['EURO95', 'DIESEL', 'AUTOGAS', 'CNG']);
    expect(provider.availableBrands).toEqual(['BP', 'Shell']);

    provider.selectFuelType('DIESEL');
    await provider.loadNearbyPumps(here);
    expect(provider.availableBrands).toEqual(['Shell', 'Tango']);
    provider.selectBrand('Tango');
    await provider.loadNearbyPumps(here);
    expect(provider.pumps.map((p) => p.id)).toEqual(['b']);
    expect(provider.availableBrands).toEqual(['Shell', 'Tango']);
    expect(provider.availableFuelTypes).toEqual(['EURO95', 'DIESEL', 'AUTOGAS', 'CNG']);

    // What was on offer at 10 km says nothing of 25 km.
    provider.selectSearchRadius(25000);
    await provider.loadNearbyPumps(here);
    expect(provider.pumps.map((p) => p.id)).toEqual(['b', 'd']);
    expect(provider.availableBrands).toEqual(['Tango']);
    expect(provider.availableFuelTypes).toEqual(['EURO95', 'DIESEL', 'AUTOGAS']);
  });
});
