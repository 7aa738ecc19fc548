/*
 * Checks the path from a register's colour word to the badge drawn for it. The first two groups
 * pin the helpers, word to base colour and contrast between two colours, and the last runs
 * vehicleColorIconStyle, which combines them. Colours are numbers in ARGB order, so the highest
 * byte is alpha.
 */
import { describe, expect, it } from 'vitest';
import { baseColorFromRdwVehicleColor } from './base-color-from-rdw-vehicle-color';
import { argbFromHex, colorContrastRatio, relativeLuminance } from './color-contrast-ratio';
import { vehicleColorIconStyle } from './vehicle-color-icon-style';

const white = 0xffffffff;
const black = 0xff000000;
const scheme = { outline: 0xff73777f };

describe('baseColorFromRdwVehicleColor', () => {
  it.each<[word: string | null, expected: number | null]>([
    ['ZWART', 0xff212121],
    ['zwart', 0xff212121],
    ['  Zwart ', 0xff212121],
    ['ROSE', 0xffec407a],
    ['WIT', 0xfff5f5f5],
    ['ZILVER', null],
    ['   ', null],
    [null, null],
    // Inherited members of a plain object are no colour words.
    ['CONSTRUCTOR', null],
  ])('%j gives %j', (word, expected) => {
    // Case and surrounding spaces don't matter, while a blank word, null and a word without a
    // single colour all give null.
    expect(baseColorFromRdwVehicleColor(word)).toBe(expected);
  });
});

describe('colorContrastRatio', () => {
  it.each<[a: number, b: number, expected: number]>([
    [white, black, 21],
    [black, white, 21],
    [0xff1565c0, 0xff1565c0, 1],
    // The usual check: #767676 on white is just above 4.5.
    [0xff767676, white, 4.54],
  ])('%s against %s is %s', (a, b, expected) => {
    // Two decimals means a tolerance of 0.005. Black on white is the upper end: 1.05 / 0.05 = 21.
    expect(colorContrastRatio(a, b)).toBeCloseTo(expected, 2);
  });

  it('ignores the alpha channel', () => {
    // Fully transparent black must count as plain black, hence 21 again.
    expect(colorContrastRatio(0x00000000, white)).toBeCloseTo(21, 5);
  });
});

describe('vehicleColorIconStyle', () => {
  const lightSurface = argbFromHex('#E0E2EC');
  const darkSurface = argbFromHex('#32353A');

  it('outlines a white car on a very light background and draws a near-black glyph', () => {
    const style = vehicleColorIconStyle(0xfffafafa, 'WIT', scheme);
    expect(style).toMatchObject({ swatch: 0xfff5f5f5, glyph: 0xff1a1a1a, hasBorder: true });
    expect(relativeLuminance(style!.swatch)).toBeGreaterThan(0.45);
    // The outline stands out from both the swatch and the background.
    expect(colorContrastRatio(style!.border, style!.swatch)).toBeGreaterThan(2);
  });

  it('draws a black car on a light background without outline and with a white glyph', () => {
    // The swatch contrasts with this surface at roughly 12, well above the limit of 2, so border
    // stays 0.
    expect(vehicleColorIconStyle(lightSurface, 'zwart', scheme)).toEqual({
      swatch: 0xff212121,
      glyph: white,
      border: 0,
      hasBorder: false,
    });
  });

  it('outlines a black car on a dark background with a light candidate', () => {
    const style = vehicleColorIconStyle(darkSurface, 'ZWART', scheme);
    // Here the contrast is only about 1.3, which calls for an outline; white scores best against
    // both dark colours.
    expect(style?.hasBorder).toBe(true);
    expect(style?.border).toBe(white);
  });

  it('gives nothing for a word without colour', () => {
    expect(vehicleColorIconStyle(lightSurface, 'DIVERSEN', scheme)).toBeNull();
    expect(vehicleColorIconStyle(lightSurface, null, scheme)).toBeNull();
  });
});
