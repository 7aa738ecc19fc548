/*
 * Checks that script, region, letter case and underscores do not affect the resolved language, and
 * that unsupported, blank, absent or malformed requests (`not a locale!`) give Dutch instead of
 * throwing.
 */
import { describe, expect, it } from 'vitest';
import { resolveLocale, type SupportedLanguage } from './resolve-locale';

describe('resolveLocale', () => {
  it.each<[string | null | undefined, SupportedLanguage]>([
    ['nl', 'nl'],
    ['nl-BE', 'nl'],
    ['en', 'en'],
    ['en-US', 'en'],
    ['en-GB', 'en'],
    ['EN-us', 'en'],
    ['en_US', 'en'],
    ['en-Latn-US', 'en'],
    ['de', 'nl'],
    ['nb-NO', 'nl'],
    ['', 'nl'],
    [null, 'nl'],
    [undefined, 'nl'],
    ['not a locale!', 'nl'],
  ])('%j resolves to %s', (requested, expected) => {
    expect(resolveLocale(requested)).toBe(expected);
  });
});
