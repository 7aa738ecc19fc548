/*
 * Holds one registered user's favourites, notifications and alerts setting in memory and brings
 * them in line with the backend through the service. `syncAuthState` switches this on or off;
 * while it is off, loads and changes return without sending anything. Switching on starts the poll
 * and three loads, which check again after waiting whether the provider is still enabled. Changes
 * to favourites and thresholds go to the backend first and are followed by a reload of the list,
 * while the alerts switch is shown before it is confirmed.
 */
import { stationIdKey } from '@kavelo/contract/constants';
import type { FavoriteStation } from '../models/favorite-station';
import type { FuelPump } from '../models/fuel-pump';
import type { PriceNotification } from '../models/price-notification';
import { FavoritesService } from '../services/favorites-service';
import type { KeptFavoritesService } from '../services/kept-favorites-service';
import { logger } from '../utils/logger';
import type { UserSyncValues } from './auth-sync-values';
import { ChangeNotifier } from './change-notifier';

/**
 * 15 × 60 × 1000 ms, the time between two looks for new notifications.
 */
const _pollPeriodMs = 900_000;

/** Starts a periodic tick; answers how to stop it. */
export type StartPeriodicTimer = (periodMs: number, tick: () => void) => () => void;

const _intervalTimer: StartPeriodicTimer = (periodMs, tick) => {
  const handle = setInterval(tick, periodMs);
  return () => clearInterval(handle);
};

export interface FavoritesProviderDeps {
  service: FavoritesService;
  /** The last list that loaded, per user on the device; without it nothing is kept. */
  kept?: Pick<KeptFavoritesService, 'loadForUser' | 'saveForUser'>;
  /** Defaults to setInterval. */
  startTimer?: StartPeriodicTimer;
}

// Loads keep what they had on failure; the line says why nothing changed.
function _logLoadFailure(what: string) {
  return (failure: unknown) => logger.warn(`Loading the ${what} failed`, failure);
}

/**
 * A registered user's favourite stations, their price notifications and the alerts setting,
 * with a poll for new notifications every 15 minutes. Empty and inert for guests and signed-out
 * users.
 */
export class FavoritesProvider extends ChangeNotifier {
  readonly service: FavoritesService;
  private readonly kept: FavoritesProviderDeps['kept'];
  private readonly startTimer: StartPeriodicTimer;
  // The registered user served while enabled.
  private userId: number | null = null;
  private stopPoll: (() => void) | null = null;

  private _favorites: readonly FavoriteStation[] = [];
  private _notifications: readonly PriceNotification[] = [];
  private _unreadCount = 0;
  private _isLoading = false;
  private _isSavingNotificationSettings = false;
  private _isEnabled = false;
  private _priceNotificationsEnabled = true;

  constructor(deps: FavoritesProviderDeps) {
    super();
    this.service = deps.service;
    this.kept = deps.kept;
    this.startTimer = deps.startTimer ?? _intervalTimer;
  }

