import type { FuelPump } from '../../models/fuel-pump';
import { FuelSortOption } from '../../models/fuel-sort-option';

/** What the visible list is cut and ordered by. */
export interface PumpListChoices {
  brand: string | null;
  fuelType: string | null;
  sortOption: FuelSortOption;
}

export function byCodeUnits(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

/** Stations without a sort price go after all others, whichever way prices run. */
function _byPrice(a: number | null, b: number | null, direction: 1 | -1): number {
  if (a === null) return b === null ? 0 : 1;
  if (b === null) return -1;
  return (a - b) * direction;
}

/** A price of 0 stands for an unknown one: such a station is not the cheapest. */
function _priceForSort(pump: FuelPump, fuelType: string | null): number | null {
  if (fuelType !== null) {
    const price = pump.priceFor(fuelType);
    return price !== null && price > 0 ? price : null;
  }
  const known = pump.prices.map((p) => p.price).filter((price) => price > 0);
  return known.length > 0 ? Math.min(...known) : null;
}

function _comparator({ fuelType, sortOption }: PumpListChoices) {
  const price = (pump: FuelPump) => _priceForSort(pump, fuelType);
  switch (sortOption) {
    case FuelSortOption.priceAsc:
      return (a: FuelPump, b: FuelPump) => _byPrice(price(a), price(b), 1);
    case FuelSortOption.priceDesc:
      return (a: FuelPump, b: FuelPump) => _byPrice(price(a), price(b), -1);
    case FuelSortOption.name:
      return (a: FuelPump, b: FuelPump) => byCodeUnits(a.name.toLowerCase(), b.name.toLowerCase());
    case FuelSortOption.brand:
      return (a: FuelPump, b: FuelPump) =>
        byCodeUnits(a.brand.toLowerCase(), b.brand.toLowerCase());
    default:
      return (a: FuelPump, b: FuelPump) => a.distanceKm - b.distanceKm;
  }
}

/** The visible list: brand and fuel filters applied, in the chosen order. */
export function sortPumps(
  pumps: readonly FuelPump[],
  choices: PumpListChoices,
): readonly FuelPump[] {
  const { brand, fuelType } = choices;
  let list = [...pumps];
  if (brand !== null) list = list.filter((pump) => pump.brand === brand);
  if (fuelType !== null) list = list.filter((pump) => pump.priceFor(fuelType) !== null);
  list.sort(_comparator(choices));
  return Object.freeze(list);
}
