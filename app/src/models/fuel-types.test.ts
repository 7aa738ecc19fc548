/*
 * Checks the display name and accent colour chosen for a fuel code, including codes that get no
 * special treatment.
 */
import { describe, expect, it } from 'vitest';
import { FuelTypes } from './fuel-types';

describe('FuelTypes', () => {
  // Distinct letters show which palette member was picked.
  const palette = { primary: 'P', secondary: 'S', tertiary: 'T' };

  // Matching is case-sensitive: "diesel" is not "DIESEL", so it is shown as written and falls to
  // the primary colour.
  it.each<[code: string, name: string, accent: string]>([
    ['EURO95', 'Benzine 95 (E10)', 'P'],
    ['EURO98', 'Benzine 98 (E5)', 'P'],
    ['DIESEL', 'Diesel', 'S'],
    ['DIESEL_SPECIAL', 'Premium diesel', 'S'],
    ['AUTOGAS', 'LPG', 'T'],
    ['CNG', 'Aardgas (CNG)', 'T'],
    ['HVO100', 'HVO100', 'P'],
    ['diesel', 'diesel', 'P'],
  ])('%s is shown as %s in accent %s', (code, name, accent) => {
    expect(FuelTypes.displayName(code)).toBe(name);
    expect(FuelTypes.accentColor(palette, code)).toBe(accent);
  });

  it('gives gas fuels the secondary colour when the scheme has no tertiary', () => {
    expect(FuelTypes.accentColor({ primary: 'P', secondary: 'S' }, 'CNG')).toBe('S');
  });
});
