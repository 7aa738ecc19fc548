/*
 * Runs whole loads through a provider that `setup` wires to a fake backend, and checks what is
 * left afterwards: the filters, the query strings sent, the position and the error. Except in the
 * position test, `syncAuthState` comes first, since the owner decides which saved choices apply
 * and whether a fuel filter is kept. `statuses` gains an entry per notification, so it is emptied
 * before a load whose own steps are compared.
 */
import { describe, expect, it } from 'vitest';
import { FuelSortOption } from '../models/fuel-sort-option';
import { FuelPricesStatus } from './fuel-prices-provider';
import {
  base,
  here,
  type Wire,
  wire,
  setup,
  asUser,
  asGuest,
  guestRecord,
  userKeys,
  nearbyQuery,
} from './fuel-prices/test-support';

describe('FuelPricesProvider.loadNearbyPumps', () => {
  it.each<{
    label: string;
    who: typeof asGuest;
    stored?: Record<string, string>;
    stations: Wire[];
    fuel: string | null;
    brand: string | null;
    /**
     * Codes outside the preferred order show only when no preferred one is there: XTL beside
     * EURO95 is left out, while HVO and LPG_X on their own are both listed.
     */
    fuelTypes: string[];
  }>([
    {
      label: 'a user without a fuel filter gets the first preferred code on offer',
      who: asUser(7),
      stations: [wire('a', 1, { DIESEL: 1.7 }), wire('b', 2, { EURO98: 2.1, HVO: 1.9 })],
      fuel: 'EURO98',
      brand: null,
      fuelTypes: ['EURO98', 'DIESEL'],
    },
    {
      label: 'only codes outside the preferred order: the lowest by code units',
      who: asUser(7),
      stations: [wire('a', 1, { LPG_X: 0.9 }), wire('b', 2, { HVO: 1.9 })],
      fuel: 'HVO',
      brand: null,
      fuelTypes: ['HVO', 'LPG_X'],
    },
    {
      label: 'filters no station offers are cleared, then the fuel defaults again',
      who: asUser(7),
      stored: userKeys(7, {
        sort_option: 'distance',
        selected_fuel_type: 'CNG',
        selected_brand: 'Esso',
      }),
      stations: [wire('a', 1, { EURO95: 1.9, XTL: 2 }, ' Shell')],
      fuel: 'EURO95',
      brand: null,
      fuelTypes: ['EURO95'],
    },
    {
      label: 'filters still on offer stay',
      who: asUser(7),
      stored: userKeys(7, {
        sort_option: 'distance',
        selected_fuel_type: 'DIESEL',
        selected_brand: 'Shell',
      }),
      stations: [wire('a', 1, { EURO95: 1.9, DIESEL: 1.7 }, ' Shell ')],
      fuel: 'DIESEL',
      brand: 'Shell',
      fuelTypes: ['EURO95', 'DIESEL'],
    },
    {
      label: 'a guest never keeps a fuel filter',
      who: asGuest,
      stored: guestRecord({ selected_fuel_type: 'DIESEL' }),
      stations: [wire('a', 1, { DIESEL: 1.7 })],
      fuel: null,
      brand: null,
      fuelTypes: ['DIESEL'],
    },
  ])('$label', async ({ who, stored, stations, fuel, brand, fuelTypes }) => {
    const { provider, statuses } = setup({ stored, stations });
    await provider.syncAuthState(who);
    // The switch of owner notifies too. Emptied in place, because later entries go into this same
    // array.
    statuses.length = 0;
    await provider.loadNearbyPumps(here);
    // Two entries even where the answer picks a fuel type and the load asks again: that second
    // request sets the status back to loading without notifying.
    expect(statuses).toEqual([FuelPricesStatus.loading, FuelPricesStatus.loaded]);
    expect(provider.selectedFuelType).toBe(fuel);
    // Brands on offer are trimmed, so a saved Shell still matches a station that sends it with
    // blanks around it.
    expect(provider.selectedBrand).toBe(brand);
    expect(provider.availableFuelTypes).toEqual(fuelTypes);
  });

  it('asks with the guest radius for a guest and with the chosen radius and sort otherwise', async () => {
    const { provider, sent } = setup({ stored: guestRecord({ search_radius_meters: 50000 }) });
    await provider.syncAuthState(asGuest);
    provider.selectSortOption(FuelSortOption.priceDesc);
    await provider.loadNearbyPumps(here);
    await provider.syncAuthState(asUser(7));
    provider.selectSearchRadius(25000);
    await provider.loadNearbyPumps(here);
    // The 50000 saved for the guest is not sent: a guest asks with 5000. The sort picked as a
    // guest still holds after the switch to user 7.
    expect(nearbyQuery(sent)).toEqual([
      '?latitude=52.0&longitude=5.0&radius=5000&sort_by=price_desc',
      '?latitude=52.0&longitude=5.0&radius=25000&sort_by=price_desc',
    ]);
  });

  it('searches around a given position, not the device', async () => {
    const { provider } = setup({ stations: [wire('a', 0, { EURO95: 1.9 })] });
    await provider.loadNearbyPumps(here);
    expect(provider).toMatchObject({ userLatitude: 52, userLongitude: 5 });
    expect(provider.pumps[0]!.distanceKm).toBe(0);
    // A position passed in is not kept as a searched area, so a call without one goes back to the
    // device.
    await provider.loadNearbyPumps();
    expect(provider.userLatitude).not.toBe(52);
  });

  it('keeps the list and filters after a failure and stores the message', async () => {
    const { provider, backend, statuses } = setup({ stations: [wire('a', 1, { DIESEL: 1.7 })] });
    await provider.syncAuthState(asUser(7));
    await provider.loadNearbyPumps(here);
    backend.nearby = () => new Response('overloaded', { status: 503 });
    statuses.length = 0;
    await provider.loadNearbyPumps(here);
    expect(statuses).toEqual([FuelPricesStatus.loading, FuelPricesStatus.error]);
    expect(provider.errorMessage).toBe(`Server at ${base} returned status 503: overloaded`);
    expect(provider.errorKind).toBe('backend');
    expect(provider.pumps.map((p) => p.id)).toEqual(['a']);
    // The first answer set DIESEL as the default. A failure skips `_applyAnswer`, so neither the
    // list nor the choices are touched.
    expect(provider.selectedFuelType).toBe('DIESEL');
  });
});
