/*
 * Pins down how station prices become marker colours and labels. Small builder functions make
 * stations from a fuel-to-price record; the colour cases first derive one set of statistics from
 * the whole list, then colour each station against it, while the label cases ask about one station
 * alone. A price of 0 stands for unknown throughout.
 */
import { describe, expect, it } from 'vitest';
import { FuelPrice } from '../../../models/fuel-price';
import { FuelPump } from '../../../models/fuel-pump';
import { PriceOrigin } from '../../../models/price-origin';
import {
  cheapColor,
  cssColor,
  dearColor,
  displayPrice,
  markerColor,
  middleColor,
  noPriceColor,
  priceStats,
} from './pump-price-scale';

/**
 * Prices keep the order in which the record's keys are written, which the tie between equal
 * cheapest fuels below depends on.
 */
function pump(
  id: string,
  fuels: Record<string, number>,
  origin: PriceOrigin | null = null,
): FuelPump {
  return new FuelPump({
    id,
    name: id,
    brand: '',
    address: '',
    latitude: 52,
    longitude: 5,
    prices: Object.entries(fuels).map(
      ([fuelType, price]) => new FuelPrice({ fuelType, price, origin }),
    ),
  });
}

function colors(pumps: FuelPump[], selected: string | null): number[] {
  const stats = priceStats(pumps, selected);
  return pumps.map((p) => markerColor(p, selected, stats));
}

describe('map marker colours', () => {
  // The scale runs from 1.8 to 2.0, so 1.85 lies a quarter along, halfway through the
  // green-to-orange half. Red is (46 + 245) / 2 = 145.5, rounded up to 0x92.
  it('run from green through orange to red, halfway blending channel by channel', () => {
    const list = [1.8, 1.9, 2.0, 1.85].map((price, i) => pump(`s${i}`, { EURO95: price }));
    const [cheap, middle, dear, between] = colors(list, 'EURO95');
    expect([cheap, middle, dear]).toEqual([cheapColor, middleColor, dearColor]);
    // Halfway from 0x2E7D32 to 0xF57C00.
    expect(between).toBe(0xff927d19);
  });

  // A scale needs two different known prices: with a range of zero, or no price at all, there is
  // nothing to compare.
  it.each<[name: string, pumps: FuelPump[], selected: string | null]>([
    ['one station', [pump('a', { EURO95: 1.9 })], null],
    ['equal prices', [pump('a', { DIESEL: 1.7 }), pump('b', { DIESEL: 1.7 })], 'DIESEL'],
    ['no known prices', [pump('a', { DIESEL: 0 }), pump('b', {})], null],
  ])('are all grey with %s', (_name, pumps, selected) => {
    expect(colors(pumps, selected).every((c) => c === noPriceColor)).toBe(true);
  });

  it('colour by the selected fuel, and grey out a station whose price for it is unknown', () => {
    const list = [
      pump('cheap', { EURO95: 1.8, DIESEL: 2.5 }),
      pump('dear', { EURO95: 2.0, DIESEL: 1.5 }),
      pump('unknown', { EURO95: 0, DIESEL: 1.6 }),
    ];
    expect(colors(list, 'EURO95')).toEqual([cheapColor, dearColor, noPriceColor]);
    // Without a selection each station's cheapest known price counts.
    expect(colors(list, null)).toEqual([dearColor, cheapColor, 0xffb37c11]);
  });

  it('leave a stale price out of the scale and grey, on the moment the backend named', () => {
    const now = Date.parse('2026-03-02T09:00:00Z');
    const origin = (staleAt: string) =>
      PriceOrigin.fromApi({
        set_at: '2026-02-28T09:00:00Z',
        source: 'import',
        confirmations: 0,
        stale_at: staleAt,
      });
    const aged = (id: string, price: number, staleAt: string) =>
      pump(id, { EURO95: price }, origin(staleAt));
    // The first price goes stale exactly at `now` and already counts as stale; the second has one
    // second left. Were 1.5 still counted, the minimum would not be 1.8.
    const list = [
      aged('stale', 1.5, '2026-03-02T09:00:00Z'),
      aged('cheap', 1.8, '2026-03-02T09:00:01Z'),
      aged('dear', 2.0, '2026-03-03T09:00:00Z'),
    ];
    for (const selected of ['EURO95', null]) {
      const stats = priceStats(list, selected, now);
      expect(stats.minPrice).toBe(1.8);
      expect(stats.priceRange).toBeCloseTo(0.2);
      expect(list.map((p) => markerColor(p, selected, stats, now))).toEqual([
        noPriceColor,
        cheapColor,
        dearColor,
      ]);
    }
  });

  it('write ARGB as a CSS colour', () => {
    // Alpha comes first in the number but last in CSS: 0xb4 is 180, and 180 / 255 rounds to 0.706.
    expect(cssColor(0xb42196f3)).toBe('rgba(33, 150, 243, 0.706)');
  });
});

describe('map marker labels', () => {
  // Unlike the colour, which turns grey when the selected fuel has no known price, the label falls
  // back to the cheapest known one.
  it.each<[name: string, fuels: Record<string, number>, selected: string | null, shown: unknown]>([
    [
      'the selected fuel',
      { DIESEL: 1.7, EURO95: 1.9 },
      'EURO95',
      { fuelType: 'EURO95', price: 1.9 },
    ],
    [
      'the cheapest when the selected is 0.0',
      { DIESEL: 1.7, EURO95: 0 },
      'EURO95',
      { fuelType: 'DIESEL', price: 1.7 },
    ],
    [
      'the cheapest when the selected is missing',
      { AUTOGAS: 0.9, DIESEL: 1.7 },
      'CNG',
      { fuelType: 'AUTOGAS', price: 0.9 },
    ],
    [
      'the first of equal cheapest',
      { DIESEL: 1.7, EURO95: 1.7 },
      null,
      { fuelType: 'DIESEL', price: 1.7 },
    ],
    ['nothing when every price is 0.0', { DIESEL: 0, EURO95: 0 }, null, null],
  ])('show %s', (_name, fuels, selected, shown) => {
    expect(displayPrice(pump('s', fuels), selected)).toEqual(shown);
  });
});
