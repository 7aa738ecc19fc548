import { describe, expect, it } from 'vitest';
import { priceAlertText } from './push-texts';

describe('priceAlertText', () => {
  const change = {
    stationName: 'Shell Biltstraat',
    fuelType: 'DIESEL',
    oldPrice: 1.809,
    newPrice: 1.789,
    currency: 'EUR',
  };
  it.each<[language: string, threshold: number | null, title: string, body: string]>([
    [
      'nl',
      1.8,
      'Shell Biltstraat: onder je prijs',
      'Diesel kost nu € 1,789, onder je € 1,800 (was € 1,809)',
    ],
    [
      'en',
      1.8,
      'Shell Biltstraat: below your price',
      'Diesel now costs €1.789, below your €1.800 (was €1.809)',
    ],
    ['en', null, 'Shell Biltstraat: price down', 'Diesel now costs €1.789 (was €1.809)'],
  ])('words a change in %s with threshold %s', (language, threshold, title, body) => {
    expect(priceAlertText({ ...change, language, threshold })).toEqual({ title, body });
  });
});
