import { THEME_MODES, type ThemeMode } from '@kavelo/contract/constants';
import type { ThemeService } from '../services/theme-service';
import type { SessionSyncValues } from './auth-sync-values';
import { ChangeNotifier } from './change-notifier';

export type ThemeModeName = ThemeMode;

export interface ThemeProviderDeps {
  service: Pick<ThemeService, 'loadGuest' | 'saveGuest' | 'loadForUser' | 'saveForUser'>;
}

/** The mode a stored name stands for; any name it does not know follows the device. */
export function parseThemeMode(name: string | null): ThemeMode {
  return THEME_MODES.find((mode) => mode === name) ?? 'system';
}

/**
 * The colour theme: a registered user's from the backend, a guest's from the device. A choice
 * made while signed out is kept as pending and handed to the account that signs in next, when
 * that account has none of its own.
 */
export class ThemeProvider extends ChangeNotifier {
  private readonly service: ThemeProviderDeps['service'];
  private _themeMode: ThemeMode = 'system';
  private _pendingThemeMode: ThemeMode | null = null;
  private _userId: number | null = null;
  private signedOutLoaded = false;
  private guestLoaded = false;
  // Counts the loads started: one overtaken by a newer session change is dropped.
  private loads = 0;

  constructor(deps: ThemeProviderDeps) {
    super();
    this.service = deps.service;
  }

  get themeMode(): ThemeMode {
    return this._themeMode;
  }
  get pendingThemeMode(): ThemeMode | null {
    return this._pendingThemeMode;
  }
  get userId(): number | null {
    return this._userId;
  }

  async syncAuthState({ isGuest, isInitializing, isLoggedIn, userId }: SessionSyncValues) {
    if (isInitializing) return;
    if (isLoggedIn && !isGuest && userId !== null) {
      if (userId === this._userId) return;
      this._userId = userId;
      this.signedOutLoaded = false;
      this.guestLoaded = false;
      const load = ++this.loads;
      const stored = await this.service.loadForUser(userId);
      if (load !== this.loads) return;
      if (stored !== null) {
        this._themeMode = parseThemeMode(stored);
        this._pendingThemeMode = null;
      } else if (this._pendingThemeMode !== null) {
        this._themeMode = this._pendingThemeMode;
        this._pendingThemeMode = null;
        await this.service.saveForUser(userId, this._themeMode);
      } else {
        const guest = await this.service.loadGuest();
        if (load !== this.loads) return;
        this._themeMode = parseThemeMode(guest);
        if (guest !== null) await this.service.saveForUser(userId, guest);
      }
      this.notifyListeners();
      return;
    }
    if (isLoggedIn && isGuest) {
      if (this.guestLoaded) return;
      this.guestLoaded = true;
      this.signedOutLoaded = false;
    } else {
      if (this.signedOutLoaded && !isLoggedIn) return;
      this.signedOutLoaded = true;
      this.guestLoaded = false;
    }
    this._userId = null;
    const load = ++this.loads;
    const guest = await this.service.loadGuest();
    if (load !== this.loads) return;
    if (guest !== null) {
      this._themeMode = parseThemeMode(guest);
      this._pendingThemeMode = null;
    } else if (isLoggedIn && isGuest && this._pendingThemeMode !== null) {
      // A guest session keeps the pending choice until it stores one of its own.
      this._themeMode = this._pendingThemeMode;
    } else {
      this._themeMode = 'system';
      this._pendingThemeMode = null;
    }
    this.notifyListeners();
  }

  /**
   * Shown at once; stored for the account or the guest, or kept pending while nobody is signed
   * in. Listeners hear of it once the save has ended.
   */
  async setThemeMode(mode: ThemeMode, isGuest: boolean, isRegistered: boolean): Promise<void> {
    this._themeMode = mode;
    if (isRegistered && this._userId !== null) {
      this._pendingThemeMode = null;
      await this.service.saveForUser(this._userId, mode);
    } else if (isGuest) {
      this._pendingThemeMode = null;
      await this.service.saveGuest(mode);
    } else {
      this._pendingThemeMode = mode;
    }
    this.notifyListeners();
  }
}
