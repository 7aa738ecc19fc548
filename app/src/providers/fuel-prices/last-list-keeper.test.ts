/*
 * Checks that the last list to load can be shown again after a failed load, within one run and
 * from the device copy in a later one. A later run is played by a second `setup` seeded with the
 * record the first one wrote. The record is written after the load has ended and read back without
 * holding up the sign-in, so the tests wait for the store or for `keptListReceivedAt` before going
 * on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FuelSortOption } from '../../models/fuel-sort-option';
import { FuelPricesStatus } from '../fuel-prices-provider';
import { wire, json, setup, asUser, asGuest } from './test-support';

describe('FuelPricesProvider kept list', () => {
  // Puts the real clock back, since a test may have frozen `Date`.
  afterEach(() => vi.useRealTimers());
  const near = wire('near', 1, { EURO95: 2.1 });
  const far = wire('far', 3, { EURO95: 1.7 });
  const guestKey = 'guest_cache_kept_price_list';
  const userKey = (id: number) => `kept_price_list_${id}`;
  // Fails the way `fetch` does when no connection can be made, with a `TypeError` rather than an
  // error status.
  const offline = () => {
    throw new TypeError('Failed to fetch');
  };

  it('brings back the last list that loaded after a failed load, until a load succeeds', async () => {
    // Fakes `Date` alone: the save to the device is put off with `setTimeout`, which has to keep
    // running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-06-03T08:42:00Z'));
    const { provider, backend, store } = setup({ stations: [far, near] });
    await provider.syncAuthState(asGuest);
    await provider.loadNearbyPumps();
    const loaded = provider.pumps.map((p) => p.id);
    await vi.waitFor(() => expect(store.has(guestKey)).toBe(true));
    expect(provider.shownListReceivedAt).toBeNull();

    vi.setSystemTime(new Date('2025-06-03T09:30:00Z'));
    backend.nearby = offline;
    await provider.loadNearbyPumps();
    expect(provider.status).toBe(FuelPricesStatus.error);
    // Only a load that succeeds replaces the kept list, so its time is still 08:42 although the
    // clock stands at 09:30.
    expect(provider.keptListReceivedAt).toEqual(new Date('2025-06-03T08:42:00Z'));

    provider.showKeptList();
    expect(provider).toMatchObject({ status: FuelPricesStatus.loaded, errorMessage: null });
    expect(provider.pumps.map((p) => p.id)).toEqual(loaded);
    expect(provider.shownListReceivedAt).toEqual(new Date('2025-06-03T08:42:00Z'));
    // A reload that fails again leaves the way back open.
    await provider.loadNearbyPumps();
    expect(provider.status).toBe(FuelPricesStatus.error);
    provider.showKeptList();

    backend.nearby = () => json({ success: true, data: [near] });
    await provider.loadNearbyPumps();
    expect(provider.shownListReceivedAt).toBeNull();
    expect(provider.keptListReceivedAt).toEqual(new Date('2025-06-03T09:30:00Z'));
    expect(provider.pumps.map((p) => p.id)).toEqual(['near']);
  });

  it('reads the device copy of each user and guest apart, telling a failed load once it is read', async () => {
    const { provider, store } = setup({ stations: [near, far] });
    await provider.syncAuthState(asUser(7));
    await provider.loadNearbyPumps();
    const loaded = provider.pumps.map((p) => [p.id, p.distanceKm]);
    await vi.waitFor(() => expect(store.has(userKey(7))).toBe(true));
    // The raw record is carried into the second app, so the real written format is what gets read
    // back.
    const kept = store.get(userKey(7))!;

    const later = setup({ stored: { [userKey(7)]: kept } });
    later.backend.nearby = offline;
    await later.provider.syncAuthState(asGuest);
    await later.provider.loadNearbyPumps();
    // The only record is user 7's, and the guest must not be offered it.
    expect(later.provider.keptListReceivedAt).toBeNull();
    await later.provider.syncAuthState(asUser(7));
    await vi.waitFor(() => expect(later.provider.keptListReceivedAt).not.toBeNull());
    later.provider.showKeptList();
    expect(later.provider.pumps.map((p) => [p.id, p.distanceKm])).toEqual(loaded);
    expect(later.provider.positionSource).toBe('current');

    // The previous list is dropped in the switch itself, before anything is read for user 8, so no
    // waiting is needed here.
    await later.provider.syncAuthState(asUser(8));
    expect(later.provider.keptListReceivedAt).toBeNull();
  });

  it('comes back with the choices it was shown with, which a start without the network cannot read', async () => {
    const stations = [wire('a', 1, { EURO95: 2.1, DIESEL: 1.8 }), wire('b', 2, { DIESEL: 1.7 })];
    const { provider, store } = setup({ token: 't', stations, preferences: () => json({}) });
    await provider.syncAuthState(asUser(7));
    provider.selectFuelType('DIESEL');
    provider.selectSortOption(FuelSortOption.priceAsc);
    await provider.loadNearbyPumps();
    await vi.waitFor(() => expect(store.has(userKey(7))).toBe(true));

    // Only the kept list is carried over, not the preferences, so the fuel type and sort order can
    // come from nowhere but that record.
    const later = setup({ token: 't', stored: { [userKey(7)]: store.get(userKey(7))! } });
    later.backend.nearby = offline;
    await later.provider.syncAuthState(asUser(7));
    await later.provider.loadNearbyPumps();
    expect(later.provider.selectedFuelType).toBeNull();
    await vi.waitFor(() => expect(later.provider.keptListReceivedAt).not.toBeNull());
    later.provider.showKeptList();
    expect(later.provider).toMatchObject({
      selectedFuelType: 'DIESEL',
      sortOption: FuelSortOption.priceAsc,
    });
    // By price b comes first, at 1.7 against 1.8 for DIESEL; the default distance order would give
    // a, then b.
    expect(later.provider.sortedPumps.map((p) => p.id)).toEqual(['b', 'a']);
  });

  it.each<[label: string, stored: string]>([
    ['not JSON', '{"received_at":'],
    ['without its time', JSON.stringify({ stations: [], position_source: 'current' })],
    [
      'with a garbled station',
      JSON.stringify({ received_at: 1, position_source: 'current', stations: [{ latitude: 'x' }] }),
    ],
  ])('keeps nothing from a record %s', async (_label, stored) => {
    const { provider, backend } = setup({ stored: { [guestKey]: stored } });
    backend.nearby = offline;
    await provider.syncAuthState(asGuest);
    await provider.loadNearbyPumps();
    // Gives the read time to finish; checked at once, the null could just mean that it had not
    // ended yet.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(provider.keptListReceivedAt).toBeNull();
    // With nothing kept, asking for the list changes nothing and the error stays.
    provider.showKeptList();
    expect(provider.status).toBe(FuelPricesStatus.error);
  });
});
