import { describe, expect, it } from 'vitest';
import { formatFuelPrice } from './format-fuel-price';

describe('formatFuelPrice', () => {
  it.each<[currency: string, price: number, text: string]>([
    ['EUR', 1.9, '€ 1.900'],
    ['eur', 1.789, '€ 1.789'],
    ['GBP', 1.799, 'GBP 1.799'],
    ['usd', 2, 'USD 2.000'],
    // Halves go away from zero, judged on the decimal the number was written as. The binary
    // values of 1.0005, 1.0045 and 1.2225 lie just below the half, where toFixed rounds down;
    // those of 1.9995 and 2.0005 lie just above it.
    ['EUR', 1.0005, '€ 1.001'],
    ['EUR', 1.0045, '€ 1.005'],
    ['EUR', 1.2225, '€ 1.223'],
    ['EUR', 1.9995, '€ 2.000'],
    ['EUR', 2.0005, '€ 2.001'],
    ['EUR', 0.0005, '€ 0.001'],
    ['EUR', -1.9995, '€ -2.000'],
    ['EUR', 1.99949999, '€ 1.999'],
    ['EUR', 9.9999, '€ 10.000'],
    ['EUR', 0, '€ 0.000'],
    ['EUR', 1e-7, '€ 0.000'],
    ['EUR', -0.0001, '€ 0.000'],
    ['EUR', 123456.78, '€ 123456.780'],
  ])('%s %d → %s', (currency, price, text) => {
    expect(formatFuelPrice(currency, price)).toBe(text);
  });
});
