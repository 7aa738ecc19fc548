/*
 * Drives a whole price provider from the `setup` helper and checks the filter and sort choices
 * `FuelChoices` holds for it: which changes are refused, whose saved choices apply after a
 * sign-in, a guest switch or a sign-out, and what a nearby request then sends. Each test builds
 * its own provider over a seeded device store, and a backend `token` where preferences should go
 * over the network. Choices belong to a user or guest, so `syncAuthState` comes before the
 * selections and loads under test. Writes are started and not waited for, which is why stored
 * values are polled.
 */
import { describe, expect, it } from 'vitest';
import { FuelSortOption } from '../../models/fuel-sort-option';
import { FuelPricesStatus } from '../fuel-prices-provider';
import {
  here,
  wire,
  json,
  setup,
  asUser,
  asGuest,
  signedOut,
  guestRecord,
  userKeys,
  narrowing,
  narrowingOf,
  filterStations,
} from './test-support';

describe('FuelPricesProvider choices', () => {
  it('ignores guest-only refusals and radii outside the allowed set, without notifying', async () => {
    const { provider, notified } = setup();
    await provider.syncAuthState(asGuest);
    const before = notified();
    // A guest has no fuel filter and a fixed radius, so these three calls are turned down even
    // though 25000 is an allowed radius for a signed-in user.
    provider.selectFuelType('DIESEL');
    provider.selectSearchRadius(25000);
    provider.applyVehicleFuelFilter({ fuelType: 'DIESEL', plate: '12ABC3' });
    await provider.syncAuthState(asUser(7));
    const afterSwitch = notified();
    provider.selectSearchRadius(7000);
    // The one extra notice is the switch to user 7; had a refused call notified, the count would
    // be higher.
    expect(afterSwitch).toBe(before + 1);
    expect(notified()).toBe(afterSwitch);
    // User 7 has nothing stored and there is no guest record to inherit, so the 5000 from the
    // guest defaults simply stays.
    expect(provider).toMatchObject({ selectedFuelType: null, searchRadiusMeters: 5000 });
  });
});

describe('FuelPricesProvider.syncAuthState', () => {
  it('switches between users and the guest, keeping the last choices on sign-out', async () => {
    // User 7's record is valid throughout. User 8's holds values that parse to nothing usable: a
    // blank fuel type becomes null, and the unknown sort name and radius fall back to distance and
    // 10000.
    const stored = {
      ...userKeys(7, { sort_option: 'name', selected_brand: 'BP', search_radius_meters: '25000' }),
      ...userKeys(8, {
        sort_option: 'price_asc',
        selected_fuel_type: ' ',
        search_radius_meters: '7000',
      }),
      ...guestRecord({ sort_option: 'brand', search_radius_meters: 50000 }),
    };
    const { provider, notified } = setup({ stored });
    const choices = () => ({
      sort: provider.sortOption,
      brand: provider.selectedBrand,
      fuel: provider.selectedFuelType,
      radius: provider.searchRadiusMeters,
    });

    await provider.syncAuthState(asUser(7));
    expect(choices()).toEqual({
      sort: FuelSortOption.name,
      brand: 'BP',
      fuel: null,
      radius: 25000,
    });
    // A wire key is not a stored name, and 7000 is not an allowed radius.
    await provider.syncAuthState(asUser(8));
    expect(choices()).toEqual({
      sort: FuelSortOption.distance,
      brand: null,
      fuel: null,
      radius: 10000,
    });
    // Syncing the same user again is no switch, and signing out reads nothing, so neither may
    // notify. After sign-out the id is gone but the sort option stays as it was.
    const count = notified();
    await provider.syncAuthState(asUser(8));
    await provider.syncAuthState(signedOut);
    expect(notified()).toBe(count);
    expect(provider.persistedUserId).toBeNull();
    expect(choices().sort).toBe(FuelSortOption.distance);

    // The guest's stored sort option is used, but the stored 50000 gives way to the guest radius
    // of 5000.
    await provider.syncAuthState(asGuest);
    expect(choices()).toEqual({
      sort: FuelSortOption.brand,
      brand: null,
      fuel: null,
      radius: 5000,
    });
  });

  it('gives a user without stored choices those of the guest, and stores them for the user', async () => {
    const { provider, store } = setup({
      stored: guestRecord({
        sort_option: 'priceDesc',
        selected_brand: 'Esso',
        search_radius_meters: 50000,
      }),
    });
    // Unlike for a guest, the inherited radius is not forced to 5000: 50000 is an allowed radius,
    // so the user gets it as stored.
    await provider.syncAuthState(asUser(42));
    expect(provider).toMatchObject({
      sortOption: FuelSortOption.priceDesc,
      selectedBrand: 'Esso',
      searchRadiusMeters: 50000,
    });
    await expect.poll(() => store.get('fuel_prefs_42_sort_option')).toBe('priceDesc');
    expect(store.get('fuel_prefs_42_selected_brand')).toBe('Esso');
  });

  it('reads and writes a signed-in user through the backend, falling back to the device', async () => {
    const puts: string[] = [];
    // Reassigned further down, so that the next user's read gets a different answer from the same
    // backend.
    let answer: () => Response = () =>
      json({ preferences: { sort_option: 'name', selected_fuel_type: 'CNG' } });
    const { provider, store } = setup({
      token: 'tok',
      stored: userKeys(9, { sort_option: 'brand' }),
      preferences: ({ method, body }) => {
        if (method === 'PUT') puts.push(body);
        return method === 'PUT' ? json({}) : answer();
      },
    });
    await provider.syncAuthState(asUser(7));
    expect(provider).toMatchObject({ sortOption: FuelSortOption.name, selectedFuelType: 'CNG' });
    // One change sends the whole set of choices, with null for the brand that was never chosen.
    provider.selectSearchRadius(50000);
    await expect
      .poll(() => puts)
      .toEqual([
        '{"preferences":{"sort_option":"name","selected_brand":null,"selected_fuel_type":"CNG","search_radius_meters":50000}}',
      ]);
    // Only the seeded key of user 9 is there: with a token, neither the read nor the save for user
    // 7 left a copy on the device.
    expect([...store.keys()]).toEqual(['fuel_prefs_9_sort_option']);

    // Empty preferences count as none stored, so user 9 gets the device's `brand` instead of the
    // default sort.
    answer = () => json({ preferences: {} });
    await provider.syncAuthState(asUser(9));
    expect(provider.sortOption).toBe(FuelSortOption.brand);
  });

  it('drops choices that arrive for a user who is no longer signed in', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { provider } = setup({
      token: 'tok',
      stored: guestRecord({ sort_option: 'name' }),
      preferences: async () => {
        await held;
        return json({ preferences: { sort_option: 'priceAsc', selected_brand: 'BP' } });
      },
    });
    // Not awaited on purpose: the read for user 7 has to be still open when the guest takes over.
    // That second switch raises the generation, so the first read finds itself outdated once it is
    // released.
    const slow = provider.syncAuthState(asUser(7));
    await provider.syncAuthState(asGuest);
    release();
    await slow;
    expect(provider).toMatchObject({
      sortOption: FuelSortOption.name,
      selectedBrand: null,
      isGuest: true,
    });
  });

  it('saves the guest choices after a load', async () => {
    const { provider, store } = setup({ stations: [wire('a', 1, { DIESEL: 1.7 }, 'Tango')] });
    await provider.syncAuthState(asGuest);
    // The loaded station has to carry this brand, because a load drops a selected brand its answer
    // does not offer.
    provider.selectBrand('Tango');
    await provider.loadNearbyPumps(here);
    await expect
      .poll(() => store.get('guest_cache_fuel_preferences'))
      .toBe(
        '{"sort_option":"distance","selected_brand":"Tango","selected_fuel_type":null,"search_radius_meters":5000}',
      );
  });
});

