import {
  FUEL_SORT_NAMES,
  FUEL_SORT_WIRE_KEYS,
  type FuelSortName,
  type FuelSortWireKey,
} from '@kavelo/contract/constants';

/** Sort orders of the price list, each with the key the backend knows and the name stored. */
export class FuelSortOption {
  static readonly distance = FuelSortOption.named('distance');
  static readonly priceAsc = FuelSortOption.named('priceAsc');
  static readonly priceDesc = FuelSortOption.named('priceDesc');
  static readonly name = FuelSortOption.named('name');
  static readonly brand = FuelSortOption.named('brand');
  static readonly values: readonly FuelSortOption[] = [
    FuelSortOption.distance,
    FuelSortOption.priceAsc,
    FuelSortOption.priceDesc,
    FuelSortOption.name,
    FuelSortOption.brand,
  ];

  private constructor(
    /** Sent as "sort_by". */
    readonly wireKey: FuelSortWireKey,
    /** The member's own name, kept in the stored preferences. */
    readonly storedName: FuelSortName,
  ) {}

  // The contract lists the wire keys in the order of the stored names.
  private static named(name: FuelSortName): FuelSortOption {
    const wireKey = FUEL_SORT_WIRE_KEYS[FUEL_SORT_NAMES.indexOf(name)];
    if (wireKey === undefined) throw new Error(`No wire key for sort ${name}`);
    return new FuelSortOption(wireKey, name);
  }

  /** The member stored under exactly this name, or null. */
  static fromStoredName(name: string): FuelSortOption | null {
    return FuelSortOption.values.find((option) => option.storedName === name) ?? null;
  }

  toString(): string {
    return `FuelSortOption.${this.storedName}`;
  }
}
