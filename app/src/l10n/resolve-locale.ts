export type SupportedLanguage = 'nl' | 'en';

/** Supported languages in order of preference; the first is the default. */
export const supportedLanguages: readonly SupportedLanguage[] = ['nl', 'en'];

/**
 * The app language for a requested locale: the first supported language with the same canonical
 * language code (region and script ignored), else Dutch.
 */
export function resolveLocale(requested: string | null | undefined): SupportedLanguage {
  if (requested == null || requested.trim() === '') return 'nl';
  const code = languageCodeOf(requested);
  return supportedLanguages.find((language) => language === code) ?? 'nl';
}

function languageCodeOf(tag: string): string | null {
  try {
    // Device tags sometimes come with underscores ("en_US"); BCP 47 wants hyphens.
    const [canonical] = Intl.getCanonicalLocales(tag.trim().replaceAll('_', '-'));
    return canonical === undefined ? null : new Intl.Locale(canonical).language;
  } catch {
    return null;
  }
}
