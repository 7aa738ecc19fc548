/*
 * Checks how a vehicle's fuel type and the user's own pick displace each other, and when such a
 * change sends a new request. The first test works without a loaded list and counts notifications;
 * the second loads from a narrowing backend and compares the recorded queries.
 */
import { describe, expect, it, vi } from 'vitest';
import { FuelPricesStatus } from '../fuel-prices-provider';
import { here, setup, asUser, narrowing, narrowingOf, filterStations } from './test-support';

describe('FuelPricesProvider vehicle filter', () => {
  it('lets a vehicle impose its fuel type until the user picks another', async () => {
    const { provider, notified } = setup();
    await provider.syncAuthState(asUser(7));
    provider.applyVehicleFuelFilter({ fuelType: 'DIESEL', plate: '12ABC3' });
    const once = notified();
    provider.applyVehicleFuelFilter({ fuelType: 'DIESEL', plate: '12ABC3' });
    // Applying the filter that is already set notifies nobody.
    expect(notified()).toBe(once);
    expect(provider).toMatchObject({ selectedFuelType: 'DIESEL', vehicleFilterPlate: '12ABC3' });

    // Picking the vehicle's own fuel type leaves its filter in place, so clearing the filter still
    // takes the fuel type away.
    provider.selectFuelType('DIESEL');
    expect(provider.vehicleFilterFuelType).toBe('DIESEL');
    provider.clearVehicleFuelFilter();
    expect(provider).toMatchObject({ selectedFuelType: null, vehicleFilterFuelType: null });

    provider.applyVehicleFuelFilter({ fuelType: 'DIESEL', plate: '12ABC3' });
    provider.selectFuelType('EURO95');
    expect(provider).toMatchObject({ vehicleFilterFuelType: null, vehicleFilterPlate: null });
    provider.applyVehicleFuelFilter({ fuelType: 'AUTOGAS', plate: '99XYZ1' });
    provider.selectFuelType('EURO98');
    const beforeClear = notified();
    provider.clearVehicleFuelFilter();
    // Picking EURO98 had already ended the vehicle's filter, so clearing finds nothing to do and
    // the user's pick stays.
    expect(notified()).toBe(beforeClear);
    expect(provider.selectedFuelType).toBe('EURO98');
  });

  it('loads again when the vehicle changes the fuel type of a loaded list, and only then', async () => {
    const { provider, backend, sent } = setup();
    backend.nearby = narrowing(filterStations);
    await provider.syncAuthState(asUser(7));
    provider.applyVehicleFuelFilter({ fuelType: 'DIESEL', plate: '12ABC3' });
    // No list has been loaded yet, so the fuel type waits for the first load.
    expect(narrowingOf(sent)).toEqual([]);

    await provider.loadNearbyPumps(here);
    expect(narrowingOf(sent)).toEqual(['10000 distance DIESEL ']);
    // Another vehicle with the fuel type already chosen asks nothing new.
    provider.applyVehicleFuelFilter({ fuelType: 'DIESEL', plate: '99XYZ1' });
    provider.applyVehicleFuelFilter({ fuelType: 'AUTOGAS', plate: '99XYZ1' });
    await vi.waitFor(() => expect(provider.status).toBe(FuelPricesStatus.loaded));
    expect(narrowingOf(sent)).toEqual(['10000 distance DIESEL ', '10000 distance AUTOGAS ']);
    // Only 'b' sells AUTOGAS within 10 km.
    expect(provider.sortedPumps.map((p) => p.id)).toEqual(['b']);

    provider.clearVehicleFuelFilter();
    // The first answer of the reload sets this fuel type, so seeing it shows the reload is under
    // way; the status then tells when it has ended.
    await vi.waitFor(() => expect(provider.selectedFuelType).toBe('EURO95'));
    await vi.waitFor(() => expect(provider.status).toBe(FuelPricesStatus.loaded));
    // One reload asks twice: first with no fuel type, then with the EURO95 picked once that answer
    // was in.
    expect(narrowingOf(sent).slice(2)).toEqual(['10000 distance  ', '10000 distance EURO95 ']);
  });
});
