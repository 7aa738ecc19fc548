/*
 * Checks the favourites state against a fake backend that records its calls and a timer that is
 * ticked by hand, so that polling, refusals and sign-outs can be played through without a network
 * or a long wait. `setup` builds a fresh provider around both. A test signs in through
 * `syncAuthState`, waits with `settle` for the loads this started in the background, and then
 * looks at the provider's state and the recorded calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { FavoriteStation } from '../models/favorite-station';
import { FuelPump } from '../models/fuel-pump';
import { PriceNotification } from '../models/price-notification';
import { User } from '../models/user';
import { MemoryPreferenceStore } from '../platform/test-support';
import type { FavoritesService, NotificationsPage } from '../services/favorites-service';
import { GuestStorageService } from '../services/guest-storage-service';
import { KeptFavoritesService } from '../services/kept-favorites-service';
import { FavoritesProvider, type StartPeriodicTimer } from './favorites-provider';

const registered = new User({ id: 7, email: 'anna@example.nl', createdAt: new Date(0) });
/**
 * Neither the session nor the user record is marked as a guest, which is what switches the
 * provider on.
 */
const signedIn = { isGuest: false, isLoggedIn: true, user: registered };
const signedOut = { isGuest: false, isLoggedIn: false, user: null };

const station = new FuelPump({
  id: 's1',
  name: 'A',
  brand: 'B',
  address: 'Straat 1',
  latitude: 52,
  longitude: 5,
});
const favorite = new FavoriteStation({ stationKey: 'id:s1', stationId: 's1', name: 'A' });
const unread = PriceNotification.fromJson({ id: 1, station_key: 'id:s1', new_price: 2 });

/** A backend stand-in that counts calls; every answer can be changed by the test. */
class FakeFavoritesService {
  /**
   * Starts with one favourite and one unread notification, so that clearing them is visible.
   */
  favorites: FavoriteStation[] = [favorite];
  page: NotificationsPage = { notifications: [unread], unreadCount: 1 };
  enabled = false;
  failSettings = false;
  failThresholds = false;
  /**
   * Each entry is pushed before its method can throw, so refused requests are recorded as well.
   */
  readonly calls: string[] = [];

  async listFavorites() {
    this.calls.push('listFavorites');
    return this.favorites;
  }
  async listNotifications() {
    this.calls.push('listNotifications');
    return this.page;
  }
  async getPriceNotificationsEnabled() {
    this.calls.push('getSettings');
    return this.enabled;
  }
  async setPriceNotificationsEnabled(value: boolean) {
    this.calls.push('setSettings');
    if (this.failSettings) throw new Error('Request failed (500)');
    return value;
  }
  async addFavorite() {
    this.calls.push('addFavorite');
    return 'id:s1';
  }
  async removeFavorite(key: string) {
    this.calls.push(`removeFavorite ${key}`);
    // The provider reloads after a removal; without this the reload would bring the favourite
    // back.
    this.favorites = [];
  }
  async markNotificationsRead() {
    this.calls.push('markRead');
  }
  async setPriceThreshold(key: string, fuelType: string, price: number | null) {
    this.calls.push(`setThreshold ${key} ${fuelType} ${price}`);
    if (this.failThresholds) throw new Error('Request failed (500)');
    // Changes what the next `listFavorites` answers; the provider shows it only once it has
    // reloaded.
    this.favorites = [
      favorite.copyWith({ priceThresholds: price === null ? [] : [{ fuelType, price }] }),
    ];
  }
}

