/*
 * Checks that typed thresholds are rounded to three decimals before the fuel's bounds apply:
 * "1.89951" becomes 1900 thousandths, so 1.9, while 0.999 is refused for EURO95 although 0.9
 * passes for DIESEL.
 */
import { describe, expect, it } from 'vitest';
import { parseThresholdPrice } from './parse-threshold-price';

describe('parseThresholdPrice', () => {
  it.each<[text: string, fuelType: string, price: number | null]>([
    ['1,899', 'EURO95', 1.899],
    [' 1.9 ', 'EURO95', 1.9],
    ['1.89951', 'EURO95', 1.9],
    // The fuel's plausible bounds, both included.
    ['1', 'EURO95', 1],
    ['3.5', 'EURO95', 3.5],
    ['0.999', 'EURO95', null],
    ['0.9', 'DIESEL', 0.9],
    ['0.5', 'AUTOGAS', 0.5],
    ['4.5', 'HYDROGEN', 4.5],
    ['3.501', 'DIESEL', null],
    ['', 'EURO95', null],
    ['1,8,9', 'EURO95', null],
    ['twee', 'EURO95', null],
  ])('reads %j for %s as %s', (text, fuelType, price) => {
    expect(parseThresholdPrice(text, fuelType)).toBe(price);
  });
});
