import { afterEach, describe, expect, it, vi } from 'vitest';
import { User } from '../models/user';
import { MemoryLocationService, MemoryPreferenceStore } from '../platform/test-support';
import { FuelPreferencesService } from '../services/fuel-preferences-service';
import { FuelService } from '../services/fuel-service';
import { GuestStorageService } from '../services/guest-storage-service';
import { KeptPriceListService } from '../services/kept-price-list-service';
import { KaveloHttpClient } from '../services/http-client';
import { FuelSortOption } from '../models/fuel-sort-option';
import { FuelPricesProvider, FuelPricesStatus } from './fuel-prices-provider';

const base = 'http://api.kavelo.test';
const here = { latitude: 52, longitude: 5 };

type Fuels = Record<string, number | null>;
interface Wire {
  id: string;
  name: string;
  brand: string;
  latitude: number;
  longitude: number;
  available_fuels: Fuels;
}

/** A station `km` north of `here`. */
function wire(id: string, km: number, fuels: Fuels, brand = 'Shell', name = id): Wire {
  return {
    id,
    name,
    brand,
    latitude: here.latitude + km / 111.2,
    longitude: here.longitude,
    available_fuels: fuels,
  };
}

type Handler = (request: {
  method: string;
  url: URL;
  body: string;
}) => Response | Promise<Response>;

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });

function setup(
  options: {
    stored?: Record<string, string>;
    token?: string;
    stations?: Wire[];
    preferences?: Handler;
  } = {},
) {
  const backend = { stations: options.stations ?? [], nearby: null as Handler | null };
  const sent: { method: string; url: URL; body: string }[] = [];
  const client = new KaveloHttpClient({
    fetch: async (url, init) => {
      const request = {
        method: init.method ?? 'GET',
        url: new URL(url),
        body: typeof init.body === 'string' ? init.body : '',
      };
      sent.push(request);
      if (request.url.pathname === '/fuel-prices/nearby') {
        return backend.nearby
          ? backend.nearby(request)
          : json({ success: true, data: backend.stations });
      }
      if (request.url.pathname === '/user/fuel-preferences' && options.preferences) {
        return options.preferences(request);
      }
      return json({ error: 'Not found' }, 404);
    },
  });
  const auth = {
    apiBaseCandidates: [base],
    apiBaseUrl: base,
    getAccessToken: async () => options.token ?? null,
  };
  const store = new MemoryPreferenceStore(options.stored);
  const location = new MemoryLocationService();
  const stores = { auth, guestStorage: new GuestStorageService(store), preferences: store, client };
  const provider = new FuelPricesProvider({
    fuelService: new FuelService({
      location,
      auth,
      config: {},
      client,
    }),
    preferencesService: new FuelPreferencesService(stores),
    keptLists: new KeptPriceListService(stores),
  });
  let notified = 0;
  const statuses: FuelPricesStatus[] = [];
  provider.addListener(() => {
    notified += 1;
    statuses.push(provider.status);
  });
  return {
    provider,
    backend,
    sent,
    location,
    store: store.values,
    notified: () => notified,
    statuses,
  };
}

const person = (id: number) => User.fromJson({ id, email: `u${id}@kavelo.test` });
const asUser = (id: number) => ({ isGuest: false, isLoggedIn: true, user: person(id) });
const asGuest = {
  isGuest: true,
  isLoggedIn: true,
  user: User.fromJson({ id: 0, email: 'guest@local', is_guest: true }),
};
const signedOut = { isGuest: false, isLoggedIn: false, user: null };

const guestRecord = (fields: object) => ({
  guest_cache_fuel_preferences: JSON.stringify({ sort_option: 'distance', ...fields }),
});
const userKeys = (id: number, fields: Record<string, string>) =>
  Object.fromEntries(Object.entries(fields).map(([k, v]) => [`fuel_prefs_${id}_${k}`, v]));
const nearbyQuery = (sent: { url: URL }[]) =>
  sent.filter((s) => s.url.pathname === '/fuel-prices/nearby').map((s) => s.url.search);

