/*
 * Checks that each sort option pairs its stored name with the right wire key and that the list of
 * options keeps its order. The lookup is compared with toBe, so it must return the shared
 * instance, not an equal copy.
 */
import { describe, expect, it } from 'vitest';
import { FuelSortOption } from './fuel-sort-option';

describe('FuelSortOption', () => {
  it.each<[option: FuelSortOption, storedName: string, wireKey: string]>([
    [FuelSortOption.distance, 'distance', 'distance'],
    [FuelSortOption.priceAsc, 'priceAsc', 'price_asc'],
    [FuelSortOption.priceDesc, 'priceDesc', 'price_desc'],
    [FuelSortOption.name, 'name', 'name'],
    [FuelSortOption.brand, 'brand', 'brand'],
  ])('%s is stored as %s and sent as %s', (option, storedName, wireKey) => {
    expect(option).toMatchObject({ storedName, wireKey });
    expect(FuelSortOption.fromStoredName(storedName)).toBe(option);
  });

  it('lists the orders as the sort menu offers them and knows no other name', () => {
    expect(FuelSortOption.values.map(String)).toEqual([
      'FuelSortOption.distance',
      'FuelSortOption.priceAsc',
      'FuelSortOption.priceDesc',
      'FuelSortOption.name',
      'FuelSortOption.brand',
    ]);
    // This is a wire key; the lookup compares stored names such as "priceAsc".
    expect(FuelSortOption.fromStoredName('price_asc')).toBeNull();
  });
});