// Expected requests read as radius, sort key, fuel type and brand, with an empty place for a
// filter that is not sent. In the last case CNG with Esso brings an answer that offers neither, so
// both are dropped and nothing can be picked yet; the second, unfiltered answer offers EURO95,
// which is picked and asked for in the third request.
describe('FuelPricesProvider nearby requests carry the filters', () => {
  it.each<{
    label: string;
    who: typeof asGuest;
    stored: Record<string, string>;
    sent: string[];
    ids: string[];
  }>([
    {
      label: 'a user’s fuel type and brand narrow the request',
      who: asUser(7),
      stored: userKeys(7, {
        sort_option: 'priceAsc',
        selected_fuel_type: 'DIESEL',
        selected_brand: 'Tango',
        search_radius_meters: '25000',
      }),
      sent: ['25000 price_asc DIESEL Tango'],
      ids: ['d', 'b'],
    },
    {
      label: 'a guest sends neither, whatever was stored',
      who: asGuest,
      stored: guestRecord({ selected_fuel_type: 'DIESEL', selected_brand: 'Tango' }),
      sent: ['5000 distance  '],
      ids: ['b'],
    },
    {
      label: 'a user without a fuel type is asked again with the one picked from the answer',
      who: asUser(7),
      stored: userKeys(7, { sort_option: 'distance' }),
      sent: ['10000 distance  ', '10000 distance EURO95 '],
      ids: ['a', 'c'],
    },
    {
      label: 'a brand the answer lacks is dropped and the list asked for without it',
      who: asUser(7),
      stored: userKeys(7, {
        sort_option: 'distance',
        selected_fuel_type: 'CNG',
        selected_brand: 'Esso',
      }),
      sent: ['10000 distance CNG Esso', '10000 distance  ', '10000 distance EURO95 '],
      ids: ['a', 'c'],
    },
  ])('$label', async ({ who, stored, sent: expected, ids }) => {
    const { provider, backend, sent, statuses } = setup({ stored });
    backend.nearby = narrowing(filterStations);
    await provider.syncAuthState(who);
    // Clears the notices of the sign-in, leaving just those of the load.
    statuses.length = 0;
    await provider.loadNearbyPumps(here);
    expect(narrowingOf(sent)).toEqual(expected);
    // However often it asked, the load shows its list once.
    expect(statuses).toEqual([FuelPricesStatus.loading, FuelPricesStatus.loaded]);
    expect(provider.sortedPumps.map((p) => p.id)).toEqual(ids);
  });

  it('keeps all fuel types through the reload that choice starts; a later load picks again', async () => {
    const { provider, backend, sent } = setup();
    backend.nearby = narrowing(filterStations);
    await provider.syncAuthState(asUser(7));
    await provider.loadNearbyPumps(here);
    expect(provider.selectedFuelType).toBe('EURO95');

    sent.length = 0;
    // Choosing null differs from having no choice yet: it sets a flag that the next load takes,
    // and that load then leaves the fuel type empty instead of picking EURO95.
    provider.selectFuelType(null);
    await provider.loadNearbyPumps(here);
    expect(narrowingOf(sent)).toEqual(['10000 distance  ']);
    expect(provider.selectedFuelType).toBeNull();
    expect(provider.sortedPumps.map((p) => p.id)).toEqual(['a', 'b', 'c']);

    // The flag was used up by the load before, and changing the sort order does not set it again,
    // so this load picks the preferred type.
    provider.selectSortOption(FuelSortOption.name);
    await provider.loadNearbyPumps(here);
    expect(provider.selectedFuelType).toBe('EURO95');
  });
});
