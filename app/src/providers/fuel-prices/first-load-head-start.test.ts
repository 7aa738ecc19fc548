/*
 * Checks that a head start sends the position lookup and the first request ahead of any screen,
 * and that the first load then takes over their outcome, good or bad. Whether the answer can be
 * taken depends on the owner, the choices and the position still being the same. The tests wait
 * until the early request is recorded before they load, and count requests and lookups to tell a
 * taken answer from a new one.
 */
import { describe, expect, it, vi } from 'vitest';
import { FuelSortOption } from '../../models/fuel-sort-option';
import { FuelPricesStatus, type FuelPricesProvider } from '../fuel-prices-provider';
import type { MemoryLocationService } from '../../platform/test-support';
import {
  here,
  wire,
  json,
  setup,
  asUser,
  asGuest,
  held,
  narrowing,
  narrowingOf,
} from './test-support';

describe('FuelPricesProvider.startFirstLoadEarly', () => {
  // With stations at 4 km and 20 km, a radius of 5000 finds only the first and 25000 finds both.
  // The farther one is cheaper, so sorting by price turns the order round.
  const near = wire('near', 4, { EURO95: 2.1 });
  const far = wire('far', 20, { EURO95: 1.7 });
  const fixes = (location: MemoryLocationService) =>
    location.calls.filter((step) => step === 'getCurrentPosition').length;

  it('asks before the first load, which then takes that answer without showing anything sooner', async () => {
    const { provider, backend, sent, location, statuses } = setup();
    backend.nearby = narrowing([near, far]);
    await provider.syncAuthState(asGuest);
    provider.startFirstLoadEarly();
    // An entry reads radius, sort, then the filters; the blanks at the end are filters left unset.
    await vi.waitFor(() => expect(narrowingOf(sent)).toEqual(['5000 distance  ']));
    expect(provider.status).toBe(FuelPricesStatus.idle);

    await provider.loadNearbyPumps();
    expect(narrowingOf(sent)).toEqual(['5000 distance  ']);
    expect(fixes(location)).toBe(1);
    // The idle entry comes from the switch to the guest; the head start itself notifies nobody.
    expect(statuses).toEqual([
      FuelPricesStatus.idle,
      FuelPricesStatus.loading,
      FuelPricesStatus.loaded,
    ]);
    expect(provider.pumps.map((p) => p.id)).toEqual(['near']);
    expect(provider.positionSource).toBe('current');

    // Once: a later load, and a head start for the same guest, ask afresh.
    provider.startFirstLoadEarly();
    await provider.loadNearbyPumps();
    expect(narrowingOf(sent)).toHaveLength(2);
  });

  it('waits for the saved choices before it asks, and asks with them', async () => {
    const answer = held<void>();
    const { provider, backend, sent } = setup({
      token: 'tok',
      preferences: async ({ method }) => {
        // Saving is answered at once; only reading the choices is held back until `release`.
        if (method === 'PUT') return json({});
        await answer.promise;
        return json({ preferences: { sort_option: 'priceAsc', search_radius_meters: 25000 } });
      },
    });
    backend.nearby = narrowing([near, far]);
    // Not awaited yet: it cannot end before the held answer is released.
    const sync = provider.syncAuthState(asUser(7));
    provider.startFirstLoadEarly();
    // That no request goes out cannot be polled for, so a premature one gets 20 ms to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(narrowingOf(sent)).toEqual([]);

    answer.release();
    await sync;
    await vi.waitFor(() => expect(narrowingOf(sent)).toHaveLength(1));
    await provider.loadNearbyPumps();
    // The answer picked the preferred fuel type, which the load then asks for itself.
    expect(narrowingOf(sent)).toEqual(['25000 price_asc  ', '25000 price_asc EURO95 ']);
    expect(provider.sortedPumps.map((p) => p.id)).toEqual(['far', 'near']);
  });

  it('leaves its answer when the choices moved before the load, keeping its position', async () => {
    const { provider, backend, sent, location } = setup();
    backend.nearby = narrowing([near, far]);
    await provider.syncAuthState(asGuest);
    provider.startFirstLoadEarly();
    await vi.waitFor(() => expect(narrowingOf(sent)).toHaveLength(1));
    provider.selectSortOption(FuelSortOption.name);

    await provider.loadNearbyPumps();
    // The early answer was asked for by distance and no longer fits a list by name. The position
    // does not depend on the sort, so one lookup serves both requests.
    expect(narrowingOf(sent)).toEqual(['5000 distance  ', '5000 name  ']);
    expect(fixes(location)).toBe(1);
    expect(provider.status).toBe(FuelPricesStatus.loaded);
  });

  it.each<[label: string, load: (provider: FuelPricesProvider) => Promise<void>]>([
    ['a given position', (provider) => provider.loadNearbyPumps(here)],
    [
      'another user or guest',
      async (provider) => {
        await provider.syncAuthState(asUser(8));
        await provider.loadNearbyPumps();
      },
    ],
  ])('is not taken by a load for %s', async (_label, load) => {
    const { provider, backend, sent } = setup();
    backend.nearby = narrowing([near]);
    await provider.syncAuthState(asGuest);
    provider.startFirstLoadEarly();
    await vi.waitFor(() => expect(narrowingOf(sent)).toHaveLength(1));
    await load(provider);
    // The load asked itself (a user's answer may ask once more, for the preferred fuel type).
    expect(narrowingOf(sent).length).toBeGreaterThan(1);
  });

  it('hands its failure to the load that takes it', async () => {
    const { provider, backend, sent } = setup();
    // The HTTP status is 200, so the failure is told by the body alone.
    backend.nearby = () => json({ success: false, error: 'Database unavailable' }, 200);
    await provider.syncAuthState(asGuest);
    provider.startFirstLoadEarly();
    await vi.waitFor(() => expect(narrowingOf(sent)).toHaveLength(1));
    await provider.loadNearbyPumps();
    expect(provider).toMatchObject({
      status: FuelPricesStatus.error,
      errorMessage: 'Database unavailable',
    });
    expect(narrowingOf(sent)).toHaveLength(1);
  });
});
