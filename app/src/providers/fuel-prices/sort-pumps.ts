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

interface _SortPrice {
  price: number;
  stale: boolean;
}

/**
 * Stations without a sort price go after all others, whichever way prices run, and those with
 * a stale one after every fresh one, as the backend cuts the list.
 */
function _byPrice(a: _SortPrice | null, b: _SortPrice | null, direction: 1 | -1): number {
  if (a === null) return b === null ? 0 : 1;
  if (b === null) return -1;
  if (a.stale !== b.stale) return a.stale ? 1 : -1;
  return (a.price - b.price) * direction;
}

/**
 * A price of 0 stands for an unknown one: such a station is not the cheapest. Without a fuel,
 * the station's cheapest fresh price, else its cheapest stale one.
 */
function _priceForSort(pump: FuelPump, fuelType: string | null, now: number): _SortPrice | null {
  let best: _SortPrice | null = null;
  for (const entry of pump.prices) {
    if (entry.price <= 0 || (fuelType !== null && entry.fuelType !== fuelType)) continue;
    const candidate = { price: entry.price, stale: entry.isStaleAt(now) };
    if (best === null || _byPrice(candidate, best, 1) < 0) best = candidate;
    // The first entry of the fuel is its price, as `priceFor` reads it.
    if (fuelType !== null) break;
  }
  return best;
}

function _comparator({ fuelType, sortOption }: PumpListChoices, now: number) {
  const price = (pump: FuelPump) => _priceForSort(pump, fuelType, now);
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
  now = Date.now(),
): readonly FuelPump[] {
  const { brand, fuelType } = choices;
  let list = [...pumps];
  if (brand !== null) list = list.filter((pump) => pump.brand === brand);
  if (fuelType !== null) list = list.filter((pump) => pump.priceFor(fuelType) !== null);
  list.sort(_comparator(choices, now));
  return Object.freeze(list);
}
