/*
 * Keeps the set of closed message ids in step with the session and passes changes on to the
 * service. A sync picks the registered user or the guest and loads the matching set, or clears the
 * set when there is neither. Dismissing and restoring change the set in memory first, notify, and
 * then save it for whoever the last sync selected. Each change replaces the set instead of
 * altering it, which lets one empty set be shared.
 */
import type { DismissedMessagesService } from '../services/dismissed-messages-service';
import type { SessionSyncValues } from './auth-sync-values';
import { ChangeNotifier } from './change-notifier';

export interface DismissedMessagesProviderDeps {
  service: Pick<
    DismissedMessagesService,
    'loadForUser' | 'saveForUser' | 'loadGuest' | 'saveGuest'
  >;
}

const _empty: ReadonlySet<string> = Object.freeze(new Set<string>());

/**
 * The banners the current user or guest closed, until they ask to see them again. A message
 * closed while signed out stays closed only until the session changes and is written nowhere.
 */
export class DismissedMessagesProvider extends ChangeNotifier {
  private readonly service: DismissedMessagesProviderDeps['service'];
  private _dismissedIds: ReadonlySet<string> = _empty;
  private _userId: number | null = null;
  private _isGuestMode = false;
  private _isLoaded = false;
  // Counts the loads started: a load overtaken by a newer session change is dropped.
  private loads = 0;

  constructor(deps: DismissedMessagesProviderDeps) {
    super();
    this.service = deps.service;
  }

  get dismissedIds(): ReadonlySet<string> {
    return this._dismissedIds;
  }
  get userId(): number | null {
    return this._userId;
  }
  get isGuestMode(): boolean {
    return this._isGuestMode;
  }
  get isLoaded(): boolean {
    return this._isLoaded;
  }
  get hasDismissedMessages(): boolean {
    return this._dismissedIds.size > 0;
  }

  isDismissed(messageId: string): boolean {
    return this._dismissedIds.has(messageId);
  }

  async syncAuthState({ isGuest, isInitializing, isLoggedIn, userId }: SessionSyncValues) {
    if (isInitializing) return;
    if (isLoggedIn && !isGuest && userId !== null) {
      // Already loaded for this user: a repeated sync neither loads nor notifies.
      if (this._isLoaded && this._userId === userId && !this._isGuestMode) return;
      this._userId = userId;
      this._isGuestMode = false;
      const load = ++this.loads;
      const ids = await this.service.loadForUser(userId);
      if (load !== this.loads) return;
      // A null answer shows as an empty set and still counts as loaded.
      this._show(ids ?? _empty);
      return;
    }
    if (!isLoggedIn || !isGuest) {
      // Raising the count without loading makes a load still under way stale, so its result cannot
      // reappear after the sign-out.
      this.loads += 1;
      this._userId = null;
      this._isGuestMode = false;
      this._dismissedIds = _empty;
      this._isLoaded = false;
      this.notifyListeners();
      return;
    }
    if (this._isLoaded && this._isGuestMode) return;
    this._userId = null;
    this._isGuestMode = true;
    const load = ++this.loads;
    const ids = await this.service.loadGuest();
    if (load !== this.loads) return;
    this._show(ids ?? _empty);
  }

  async dismiss(messageId: string): Promise<void> {
    if (this._dismissedIds.has(messageId)) return;
    this._dismissedIds = new Set([...this._dismissedIds, messageId]);
    // Notified before the save, so the banner can go without waiting for storage.
    this.notifyListeners();
    await this._persist();
  }

  async restoreAll(): Promise<void> {
    if (this._dismissedIds.size === 0) return;
    this._dismissedIds = _empty;
    this.notifyListeners();
    await this._persist();
  }

  private _show(ids: ReadonlySet<string>): void {
    this._dismissedIds = ids;
    this._isLoaded = true;
    this.notifyListeners();
  }

  private async _persist(): Promise<void> {
    const ids = new Set(this._dismissedIds);
    if (this._userId !== null) await this.service.saveForUser(this._userId, ids);
    else if (this._isGuestMode) await this.service.saveGuest(ids);
  }
}