describe('FuelPricesProvider.loadNearbyPumps', () => {
  it.each<{
    label: string;
    who: typeof asGuest;
    stored?: Record<string, string>;
    stations: Wire[];
    fuel: string | null;
    brand: string | null;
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
    statuses.length = 0;
    await provider.loadNearbyPumps(here);
    expect(statuses).toEqual([FuelPricesStatus.loading, FuelPricesStatus.loaded]);
    expect(provider.selectedFuelType).toBe(fuel);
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
    expect(provider.selectedFuelType).toBe('DIESEL');
  });
});

describe('FuelPricesProvider.sortedPumps', () => {
  const stations = [
    wire('near', 1, { EURO95: 1.95, DIESEL: 1.7 }, 'Shell', 'Zuid'),
    wire('mid', 2, { EURO95: 0 }, 'esso', 'avia Noord'),
    wire('far', 3, { EURO95: 1.85 }, 'BP', 'Centrum'),
    wire('farther', 4, { DIESEL: 1.65 }, 'Tango', 'Berg'),
    wire('none', 5, {}, 'Argos', 'De Hoek'),
  ];

  // `unordered` trailing stations have no sort price, so their order among themselves is open.
  it.each<[sort: FuelSortOption, fuel: string | null, ids: string[], unordered: number]>([
    [FuelSortOption.distance, null, ['near', 'mid', 'far', 'farther', 'none'], 0],
    // An unknown price (0) is no cheaper than any: it goes after the known ones either way.
    [FuelSortOption.priceAsc, 'EURO95', ['far', 'near', 'mid'], 0],
    [FuelSortOption.priceDesc, 'EURO95', ['near', 'far', 'mid'], 0],
    [FuelSortOption.priceAsc, null, ['farther', 'near', 'far', 'mid', 'none'], 2],
    [FuelSortOption.priceDesc, null, ['far', 'near', 'farther', 'mid', 'none'], 2],
    [FuelSortOption.priceDesc, 'DIESEL', ['near', 'farther'], 0],
    [FuelSortOption.name, null, ['mid', 'farther', 'far', 'none', 'near'], 0],
    [FuelSortOption.brand, null, ['none', 'far', 'mid', 'near', 'farther'], 0],
  ])('%s with fuel %s', async (sort, fuel, ids, unordered) => {
    const { provider } = setup({ stations });
    await provider.syncAuthState(asUser(7));
    await provider.loadNearbyPumps(here);
    provider.selectFuelType(fuel);
    provider.selectSortOption(sort);
    const visible = provider.sortedPumps.map((p) => p.id);
    const ordered = ids.length - unordered;
    expect(visible.slice(0, ordered)).toEqual(ids.slice(0, ordered));
    expect(new Set(visible.slice(ordered))).toEqual(new Set(ids.slice(ordered)));
    expect(visible).toHaveLength(ids.length);
    expect(Object.isFrozen(provider.sortedPumps)).toBe(true);
  });

  it('offers trimmed brands once and filters by the exact brand', async () => {
    const { provider } = setup({
      stations: [
        wire('a', 1, { EURO95: 2 }, 'Shell'),
        wire('b', 2, { EURO95: 2 }, ' Shell'),
        wire('c', 3, { EURO95: 2 }, 'avia'),
        wire('d', 4, {}, ' '),
      ],
    });
    await provider.syncAuthState(asGuest);
    await provider.loadNearbyPumps(here);
    expect(provider.availableBrands).toEqual(['avia', 'Shell']);
    provider.selectBrand('  Shell ');
    expect(provider.selectedBrand).toBe('Shell');
    expect(provider.sortedPumps.map((p) => p.id)).toEqual(['a']);
    provider.selectBrand('   ');
    expect(provider.selectedBrand).toBeNull();
  });
});

