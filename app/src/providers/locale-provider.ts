import type { DeviceLocale } from '../platform/platform';
import type { AuthSyncState } from './auth-sync-state';
import { ChangeNotifier } from './change-notifier';

export type SupportedLanguageCode = 'nl' | 'en';

function _deviceLanguageCode(tag: string | null): string | null {
  if (!tag) return null;
  try {
    const [canonical] = Intl.getCanonicalLocales(tag);
    return canonical === undefined ? null : new Intl.Locale(canonical).language;
  } catch {
    return null;
  }
}

/** The app's language. Follows the device until a choice is stored (not offered yet). */
export class LocaleProvider extends ChangeNotifier {
  private readonly deviceLocale: DeviceLocale;

  constructor(deps: { deviceLocale: DeviceLocale }) {
    super();
    this.deviceLocale = deps.deviceLocale;
  }

  /** The chosen language; null follows the device. */
  get selectedLocale(): string | null {
    return null;
  }

  get effectiveLanguageCode(): SupportedLanguageCode {
    const selected = this.selectedLocale;
    if (selected === 'nl' || selected === 'en') return selected;
    const device = _deviceLanguageCode(this.deviceLocale.languageTag());
    return device === 'en' || device === 'nl' ? device : 'nl';
  }

  get effectiveLocale(): string {
    return this.selectedLocale ?? this.effectiveLanguageCode;
  }

  async syncAuthState(_state: AuthSyncState): Promise<void> {
    // Stored language choices per user or guest arrive with the language settings.
  }
}
