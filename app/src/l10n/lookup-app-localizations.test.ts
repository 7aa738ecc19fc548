/*
 * Checks that the region does not affect which catalogue is chosen, and that an unsupported or
 * empty locale throws.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from './app-localizations-en';
import { AppLocalizationsNl } from './app-localizations-nl';
import { lookupAppLocalizations } from './lookup-app-localizations';

describe('lookupAppLocalizations', () => {
  it.each([
    ['nl', AppLocalizationsNl],
    ['nl-NL', AppLocalizationsNl],
    ['en', AppLocalizationsEn],
    ['en-GB', AppLocalizationsEn],
  ])('%s gives the %s variant', (locale, variant) => {
    expect(lookupAppLocalizations(locale)).toBe(variant);
  });

  it.each(['de', 'fr-FR', ''])('rejects %j as unsupported', (locale) => {
    // The arrow function lets `expect` make the call itself and catch the error.
    expect(() => lookupAppLocalizations(locale)).toThrow(/unsupported locale/);
  });
});
