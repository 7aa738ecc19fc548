import { isAppLanguage, type AppLanguage } from '@kavelo/contract/constants';
import { resolveLocale, type SupportedLanguage } from '../l10n/resolve-locale';
import type { DeviceLocale } from '../platform/platform';
import type { LocaleService } from '../services/locale-service';
import type { SessionSyncValues } from './auth-sync-values';
import { ChangeNotifier } from './change-notifier';
import { SessionSituation } from './session-situation';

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
  private readonly situation = new SessionSituation();
  private _selectedLocale: AppLanguage | null = null;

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
    return this.situation.userId;
  }

  get effectiveLanguageCode(): SupportedLanguage {
    return this._selectedLocale ?? resolveLocale(this.deviceLocale.languageTag());
  }

  get effectiveLocale(): string {
    return this.effectiveLanguageCode;
  }

  async syncAuthState(values: SessionSyncValues): Promise<void> {
    const load = this.situation.enter(values);
    if (load === null) return;
    const own = load.situation.kind === 'registered' ? await this.service.loadForUser() : null;
    if (!load.isCurrent()) return;
    if (isAppLanguage(own)) {
      this._selectedLocale = own;
    } else {
      const guest = await this.service.loadGuestLocale();
      if (!load.isCurrent()) return;
      this._selectedLocale = isAppLanguage(guest) ? guest : null;
      // The account takes over the language chosen before signing in.
      if (load.situation.kind === 'registered' && isAppLanguage(guest)) {
        await this.service.saveForUser(guest);
      }
    }
    this.notifyListeners();
  }

  /** An unsupported code changes nothing; listeners hear of a change once it is stored. */
  async setLanguage(code: string, isRegistered: boolean): Promise<void> {
    if (!isAppLanguage(code)) return;
    this._selectedLocale = code;
    if (isRegistered && this.situation.userId !== null) await this.service.saveForUser(code);
    else await this.service.saveGuestLocale(code);
    this.notifyListeners();
  }
}
