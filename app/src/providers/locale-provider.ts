import { resolveLocale, type SupportedLanguage } from '../l10n/resolve-locale';
import type { DeviceLocale } from '../platform/platform';
import type { SessionSyncValues } from './auth-sync-values';
import { ChangeNotifier } from './change-notifier';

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

  get effectiveLanguageCode(): SupportedLanguage {
    const selected = this.selectedLocale;
    if (selected === 'nl' || selected === 'en') return selected;
    return resolveLocale(this.deviceLocale.languageTag());
  }

  get effectiveLocale(): string {
    return this.selectedLocale ?? this.effectiveLanguageCode;
  }

  async syncAuthState(_values: SessionSyncValues): Promise<void> {
    // Stored language choices per user or guest arrive with the language settings.
  }
}
