/*
 * Checks that a FuelPrice survives its JSON form and how fromJson treats missing, null and wrongly
 * typed members.
 */
import { describe, expect, it } from 'vitest';
import { FuelPrice } from './fuel-price';

describe('FuelPrice', () => {
  it('reads back what it writes', () => {
    const price = new FuelPrice({ fuelType: 'DIESEL', price: 1.659 });
    expect(FuelPrice.fromJson(JSON.parse(JSON.stringify(price.toJson())))).toEqual(price);
    // A price of 0 must count as a change, so copyWith may fall back only on null or undefined.
    expect(price.copyWith({ price: 0 })).toEqual(new FuelPrice({ fuelType: 'DIESEL', price: 0 }));
  });

  it.each<[json: unknown, expected: FuelPrice | RegExp]>([
    [{ fuel_type: 'CNG', price: null }, new FuelPrice({ fuelType: 'CNG', price: 0 })],
    [{}, new FuelPrice({ fuelType: '', price: 0 })],
    [{ fuel_type: 'CNG', price: '1.2' }, /must be a number/],
    ['CNG', /not an object/],
  ])('reads %j', (json, expected) => {
    // Rows with a pattern expect a throw whose message matches it.
    if (expected instanceof RegExp) expect(() => FuelPrice.fromJson(json)).toThrow(expected);
    else expect(FuelPrice.fromJson(json)).toEqual(expected);
  });
});