describe('FuelPricesProvider choices', () => {
  it('ignores guest-only refusals and radii outside the allowed set, without notifying', async () => {
    const { provider, notified } = setup();
    await provider.syncAuthState(asGuest);
    const before = notified();
    provider.selectFuelType('DIESEL');
    provider.selectSearchRadius(25000);
    provider.applyVehicleFuelFilter({ fuelType: 'DIESEL', plate: '12ABC3' });
    await provider.syncAuthState(asUser(7));
    const afterSwitch = notified();
    provider.selectSearchRadius(7000);
    expect(afterSwitch).toBe(before + 1);
    expect(notified()).toBe(afterSwitch);
    expect(provider).toMatchObject({ selectedFuelType: null, searchRadiusMeters: 5000 });
  });

  it('lets a vehicle impose its fuel type until the user picks another', async () => {
    const { provider, notified } = setup();
    await provider.syncAuthState(asUser(7));
    provider.applyVehicleFuelFilter({ fuelType: 'DIESEL', plate: '12ABC3' });
    const once = notified();
    provider.applyVehicleFuelFilter({ fuelType: 'DIESEL', plate: '12ABC3' });
    expect(notified()).toBe(once);
    expect(provider).toMatchObject({ selectedFuelType: 'DIESEL', vehicleFilterPlate: '12ABC3' });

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
    expect(notified()).toBe(beforeClear);
    expect(provider.selectedFuelType).toBe('EURO98');
  });
});

describe('FuelPricesProvider.syncAuthState', () => {
  it('switches between users and the guest, keeping the last choices on sign-out', async () => {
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
    const count = notified();
    await provider.syncAuthState(asUser(8));
    await provider.syncAuthState(signedOut);
    expect(notified()).toBe(count);
    expect(provider.persistedUserId).toBeNull();
    expect(choices().sort).toBe(FuelSortOption.distance);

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
    provider.selectSearchRadius(50000);
    await expect
      .poll(() => puts)
      .toEqual([
        '{"preferences":{"sort_option":"name","selected_brand":null,"selected_fuel_type":"CNG","search_radius_meters":50000}}',
      ]);
    expect([...store.keys()]).toEqual(['fuel_prefs_9_sort_option']);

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
    provider.selectBrand('Tango');
    await provider.loadNearbyPumps(here);
    await expect
      .poll(() => store.get('guest_cache_fuel_preferences'))
      .toBe(
        '{"sort_option":"distance","selected_brand":"Tango","selected_fuel_type":null,"search_radius_meters":5000}',
      );
  });
});

