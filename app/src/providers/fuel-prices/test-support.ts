/*
 * Builds a real `FuelPricesProvider` with its real services on a scripted fetch, a memory location
 * and a memory store, so a test drives the whole path from a provider call to the HTTP request and
 * back. `setup` records each request and answers it from state the test can change as it goes. The
 * other helpers make what goes in (stations, sessions, stored preferences, backend handlers) and
 * turn the recorded requests into short strings to compare.
 */
import { User } from '../../models/user';
import { MemoryLocationService, MemoryPreferenceStore } from '../../platform/test-support';
import { FuelPreferencesService } from '../../services/fuel-preferences-service';
import { FuelService } from '../../services/fuel-service';
import { GuestStorageService } from '../../services/guest-storage-service';
import { KeptPriceListService } from '../../services/kept-price-list-service';
import { KaveloHttpClient } from '../../services/http-client';
import { FuelPricesProvider, type FuelPricesStatus } from '../fuel-prices-provider';

/** The price list on a scripted backend and memory storage, for the tests of its parts. */
export const base = 'http://api.kavelo.test';
export const here = { latitude: 52, longitude: 5 };

export type Fuels = Record<string, number | null>;
export interface Wire {
  id: string;
  name: string;
  brand: string;
  latitude: number;
  longitude: number;
  /**
   * A price of 0 is a fuel sold at an unknown price; null or a missing key means the fuel is not
   * sold, which is how `narrowing` reads it.
   */
  available_fuels: Fuels;
}

/** A station `km` north of `here`. */
export function wire(id: string, km: number, fuels: Fuels, brand = 'Shell', name = id): Wire {
  // One degree of latitude is about 111.2 km, so 20 km adds about 0.18 degrees. The longitude
  // stays that of `here`, which lets `narrowing` get the distance back from the latitude alone.
  return {
    id,
    name,
    brand,
    latitude: here.latitude + km / 111.2,
    longitude: here.longitude,
    available_fuels: fuels,
  };
}

export type Handler = (request: {
  method: string;
  url: URL;
  body: string;
}) => Response | Promise<Response>;

export const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });

export function setup(
  options: {
    stored?: Record<string, string>;
    token?: string;
    stations?: Wire[];
    preferences?: Handler;
  } = {},
) {
  // Read anew on each request, so a test may swap `stations` or set `nearby` after `setup`. A
  // handler in `nearby` takes over from `stations` entirely.
  const backend = { stations: options.stations ?? [], nearby: null as Handler | null };
  const sent: { method: string; url: URL; body: string }[] = [];
  const client = new KaveloHttpClient({
    fetch: async (url, init) => {
      const request = {
        method: init.method ?? 'GET',
        url: new URL(url),
        body: typeof init.body === 'string' ? init.body : '',
      };
      // Recorded before it is answered, so a request whose answer is still held can already be
      // seen.
      sent.push(request);
      if (request.url.pathname === '/fuel-prices/nearby') {
        return backend.nearby
          ? backend.nearby(request)
          : json({ success: true, data: backend.stations });
      }
      if (request.url.pathname === '/user/fuel-preferences' && options.preferences) {
        return options.preferences(request);
      }
      // Any other path gets a 404, and so do the user's preferences when no handler was given for
      // them.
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
  // One store lies under the guest storage, the preferences and the kept lists, so `store` shows
  // what each of them wrote.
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
    // A function, because a plain number would stay at its value from when `setup` returned;
    // `sent` and `statuses` are arrays that go on filling.
    notified: () => notified,
    statuses,
  };
}

export const person = (id: number) => User.fromJson({ id, email: `u${id}@kavelo.test` });
export const asUser = (id: number) => ({ isGuest: false, isLoggedIn: true, user: person(id) });
/**
 * A guest counts as logged in too, so `isLoggedIn` alone does not tell a guest from a user.
 */
export const asGuest = {
  isGuest: true,
  isLoggedIn: true,
  user: User.fromJson({ id: 0, email: 'guest@local', is_guest: true }),
};
export const signedOut = { isGuest: false, isLoggedIn: false, user: null };

/**
 * A guest's choices are one JSON record under one key; `fields` comes last and may replace the
 * sort option.
 */
export const guestRecord = (fields: object) => ({
  guest_cache_fuel_preferences: JSON.stringify({ sort_option: 'distance', ...fields }),
});
/**
 * A user's choices are a key each: id 7 and field `x` give 'fuel_prefs_7_x'.
 */
export const userKeys = (id: number, fields: Record<string, string>) =>
  Object.fromEntries(Object.entries(fields).map(([k, v]) => [`fuel_prefs_${id}_${k}`, v]));
export const nearbyQuery = (sent: { url: URL }[]) =>
  sent.filter((s) => s.url.pathname === '/fuel-prices/nearby').map((s) => s.url.search);

/** Stations of several brands and fuels, near and 20 km away, for a backend that narrows. */
export const filterStations = [
  wire('a', 1, { EURO95: 1.9, DIESEL: 1.7 }, 'Shell'),
  wire('b', 2, { DIESEL: 1.6, AUTOGAS: 0.9 }, 'Tango'),
  wire('c', 3, { EURO95: 1.8, CNG: 1.2 }, 'BP'),
  wire('d', 20, { EURO95: 1.7, DIESEL: 1.5 }, 'Tango'),
];

/** A promise to be settled by the test, to hold an answer while it looks. */
export function held<T>(): { promise: Promise<T>; release: (value: T) => void } {
  // A promise runs its executor at once, so `release` is set before it is returned.
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

/** A backend that narrows by radius, fuel type and brand before it answers, as ours does. */
export function narrowing(stations: Wire[]): Handler {
  // A parameter the query leaves out reads as null and does not narrow by fuel or brand. The order
  // is that of `stations`, as `sort_by` is not looked at.
  return ({ url }) => {
    const query = url.searchParams;
    // Metres to kilometres: a radius of 10000 keeps stations up to 10 km and drops one at 20. The
    // small margin below keeps a station exactly on the edge from being lost to rounding.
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

export const narrowingOf = (sent: { url: URL }[]) =>
  sent
    .filter((s) => s.url.pathname === '/fuel-prices/nearby')
    .map((s) => {
      // `join` writes a missing value as nothing, so DIESEL without a brand reads '10000 distance
      // DIESEL ' with a trailing space.
      const q = s.url.searchParams;
      return [q.get('radius'), q.get('sort_by'), q.get('fuel_type'), q.get('brand')].join(' ');
    });
