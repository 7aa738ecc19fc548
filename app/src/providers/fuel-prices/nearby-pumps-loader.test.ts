/*
 * Checks how loads behave when they overlap with the reading of saved choices or with each other.
 * Answers are held back and released by hand, so each test fixes the order in which things end
 * instead of relying on timing. The requests sent and the statuses notified show whether a load
 * waited, asked again or was overtaken.
 */
import { describe, expect, it, vi } from 'vitest';
import { FuelPricesStatus } from '../fuel-prices-provider';
import { here, wire, json, setup, asUser, held, narrowing, narrowingOf } from './test-support';

describe('FuelPricesProvider loads and the saved choices', () => {
  const saved = {
    sort_option: 'priceAsc',
    selected_fuel_type: 'EURO95',
    selected_brand: null,
    search_radius_meters: 25000,
  };
  // The farther station is the cheaper one, so the order of the list tells which sort was used:
  // far first by price, near first by distance.
  const near = wire('near', 4, { EURO95: 2.1 });
  const far = wire('far', 20, { EURO95: 1.7 });

  function withSavedChoices() {
    const answer = held<void>();
    const puts: string[] = [];
    const app = setup({
      token: 'tok',
      preferences: async ({ method, body }) => {
        // Only reads are held back; saves are answered at once and their bodies recorded.
        if (method === 'PUT') {
          puts.push(body);
          return json({});
        }
        await answer.promise;
        return json({ preferences: saved });
      },
    });
    app.backend.nearby = narrowing([near, far]);
    return { ...app, releasePreferences: () => answer.release(), puts };
  }

  it('a load started while they are read waits for them and asks once, with them', async () => {
    const { provider, sent, puts, releasePreferences } = withSavedChoices();
    const sync = provider.syncAuthState(asUser(7));
    const load = provider.loadNearbyPumps();
    expect(provider.status).toBe(FuelPricesStatus.loading);
    // Leaves time for a request that did not wait to show up before the empty list is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(narrowingOf(sent)).toEqual([]);

    releasePreferences();
    await Promise.all([sync, load]);
    expect(narrowingOf(sent)).toEqual(['25000 price_asc EURO95 ']);
    expect(provider.sortedPumps.map((p) => p.id)).toEqual(['far', 'near']);
    // The load saves the choices it ended with, once, and they equal those read.
    await vi.waitFor(() => expect(puts).toHaveLength(1));
    expect(JSON.parse(puts[0]!)).toEqual({ preferences: saved });
  });

  it('a load asked before they arrived is asked again with them; its answer is never shown', async () => {
    const { provider, backend, sent, puts, statuses, releasePreferences } = withSavedChoices();
    const first = held<void>();
    const answer = narrowing([near, far]);
    backend.nearby = async (request) => {
      // 10000 is the radius before any choices are read, so this holds the early request and lets
      // the one with the saved 25000 through.
      if (request.url.searchParams.get('radius') === '10000') await first.promise;
      return answer(request);
    };
    const load = provider.loadNearbyPumps();
    // The request has to be out before the user switches; otherwise the load would simply wait for
    // the choices, as in the test above.
    await vi.waitFor(() => expect(narrowingOf(sent)).toEqual(['10000 distance  ']));
    const sync = provider.syncAuthState(asUser(7));
    releasePreferences();
    await sync;
    // Released only after the choices are in, so this answer belongs to an earlier generation when
    // it arrives.
    first.release();
    await load;

    expect(narrowingOf(sent)).toEqual(['10000 distance  ', '25000 price_asc EURO95 ']);
    // The second notice is the saved choices' arrival; the list is shown once, at the end.
    expect(statuses).toEqual([
      FuelPricesStatus.loading,
      FuelPricesStatus.loading,
      FuelPricesStatus.loaded,
    ]);
    expect(provider.sortedPumps.map((p) => p.id)).toEqual(['far', 'near']);
    expect(provider.searchRadiusMeters).toBe(25000);
    // The stale answer saved nothing over the choices just read.
    await vi.waitFor(() => expect(puts).toHaveLength(1));
    expect(JSON.parse(puts[0]!)).toEqual({ preferences: saved });
  });

  it('a load that ends after a later one leaves the later one’s list and state', async () => {
    const { provider, backend } = setup({ stations: [near] });
    const slow = held<Response>();
    let calls = 0;
    backend.nearby = () => {
      calls += 1;
      // The first call gets the slow answer and later ones the far station, so the two loads
      // cannot be mistaken for each other.
      return calls === 1 ? slow.promise : json({ success: true, data: [far] });
    };
    const ended: string[] = [];
    const older = provider.loadNearbyPumps(here).then(() => ended.push('older'));
    const newer = provider.loadNearbyPumps(here).then(() => ended.push('newer'));
    await newer;
    expect(provider.pumps.map((p) => p.id)).toEqual(['far']);

    // A late failure is the harder case: it must neither replace the list nor turn the loaded
    // status into an error.
    slow.release(new Response('too late', { status: 503 }));
    await older;
    expect(ended).toEqual(['newer', 'older']);
    expect(provider).toMatchObject({ status: FuelPricesStatus.loaded, errorMessage: null });
    expect(provider.pumps.map((p) => p.id)).toEqual(['far']);
  });

  it('tells where the searched position came from', async () => {
    const { provider } = setup({ stations: [near] });
    // A position passed in is reported as given; without one the device is located and the source
    // is current.
    await provider.loadNearbyPumps(here);
    expect(provider.positionSource).toBe('given');
    await provider.loadNearbyPumps();
    expect(provider.positionSource).toBe('current');
  });
});
