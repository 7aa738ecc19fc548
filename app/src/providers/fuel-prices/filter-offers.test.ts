/*
 * Follows the brand and fuel filters through loads that narrow the answer further, against a
 * backend that cuts its answer to the request. The order of the loads matters: the later
 * expectations rest on what earlier answers recorded.
 */
import { describe, expect, it } from 'vitest';
import { here, setup, asUser, narrowing, filterStations } from './test-support';

describe('FuelPricesProvider filter offers', () => {
  it('offers beside a narrowed answer what the last unnarrowed one offered at that radius', async () => {
    const { provider, backend } = setup();
    backend.nearby = narrowing(filterStations);
    await provider.syncAuthState(asUser(7));
    await provider.loadNearbyPumps(here);
    // Asked for EURO95 at once, so the fuel codes come from the first, unnarrowed answer.
    expect(provider.availableFuelTypes).toEqual(['EURO95', 'DIESEL', 'AUTOGAS', 'CNG']);
    // Tango is missing since the repeated request for EURO95 named no brand and so replaced the
    // brands on offer.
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
    // The brands recorded at the smaller radius no longer match, leaving what the Tango stations
    // hold themselves.
    expect(provider.availableBrands).toEqual(['Tango']);
    expect(provider.availableFuelTypes).toEqual(['EURO95', 'DIESEL', 'AUTOGAS']);
  });
});