/** A promise to be settled by the test, to hold an answer while it looks. */
function held<T>(): { promise: Promise<T>; release: (value: T) => void } {
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

/** A backend that narrows by radius, fuel type and brand before it answers, as ours does. */
function narrowing(stations: Wire[]): Handler {
  return ({ url }) => {
    const query = url.searchParams;
    const radiusKm = Number(query.get('radius')) / 1000;
    const fuel = query.get('fuel_type');
    const brand = query.get('brand');
    return json({
      success: true,
      data: stations.filter(
        (s) =>
          (s.latitude - here.latitude) * 111.2 <= radiusKm + 1e-9 &&
          (fuel === null || s.available_fuels[fuel] != null) &&
          (brand === null || s.brand.trim() === brand),
      ),
    });
  };
}

const narrowingOf = (sent: { url: URL }[]) =>
  sent
    .filter((s) => s.url.pathname === '/fuel-prices/nearby')
    .map((s) => {
      const q = s.url.searchParams;
      return [q.get('radius'), q.get('sort_by'), q.get('fuel_type'), q.get('brand')].join(' ');
    });

describe('FuelPricesProvider nearby requests carry the filters', () => {
  const stations = [
    wire('a', 1, { EURO95: 1.9, DIESEL: 1.7 }, 'Shell'),
    wire('b', 2, { DIESEL: 1.6, AUTOGAS: 0.9 }, 'Tango'),
    wire('c', 3, { EURO95: 1.8, CNG: 1.2 }, 'BP'),
    wire('d', 20, { EURO95: 1.7, DIESEL: 1.5 }, 'Tango'),
  ];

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
    backend.nearby = narrowing(stations);
    await provider.syncAuthState(who);
    statuses.length = 0;
    await provider.loadNearbyPumps(here);
    expect(narrowingOf(sent)).toEqual(expected);
    // However often it asked, the load shows its list once.
    expect(statuses).toEqual([FuelPricesStatus.loading, FuelPricesStatus.loaded]);
    expect(provider.sortedPumps.map((p) => p.id)).toEqual(ids);
  });

  it('keeps all fuel types through the reload that choice starts; a later load picks again', async () => {
    const { provider, backend, sent } = setup();
    backend.nearby = narrowing(stations);
    await provider.syncAuthState(asUser(7));
    await provider.loadNearbyPumps(here);
    expect(provider.selectedFuelType).toBe('EURO95');

    sent.length = 0;
    provider.selectFuelType(null);
    await provider.loadNearbyPumps(here);
    expect(narrowingOf(sent)).toEqual(['10000 distance  ']);
    expect(provider.selectedFuelType).toBeNull();
    expect(provider.sortedPumps.map((p) => p.id)).toEqual(['a', 'b', 'c']);

    provider.selectSortOption(FuelSortOption.name);
    await provider.loadNearbyPumps(here);
    expect(provider.selectedFuelType).toBe('EURO95');
  });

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

  it('loads again when the vehicle changes the fuel type of a loaded list, and only then', async () => {
    const { provider, backend, sent } = setup();
    backend.nearby = narrowing(stations);
    await provider.syncAuthState(asUser(7));
    provider.applyVehicleFuelFilter({ fuelType: 'DIESEL', plate: '12ABC3' });
    expect(narrowingOf(sent)).toEqual([]);

    await provider.loadNearbyPumps(here);
    expect(narrowingOf(sent)).toEqual(['10000 distance DIESEL ']);
    // Another vehicle with the fuel type already chosen asks nothing new.
    provider.applyVehicleFuelFilter({ fuelType: 'DIESEL', plate: '99XYZ1' });
    provider.applyVehicleFuelFilter({ fuelType: 'AUTOGAS', plate: '99XYZ1' });
    await vi.waitFor(() => expect(provider.status).toBe(FuelPricesStatus.loaded));
    expect(narrowingOf(sent)).toEqual(['10000 distance DIESEL ', '10000 distance AUTOGAS ']);
    expect(provider.sortedPumps.map((p) => p.id)).toEqual(['b']);

    provider.clearVehicleFuelFilter();
    await vi.waitFor(() => expect(provider.selectedFuelType).toBe('EURO95'));
    await vi.waitFor(() => expect(provider.status).toBe(FuelPricesStatus.loaded));
    expect(narrowingOf(sent).slice(2)).toEqual(['10000 distance  ', '10000 distance EURO95 ']);
  });
});