  get favorites(): readonly FavoriteStation[] {
    return this._favorites;
  }
  get notifications(): readonly PriceNotification[] {
    return this._notifications;
  }
  get unreadCount(): number {
    return this._unreadCount;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get isSavingNotificationSettings(): boolean {
    return this._isSavingNotificationSettings;
  }
  get isEnabled(): boolean {
    return this._isEnabled;
  }
  get priceNotificationsEnabled(): boolean {
    return this._priceNotificationsEnabled;
  }

  async syncAuthState({ isGuest, isLoggedIn, user }: UserSyncValues): Promise<void> {
    const enabled = isLoggedIn && !isGuest && user !== null && !user.isGuest;
    // A repeated sync for a user already served ends here, so it starts no second poll or refresh.
    if (enabled === this._isEnabled) return;
    // Must be set before `refreshAll`, which returns at once while this is false; at sign-out it
    // also makes loads under way drop their answers.
    this._isEnabled = enabled;
    this.userId = enabled ? (user?.id ?? null) : null;
    if (enabled) {
      this._startNotificationPolling();
      // Not awaited: the sync resolves while the loads are still running, and they report through
      // the listeners.
      void this.refreshAll();
      return;
    }
    this._stopNotificationPolling();
    this._favorites = [];
    this._notifications = [];
    this._unreadCount = 0;
    this._priceNotificationsEnabled = true;
    this.notifyListeners();
  }

  async refreshAll(): Promise<void> {
    if (!this._isEnabled) return;
    // Each load handles a failed request itself, so one failing does not keep the other two from
    // updating their part.
    await Promise.all([
      this.loadFavorites(),
      this.loadNotifications(),
      this.loadNotificationSettings(),
    ]);
  }

  async loadFavorites(): Promise<void> {
    if (!this._isEnabled) return;
    this._isLoading = true;
    this.notifyListeners();
    // Remembered before the wait, to compare with whoever is served when the answer arrives: 7
    // against null after a sign-out.
    const userId = this.userId;
    try {
      const favorites = await this.service.listFavorites();
      // A sign-out while the answer was on its way leaves the list empty.
      if (this._isEnabled && userId === this.userId) {
        this._favorites = favorites;
        // Not awaited, so showing the list does not depend on how long the device takes to store
        // it.
        if (userId !== null) void this.kept?.saveForUser(userId, favorites);
      }
    } catch (failure) {
      _logLoadFailure('favourites')(failure);
      // Awaited before the loading flag falls, so listeners are not told of an idle, empty list
      // while a kept one is about to appear.
      await this._showKeptFavorites(userId);
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  /** A start without the network shows the favourites the last load found, until one succeeds. */
  private async _showKeptFavorites(userId: number | null): Promise<void> {
    if (userId === null || this.kept === undefined || this._favorites.length > 0) return;
    const kept = await this.kept.loadForUser(userId);
    // Checked again after the wait: a sign-out or a load that succeeded in between takes
    // precedence.
    if (kept !== null && userId === this.userId && this._favorites.length === 0) {
      this._favorites = kept;
    }
  }

  async loadNotifications(): Promise<void> {
    if (!this._isEnabled) return;
    try {
      const page = await this.service.listNotifications();
      if (this._isEnabled) {
        this._notifications = page.notifications;
        this._unreadCount = page.unreadCount;
      }
    } catch (failure) {
      _logLoadFailure('price notifications')(failure);
    }
    this.notifyListeners();
  }

  async loadNotificationSettings(): Promise<void> {
    if (!this._isEnabled) return;
    try {
      const enabled = await this.service.getPriceNotificationsEnabled();
      if (this._isEnabled) this._priceNotificationsEnabled = enabled;
    } catch (failure) {
      _logLoadFailure('notification setting')(failure);
    }
    this.notifyListeners();
  }

  /** Shown at once; the old value comes back when the backend refuses, and the failure goes on. */
  async setPriceNotificationsEnabled(enabled: boolean): Promise<void> {
    if (!this._isEnabled) return;
    const previous = this._priceNotificationsEnabled;
    this._priceNotificationsEnabled = enabled;
    this._isSavingNotificationSettings = true;
    this.notifyListeners();
    try {
      const confirmed = await this.service.setPriceNotificationsEnabled(enabled);
      // The backend's answer wins over the requested value; after a sign-out it is ignored, so the
      // restored default stands.
      if (this._isEnabled) this._priceNotificationsEnabled = confirmed;
    } catch (failure) {
      if (this._isEnabled) this._priceNotificationsEnabled = previous;
      throw failure;
    } finally {
      this._isSavingNotificationSettings = false;
      this.notifyListeners();
    }
  }

  isFavoritePump(pump: FuelPump): boolean {
    // The id is tried first; the key built from the pump can still find a favourite that the id
    // does not match.
    if (this._favorites.some((favorite) => favorite.matchesPumpId(pump.id))) return true;
    const key = FavoritesService.stationKeyForPump(pump);
    return this._favorites.some((favorite) => favorite.stationKey === key);
  }

  /** The key the backend keeps this station under, preferring the one a favourite carries. */
  stationKeyForPump(pump: FuelPump): string {
    if (pump.id !== '') {
      // A favourite whose `stationId` is s1 may be stored under a key other than the one made from
      // that id. Its own key is returned, so that a removal names the entry the backend has.
      const stored = this._favorites.find(
        (favorite) =>
          favorite.stationId === pump.id || favorite.stationKey === stationIdKey(pump.id),
      );
      if (stored !== undefined) return stored.stationKey;
    }
    return FavoritesService.stationKeyForPump(pump);
  }

  /** Answers whether the station is a favourite afterwards. */
  async toggleFavorite(fuelType: string | null, pump: FuelPump): Promise<boolean> {
    if (!this._isEnabled) return false;
    if (!this.isFavoritePump(pump)) {
      await this.addFavorite(fuelType, pump);
      return true;
    }
    await this.removeFavorite(pump);
    return false;
  }

  async addFavorite(fuelType: string | null, pump: FuelPump): Promise<void> {
    if (!this._isEnabled) return;
    try {
      await this.service.addFavorite(fuelType, pump);
    } catch (failure) {
      this.notifyListeners();
      throw failure;
    }
    // The new entry is taken from the backend's list rather than built here.
    await this.loadFavorites();
  }

  async removeFavorite(pump: FuelPump): Promise<void> {
    if (!this._isEnabled) return;
    // Looked up while the favourite is still in the list, because its stored key is read from
    // there.
    const key = this.stationKeyForPump(pump);
    if (key === '') return;
    try {
      await this.service.removeFavorite(key);
    } catch (failure) {
      this.notifyListeners();
      throw failure;
    }
    // Taken out here so that listeners see it go before the reload answers; a matching key or a
    // matching id is enough.
    this._favorites = this._favorites.filter(
      (favorite) => favorite.stationKey !== key && !favorite.matchesPumpId(pump.id),
    );
    this.notifyListeners();
    await this.loadFavorites();
  }

  /**
   * Tells the user once when a change takes the fuel's price below `price`; null removes that.
   * Failures go on to the caller.
   */
  async setPriceThreshold(
    stationKey: string,
    fuelType: string,
    price: number | null,
  ): Promise<void> {
    if (!this._isEnabled) return;
    // No local change is made first, so a refusal leaves the old thresholds showing and skips the
    // reload.
    await this.service.setPriceThreshold(stationKey, fuelType, price);
    await this.loadFavorites();
  }

  async markAllNotificationsRead(): Promise<void> {
    if (!this._isEnabled) return;
    // Sent first: if it fails, the unread count and the list keep their values.
    await this.service.markNotificationsRead();
    const readAt = new Date();
    this._unreadCount = 0;
    this._notifications = this._notifications.map((n) => n.copyWith({ readAt }));
    this.notifyListeners();
  }

  override dispose(): void {
    // Without this the timer would go on requesting notifications after the listeners are gone,
    // since disposing does not switch the provider off.
    this._stopNotificationPolling();
    super.dispose();
  }

  private _startNotificationPolling(): void {
    // Stops a poll still running, so that starting never leaves two timers.
    this._stopNotificationPolling();
    this.stopPoll = this.startTimer(_pollPeriodMs, () => void this.loadNotifications());
  }

  private _stopNotificationPolling(): void {
    // Does nothing when no poll runs; clearing the field afterwards keeps a timer from being
    // stopped twice.
    this.stopPoll?.();
    this.stopPoll = null;
  }
}
