import { isAppLanguage, type AppLanguage } from '@kavelo/contract/constants';
import { resolveLocale, type SupportedLanguage } from '../l10n/resolve-locale';
import type { DeviceLocale } from '../platform/platform';
import type { LocaleService } from '../services/locale-service';
import type { SessionSyncValues } from './auth-sync-values';
import { ChangeNotifier } from './change-notifier';

export interface LocaleProviderDeps {
  deviceLocale: DeviceLocale;
  service: Pick<
    LocaleService,
    'loadGuestLocale' | 'saveGuestLocale' | 'loadForUser' | 'saveForUser'
  >;
}

/**
 * The app's language: a registered user's from the backend, a guest's from the device and the
 * guest cookie, else the device's. An account without a language of its own takes over the one
 * chosen before signing in.
 */
export class LocaleProvider extends ChangeNotifier {
  private readonly deviceLocale: DeviceLocale;
  private readonly service: LocaleProviderDeps['service'];
  private _selectedLocale: AppLanguage | null = null;
  private _userId: number | null = null;
  private signedOutLoaded = false;
  private guestLoaded = false;
  // Counts the loads started: one overtaken by a newer session change is dropped.
  private loads = 0;

  constructor(deps: LocaleProviderDeps) {
    super();
    this.deviceLocale = deps.deviceLocale;
    this.service = deps.service;
  }

  /** The chosen language; null follows the device. */
  get selectedLocale(): AppLanguage | null {
    return this._selectedLocale;
  }
  get userId(): number | null {
    return this._userId;
  }

  get effectiveLanguageCode(): SupportedLanguage {
    return this._selectedLocale ?? resolveLocale(this.deviceLocale.languageTag());
  }

  get effectiveLocale(): string {
    return this.effectiveLanguageCode;
  }

  async syncAuthState({ isGuest, isInitializing, isLoggedIn, userId }: SessionSyncValues) {
    if (isInitializing) return;
    if (isLoggedIn && !isGuest && userId !== null) {
      if (userId === this._userId) return;
      this._userId = userId;
      this.signedOutLoaded = false;
      this.guestLoaded = false;
      const load = ++this.loads;
      const own = await this.service.loadForUser();
      if (load !== this.loads) return;
      if (isAppLanguage(own)) {
        this._selectedLocale = own;
      } else {
        const guest = await this.service.loadGuestLocale();
        if (load !== this.loads) return;
        this._selectedLocale = isAppLanguage(guest) ? guest : null;
        if (isAppLanguage(guest)) await this.service.saveForUser(guest);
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
    const guest = await this.service.loadGuestLocale();
    if (load !== this.loads) return;
    this._selectedLocale = isAppLanguage(guest) ? guest : null;
    this.notifyListeners();
  }

  /** An unsupported code changes nothing; listeners hear of a change once it is stored. */
  async setLanguage(code: string, isRegistered: boolean): Promise<void> {
    if (!isAppLanguage(code)) return;
    this._selectedLocale = code;
    if (isRegistered && this._userId !== null) await this.service.saveForUser(code);
    else await this.service.saveGuestLocale(code);
    this.notifyListeners();
  }
}