describe('FuelPricesProvider loads and the saved choices', () => {
  const saved = {
    sort_option: 'priceAsc',
    selected_fuel_type: 'EURO95',
    selected_brand: null,
    search_radius_meters: 25000,
  };
  const near = wire('near', 4, { EURO95: 2.1 });
  const far = wire('far', 20, { EURO95: 1.7 });

  function withSavedChoices() {
    const answer = held<void>();
    const puts: string[] = [];
    const app = setup({
      token: 'tok',
      preferences: async ({ method, body }) => {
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
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(narrowingOf(sent)).toEqual([]);

    releasePreferences();
    await Promise.all([sync, load]);
    expect(narrowingOf(sent)).toEqual(['25000 price_asc EURO95 ']);
    expect(provider.sortedPumps.map((p) => p.id)).toEqual(['far', 'near']);
    await vi.waitFor(() => expect(puts).toHaveLength(1));
    expect(JSON.parse(puts[0]!)).toEqual({ preferences: saved });
  });

  it('a load asked before they arrived is asked again with them; its answer is never shown', async () => {
    const { provider, backend, sent, puts, statuses, releasePreferences } = withSavedChoices();
    const first = held<void>();
    const answer = narrowing([near, far]);
    backend.nearby = async (request) => {
      if (request.url.searchParams.get('radius') === '10000') await first.promise;
      return answer(request);
    };
    const load = provider.loadNearbyPumps();
    await vi.waitFor(() => expect(narrowingOf(sent)).toEqual(['10000 distance  ']));
    const sync = provider.syncAuthState(asUser(7));
    releasePreferences();
    await sync;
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
      return calls === 1 ? slow.promise : json({ success: true, data: [far] });
    };
    const ended: string[] = [];
    const older = provider.loadNearbyPumps(here).then(() => ended.push('older'));
    const newer = provider.loadNearbyPumps(here).then(() => ended.push('newer'));
    await newer;
    expect(provider.pumps.map((p) => p.id)).toEqual(['far']);

    slow.release(new Response('too late', { status: 503 }));
    await older;
    expect(ended).toEqual(['newer', 'older']);
    expect(provider).toMatchObject({ status: FuelPricesStatus.loaded, errorMessage: null });
    expect(provider.pumps.map((p) => p.id)).toEqual(['far']);
  });

  it('tells where the searched position came from', async () => {
    const { provider } = setup({ stations: [near] });
    await provider.loadNearbyPumps(here);
    expect(provider.positionSource).toBe('given');
    await provider.loadNearbyPumps();
    expect(provider.positionSource).toBe('current');
  });
});

describe('FuelPricesProvider.startFirstLoadEarly', () => {
  const near = wire('near', 4, { EURO95: 2.1 });
  const far = wire('far', 20, { EURO95: 1.7 });
  const fixes = (location: MemoryLocationService) =>
    location.calls.filter((step) => step === 'getCurrentPosition').length;

  it('asks before the first load, which then takes that answer without showing anything sooner', async () => {
    const { provider, backend, sent, location, statuses } = setup();
    backend.nearby = narrowing([near, far]);
    await provider.syncAuthState(asGuest);
    provider.startFirstLoadEarly();
    await vi.waitFor(() => expect(narrowingOf(sent)).toEqual(['5000 distance  ']));
    expect(provider.status).toBe(FuelPricesStatus.idle);

    await provider.loadNearbyPumps();
    expect(narrowingOf(sent)).toEqual(['5000 distance  ']);
    expect(fixes(location)).toBe(1);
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
        if (method === 'PUT') return json({});
        await answer.promise;
        return json({ preferences: { sort_option: 'priceAsc', search_radius_meters: 25000 } });
      },
    });
    backend.nearby = narrowing([near, far]);
    const sync = provider.syncAuthState(asUser(7));
    provider.startFirstLoadEarly();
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

describe('FuelPricesProvider kept list', () => {
  afterEach(() => vi.useRealTimers());
  const near = wire('near', 1, { EURO95: 2.1 });
  const far = wire('far', 3, { EURO95: 1.7 });
  const guestKey = 'guest_cache_kept_price_list';
  const userKey = (id: number) => `kept_price_list_${id}`;
  const offline = () => {
    throw new TypeError('Failed to fetch');
  };

  it('brings back the last list that loaded after a failed load, until a load succeeds', async () => {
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
    const kept = store.get(userKey(7))!;

    const later = setup({ stored: { [userKey(7)]: kept } });
    later.backend.nearby = offline;
    await later.provider.syncAuthState(asGuest);
    await later.provider.loadNearbyPumps();
    expect(later.provider.keptListReceivedAt).toBeNull();
    await later.provider.syncAuthState(asUser(7));
    await vi.waitFor(() => expect(later.provider.keptListReceivedAt).not.toBeNull());
    later.provider.showKeptList();
    expect(later.provider.pumps.map((p) => [p.id, p.distanceKm])).toEqual(loaded);
    expect(later.provider.positionSource).toBe('current');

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
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(provider.keptListReceivedAt).toBeNull();
    provider.showKeptList();
    expect(provider.status).toBe(FuelPricesStatus.error);
  });
});
