import { THEME_MODES, type ThemeMode } from '@kavelo/contract/constants';
import type { ThemeService } from '../services/theme-service';
import type { SessionSyncValues } from './auth-sync-values';
import { ChangeNotifier } from './change-notifier';
import { SessionSituation } from './session-situation';

export interface ThemeProviderDeps {
  service: Pick<ThemeService, 'loadGuest' | 'saveGuest' | 'loadForUser' | 'saveForUser'>;
}

/** The mode a stored name stands for; any name it does not know follows the device. */
function _parseThemeMode(name: string | null): ThemeMode {
  return THEME_MODES.find((mode) => mode === name) ?? 'system';
}

/**
 * The colour theme: a registered user's from the backend, a guest's from the device. A choice
 * made while signed out is kept as pending and handed to the account that signs in next, when
 * that account has none of its own.
 */
export class ThemeProvider extends ChangeNotifier {
  private readonly service: ThemeProviderDeps['service'];
  private readonly situation = new SessionSituation();
  private _themeMode: ThemeMode = 'system';
  private _pendingThemeMode: ThemeMode | null = null;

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
    return this.situation.userId;
  }

  async syncAuthState(values: SessionSyncValues): Promise<void> {
    const load = this.situation.enter(values);
    if (load === null) return;
    const { situation } = load;
    if (situation.kind === 'registered') {
      const own = await this.service.loadForUser(situation.userId);
      if (!load.isCurrent()) return;
      const pending = this._pendingThemeMode;
      this._pendingThemeMode = null;
      if (own !== null) {
        this._themeMode = _parseThemeMode(own);
      } else if (pending !== null) {
        this._themeMode = pending;
        await this.service.saveForUser(situation.userId, pending);
      } else {
        const guest = await this.service.loadGuest();
        if (!load.isCurrent()) return;
        this._themeMode = _parseThemeMode(guest);
        if (guest !== null) await this.service.saveForUser(situation.userId, guest);
      }
    } else {
      const guest = await this.service.loadGuest();
      if (!load.isCurrent()) return;
      // A guest session keeps a pending choice until it stores one of its own.
      const keepsPending =
        guest === null && situation.kind === 'guest' && this._pendingThemeMode !== null;
      if (!keepsPending) this._pendingThemeMode = null;
      this._themeMode = keepsPending
        ? (this._pendingThemeMode ?? 'system')
        : _parseThemeMode(guest);
    }
    this.notifyListeners();
  }

  /**
   * Shown at once; stored for the account or the guest, or kept pending while nobody is signed
   * in. Listeners hear of it once the save has ended.
   */
  async setThemeMode(mode: ThemeMode, isGuest: boolean, isRegistered: boolean): Promise<void> {
    this._themeMode = mode;
    const userId = this.situation.userId;
    this._pendingThemeMode = (isRegistered && userId !== null) || isGuest ? null : mode;
    if (isRegistered && userId !== null) await this.service.saveForUser(userId, mode);
    else if (isGuest) await this.service.saveGuest(mode);
    this.notifyListeners();
  }
}
