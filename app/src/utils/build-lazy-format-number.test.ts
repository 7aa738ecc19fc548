/*
 * Checks the text that a lazily built number formatter gives per locale, and that its
 * Intl.NumberFormat is created at the first call and then reused. The table includes NaN, infinity
 * and a malformed locale tag, which all end in plain String output.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildLazyFormatNumber } from './build-lazy-format-number';

describe('buildLazyFormatNumber', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[locale: string, value: number, text: string]>([
    ['nl-NL', 1234.5, '1.234,5'],
    ['en-US', 1234.5, '1,234.5'],
    ['nl-NL', Number.NaN, 'NaN'],
    ['nl-NL', Number.POSITIVE_INFINITY, 'Infinity'],
    ['not a locale', 12.5, '12.5'],
  ])('%s formats %d as %s', (locale, value, text) => {
    expect(buildLazyFormatNumber(locale)(value)).toBe(text);
  });

  it('builds the number format on the first use, once', () => {
    // The real constructor is saved before the spy replaces it; using Intl.NumberFormat inside the
    // mock would call the mock again. The mock is a regular function because an arrow function
    // cannot be called with `new`.
    const NumberFormat = Intl.NumberFormat;
    let built = 0;
    vi.spyOn(Intl, 'NumberFormat').mockImplementation(function (...args) {
      built += 1;
      return new NumberFormat(...args);
    });
    const format = buildLazyFormatNumber('nl-NL');
    expect(built).toBe(0);
    expect([format(1000), format(2000)]).toEqual(['1.000', '2.000']);
    expect(built).toBe(1);
  });
});
