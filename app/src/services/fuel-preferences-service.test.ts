/*
 * Runs the fuel preferences service against an intercepted backend and an in-memory preference
 * store. The setup function builds a service whose token decides whether the backend is involved,
 * a listener copies each outgoing request into one shared array, and the tests compare the
 * returned record, the requests and the keys left in the store. Handlers and recorded requests are
 * cleared after each test, so a test that expects a backend answer has to register its handler
 * before it calls the service.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FuelPreferencesData } from '../models/fuel-preferences-data';
import { MemoryPreferenceStore } from '../platform/test-support';
import { FuelPreferencesService } from './fuel-preferences-service';
import { GuestStorageService } from './guest-storage-service';

const base = 'http://api.kavelo.test';
const endpoint = `${base}/user/fuel-preferences`;
const server = setupServer();
/**
 * Shared by the whole suite and emptied through its length, so the listener keeps pushing to the
 * same array.
 */
const requests: { method: string; authorization: string | null; body: string }[] = [];

beforeAll(() => {
  // A request without a handler gets an error instead of reaching the network. The service answers
  // a failed request with its fallback, so such an error need not fail a test by itself; the tests
  // without a token therefore also check that nothing was recorded.
  server.listen({ onUnhandledRequest: 'error' });
  // The body is read from a clone because reading uses up the stream and the handler may need it
  // too. The entry is pushed only after that read has finished.
  server.events.on('request:start', async ({ request }) => {
    requests.push({
      method: request.method,
      authorization: request.headers.get('Authorization'),
      body: await request.clone().text(),
    });
  });
});
afterEach(() => {
  server.resetHandlers();
  requests.length = 0;
});
afterAll(() => server.close());

/**
 * A null token plays the guest or the signed-out user. One store backs both the guest storage and
 * the per-user keys, so the returned values show everything either of them wrote.
 */
function setup(token: string | null, stored: Record<string, string> = {}) {
  const store = new MemoryPreferenceStore(stored);
  const service = new FuelPreferencesService({
    auth: { apiBaseUrl: base, getAccessToken: async () => token },
    guestStorage: new GuestStorageService(store),
    preferences: store,
  });
  return { service, values: store.values };
}

/**
 * The radius is stored as text and comes back as the number 25000. There is no fuel type key, so
 * the loaded record has none.
 */
const legacy42 = {
  fuel_prefs_42_sort_option: 'priceDesc',
  fuel_prefs_42_selected_brand: 'Shell',
  fuel_prefs_42_search_radius_meters: '25000',
};

describe('FuelPreferencesService guest choices', () => {
  it.each<[label: string, stored: string, expected: Partial<FuelPreferencesData> | null]>([
    [
      'a blank brand reads as none',
      '{"sort_option": "priceAsc", "selected_brand": "  ", "selected_fuel_type": "DIESEL", "search_radius_meters": 25000}',
      {
        sortOption: 'priceAsc',
        selectedBrand: null,
        selectedFuelType: 'DIESEL',
        searchRadiusMeters: 25000,
      },
    ],
    [
      'missing members take their defaults; texts are trimmed',
      '{"selected_brand": " Esso ", "sort_option": null}',
      { sortOption: 'distance', selectedBrand: 'Esso', searchRadiusMeters: 10000 },
    ],
    ['a fractional radius', '{"search_radius_meters": 2500.5}', null],
    ['a radius as a text', '{"search_radius_meters": "5000"}', null],
    ['a sort option that is not a text', '{"sort_option": 1}', null],
    ['a list', '[]', null],
    ['not JSON', 'sort=distance', null],
  ])('%s', async (_label, stored, expected) => {
    // Guest choices live on the device alone, so no token and no handler are needed.
    const { service } = setup(null, { guest_cache_fuel_preferences: stored });
    const loaded = await service.loadGuest();
    // Null rows prove that an unreadable record gives null and not a rejection. The other rows
    // check only the members they name: the Esso row says nothing about the fuel type.
    if (expected === null) expect(loaded).toBeNull();
    else expect(loaded).toMatchObject(expected);
  });

  it('stores the guest record under its guest key with every member', async () => {
    const { service, values } = setup(null);
    await service.saveGuest(new FuelPreferencesData({ sortOption: 'name', selectedBrand: 'BP' }));
    // Compared as exact text, so the order of the members counts, as do the explicit null and the
    // default radius of 10000. Spreading the whole map also proves that no second key was written.
    expect([...values]).toEqual([
      [
        'guest_cache_fuel_preferences',
        '{"sort_option":"name","selected_brand":"BP","selected_fuel_type":null,"search_radius_meters":10000}',
      ],
    ]);
    // Reads back from the same store, which closes the round trip from encode to decode.
    expect(await service.loadGuest()).toEqual(
      new FuelPreferencesData({ sortOption: 'name', selectedBrand: 'BP' }),
    );
  });
});