/** A periodic timer the test ticks by hand. */
function manualTimer() {
  // `ticks` gains one entry per started timer and `stopped` counts the stop calls, so a second
  // poll would show as a length of 2.
  const timer = { period: 0, ticks: [] as (() => void)[], stopped: 0 };
  const start: StartPeriodicTimer = (period, tick) => {
    timer.period = period;
    timer.ticks.push(tick);
    return () => (timer.stopped += 1);
  };
  return { timer, start };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the fake's immediate
 * answers run through the provider.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(kept?: KeptFavoritesService) {
  const service = new FakeFavoritesService();
  const { timer, start } = manualTimer();
  const provider = new FavoritesProvider({
    service: service as unknown as FavoritesService,
    kept,
    startTimer: start,
  });
  return { service, timer, provider };
}

describe('FavoritesProvider', () => {
  it('starts one 15-minute poll and one refresh for a registered user, however often told', async () => {
    const { service, timer, provider } = setup();
    await provider.syncAuthState(signedIn);
    // The second sync finds the provider already enabled and returns, hence one timer and three
    // calls below rather than two and six.
    await provider.syncAuthState(signedIn);
    await settle();
    expect(timer.period).toBe(900_000);
    expect(timer.ticks).toHaveLength(1);
    expect(service.calls.sort()).toEqual(['getSettings', 'listFavorites', 'listNotifications']);
    expect(provider.unreadCount).toBe(1);
    expect(provider.isFavoritePump(station)).toBe(true);

    service.page = { notifications: [], unreadCount: 0 };
    // One tick loads the notifications only, which makes the second `listNotifications` beside the
    // one from signing in.
    timer.ticks[0]?.();
    await settle();
    expect(service.calls.filter((c) => c === 'listNotifications')).toHaveLength(2);
    expect(provider.unreadCount).toBe(0);
  });

  it('shows the favourites the last load kept on this device when a load fails, for that user only', async () => {
    const store = new MemoryPreferenceStore();
    // Each call builds a new service over the same store, like restarts of the app on one device.
    const kept = () =>
      new KeptFavoritesService({
        auth: { apiBaseUrl: 'http://api.kavelo.test', getAccessToken: async () => null },
        guestStorage: new GuestStorageService(store),
        preferences: store,
      });
    const online = setup(kept());
    await online.provider.syncAuthState(signedIn);
    await settle();
    expect(online.provider.isFavoritePump(station)).toBe(true);

    const offline = setup(kept());
    offline.service.listFavorites = async () => {
      throw new TypeError('Failed to fetch');
    };
    await offline.provider.syncAuthState(signedIn);
    // Reading the kept list takes further asynchronous steps after the failed load, so this polls
    // for the result instead of counting on one `settle`.
    await vi.waitFor(() => expect(offline.provider.isFavoritePump(station)).toBe(true));
    expect(offline.provider.isLoading).toBe(false);

    const someoneElse = setup(kept());
    someoneElse.service.listFavorites = offline.service.listFavorites;
    const other = new User({ id: 8, email: 'bob@example.nl', createdAt: new Date(0) });
    // User 8 has nothing kept, so the failed load leaves the list empty although user 7's list is
    // in the same store.
    await someoneElse.provider.syncAuthState({ ...signedIn, user: other });
    await settle();
    expect(someoneElse.provider.favorites).toEqual([]);
  });

  // Either guest mark alone must keep the provider off: the first case sets the session flag
  // beside a registered user, the second only the record's own flag.
  it.each<[label: string, values: Parameters<FavoritesProvider['syncAuthState']>[0]]>([
    ['a guest session', { isGuest: true, isLoggedIn: true, user: registered }],
    [
      'a guest user record',
      {
        isGuest: false,
        isLoggedIn: true,
        user: new User({ id: 0, email: 'g@local', createdAt: new Date(0), isGuest: true }),
      },
    ],
  ])('stays disabled for %s: nothing is sent, a toggle answers false', async (_label, values) => {
    const { service, timer, provider } = setup();
    await provider.syncAuthState(values);
    expect(await provider.toggleFavorite('DIESEL', station)).toBe(false);
    await provider.refreshAll();
    expect(provider.isEnabled).toBe(false);
    expect(timer.ticks).toEqual([]);
    expect(service.calls).toEqual([]);
  });

  it('clears everything at sign-out, also while a setting is being saved', async () => {
    const { timer, provider } = setup();
    await provider.syncAuthState(signedIn);
    await settle();
    // Left unawaited so that the sign-out below comes before the backend's answer, which the
    // provider then ignores because it is disabled.
    const saving = provider.setPriceNotificationsEnabled(true);
    await provider.syncAuthState(signedOut);
    await saving;
    expect(timer.stopped).toBe(1);
    expect(provider.favorites).toEqual([]);
    expect(provider.notifications).toEqual([]);
    expect(provider.unreadCount).toBe(0);
    // The default that a sign-out restores, not a setting still held for the user.
    expect(provider.priceNotificationsEnabled).toBe(true);
  });

  it('puts the switch back when the backend refuses the change', async () => {
    const { service, provider } = setup();
    await provider.syncAuthState(signedIn);
    await settle();
    service.failSettings = true;
    await expect(provider.setPriceNotificationsEnabled(true)).rejects.toThrow('Request failed');
    // The load at sign-in had set it to the fake's false, and that is the value the refusal brings
    // back.
    expect(provider.priceNotificationsEnabled).toBe(false);
    expect(provider.isSavingNotificationSettings).toBe(false);
  });

  it('toggles by the stored key and marks every notification read', async () => {
    const { service, provider } = setup();
    await provider.syncAuthState(signedIn);
    await settle();
    const withoutId = new FuelPump({ ...station, id: '' });
    // Built from the pump itself: name and address in lower case, then both coordinates with five
    // decimals, so 52 becomes 52.00000.
    expect(provider.stationKeyForPump(withoutId)).toBe('geo:a|straat 1|52.00000|5.00000');
    // The station was a favourite, so toggling removes it, and false says it no longer is one.
    expect(await provider.toggleFavorite(null, station)).toBe(false);
    expect(service.calls).toContain('removeFavorite id:s1');
    expect(provider.isFavoritePump(station)).toBe(false);

    await provider.markAllNotificationsRead();
    expect(provider.unreadCount).toBe(0);
    expect(provider.notifications.every((n) => n.readAt !== null)).toBe(true);
  });

  it('shows a threshold once the backend keeps it, and none after its removal or a refusal', async () => {
    const { service, provider } = setup();
    await provider.syncAuthState(signedIn);
    await settle();
    await provider.setPriceThreshold('id:s1', 'DIESEL', 1.75);
    expect(provider.favorites[0]?.thresholdFor('DIESEL')).toBe(1.75);
    await provider.setPriceThreshold('id:s1', 'DIESEL', null);
    expect(provider.favorites[0]?.priceThresholds).toEqual([]);

    service.failThresholds = true;
    // The refusal is thrown before the reload, so the list stays as the removal left it.
    await expect(provider.setPriceThreshold('id:s1', 'DIESEL', 1.7)).rejects.toThrow('(500)');
    expect(provider.favorites[0]?.priceThresholds).toEqual([]);
    expect(service.calls.filter((call) => call.includes('Threshold'))).toEqual([
      'setThreshold id:s1 DIESEL 1.75',
      'setThreshold id:s1 DIESEL null',
      'setThreshold id:s1 DIESEL 1.7',
    ]);
  });
});
