/*
 * Picks the catalogue by language alone, so `nl-NL` gives the Dutch one. Other languages throw
 * instead of falling back.
 */
import type { AppLocalizations } from './app-localizations';
import { AppLocalizationsEn } from './app-localizations-en';
import { AppLocalizationsNl } from './app-localizations-nl';

/** The catalogue variant for a locale, chosen by its canonical language code. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (canonicalLanguageCode(locale)) {
    case 'en':
      return AppLocalizationsEn;
    case 'nl':
      return AppLocalizationsNl;
    default:
      throw new Error(`unsupported locale "${locale}"`);
  }
}

function canonicalLanguageCode(locale: string): string | null {
  try {
    const [canonical] = Intl.getCanonicalLocales(locale);
    return canonical === undefined ? null : new Intl.Locale(canonical).language;
  } catch {
    // `Intl` throws on a malformed tag such as an empty one; null then reaches the `unsupported
    // locale` error.
    return null;
  }
}