describe('FuelPreferencesService.loadForUser', () => {
  it('reads the backend with the token', async () => {
    server.use(
      http.get(endpoint, () =>
        HttpResponse.json({
          preferences: { sort_option: 'brand', selected_fuel_type: 'EURO98' },
        }),
      ),
    );
    // The device keys are filled as well, with priceDesc as their sort option. Getting "brand"
    // back shows that a usable backend record wins, and that its missing brand and radius are not
    // filled in from the device.
    const { service } = setup('tok', legacy42);
    expect(await service.loadForUser(42)).toEqual(
      new FuelPreferencesData({ sortOption: 'brand', selectedFuelType: 'EURO98' }),
    );
    expect(requests).toEqual([{ method: 'GET', authorization: 'Bearer tok', body: '' }]);
  });

  it.each<[label: string, reply: () => Response]>([
    ['empty preferences', () => HttpResponse.json({ preferences: {} })],
    ['preferences under "data"', () => HttpResponse.json({ data: { sort_option: 'name' } })],
    ['a refusal', () => HttpResponse.json({ error: 'Unauthorized' }, { status: 401 })],
    ['a garbled record', () => HttpResponse.json({ preferences: { search_radius_meters: 'x' } })],
    ['no connection', () => HttpResponse.error()],
  ])('falls back to the device keys after %s', async (_label, reply) => {
    // Each reply leaves the service without a usable record by another route: an empty or absent
    // "preferences" member reads as null, a text radius makes decoding fail, and the last one
    // makes the fetch itself reject.
    server.use(http.get(endpoint, reply));
    const { service } = setup('tok', legacy42);
    expect(await service.loadForUser(42)).toEqual(
      new FuelPreferencesData({
        sortOption: 'priceDesc',
        selectedBrand: 'Shell',
        searchRadiusMeters: 25000,
      }),
    );
  });

  // The sort key decides whether a device copy exists. In the second row a brand and a radius are
  // stored, yet the result is null because the lookup stops at the missing sort option.
  it.each<[label: string, stored: Record<string, string>, expected: FuelPreferencesData | null]>([
    [
      'the device keys of that user',
      legacy42,
      new FuelPreferencesData({
        sortOption: 'priceDesc',
        selectedBrand: 'Shell',
        searchRadiusMeters: 25000,
      }),
    ],
    [
      'nothing without a stored sort key',
      { fuel_prefs_42_selected_brand: 'Shell', fuel_prefs_42_search_radius_meters: '5000' },
      null,
    ],
    ['nothing from another user', { fuel_prefs_7_sort_option: 'name' }, null],
  ])('without a token reads only %s', async (_label, stored, expected) => {
    const { service } = setup(null, stored);
    expect(await service.loadForUser(42)).toEqual(expected);
    // Without a token the backend is not even tried.
    expect(requests).toEqual([]);
  });
});

describe('FuelPreferencesService.saveForUser', () => {
  const choices = new FuelPreferencesData({ sortOption: 'priceAsc', searchRadiusMeters: 50000 });
  // Three leftovers of user 42 that the save has to clear, and one key of user 7 that it must not
  // touch.
  const earlier = {
    fuel_prefs_42_selected_brand: 'Shell',
    fuel_prefs_42_selected_fuel_type: 'DIESEL',
    fuel_prefs_42_open_hours: 'true',
    fuel_prefs_7_sort_option: 'name',
  };

  it('without a token replaces the device keys, removing the absent ones', async () => {
    const { service, values } = setup(null, earlier);
    await service.saveForUser(42, choices);
    // The choices hold no brand and no fuel type, so those keys are removed instead of keeping
    // Shell and DIESEL. The open_hours key goes whatever the choices are, and the sort option and
    // radius are written.
    expect(Object.fromEntries(values)).toEqual({
      fuel_prefs_42_sort_option: 'priceAsc',
      fuel_prefs_42_search_radius_meters: '50000',
      fuel_prefs_7_sort_option: 'name',
    });
    expect(requests).toEqual([]);
  });

  // Only a stored save (200) spares the device copy; a refusal must not lose the choice.
  it.each<[label: string, reply: () => Response, deviceCopy: boolean]>([
    ['accepted', () => HttpResponse.json({ preferences: choices.toJson() }), false],
    ['refused as bad input', () => HttpResponse.json({ error: 'nope' }, { status: 400 }), true],
    ['failed on the backend', () => HttpResponse.json({ error: 'nope' }, { status: 500 }), true],
    ['not sent', () => HttpResponse.error(), true],
  ])('with a token sends the record; %s', async (_label, reply, deviceCopy) => {
    server.use(http.put(endpoint, reply));
    const { service, values } = setup('tok');
    await service.saveForUser(42, choices);
    // The full record goes out with its nulls spelled out, and it goes out once: a failed save is
    // not repeated.
    expect(requests).toEqual([
      {
        method: 'PUT',
        authorization: 'Bearer tok',
        body: '{"preferences":{"sort_option":"priceAsc","selected_brand":null,"selected_fuel_type":null,"search_radius_meters":50000}}',
      },
    ]);
    // The store starts empty and the sort key is the first one a device copy writes, so its
    // presence shows whether this save made a copy.
    expect(values.has('fuel_prefs_42_sort_option')).toBe(deviceCopy);
  });
});
