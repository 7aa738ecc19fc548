import type { FuelPump } from '../../../models/fuel-pump';

export interface DisplayPrice {
  fuelType: string;
  price: number;
}

/** The price the marker's label shows: the selected fuel's when known, else the cheapest. */
export function displayPrice(pump: FuelPump, selectedFuelType: string | null): DisplayPrice | null {
  if (selectedFuelType !== null) {
    const price = pump.priceFor(selectedFuelType);
    if (price !== null && price > 0) return { fuelType: selectedFuelType, price };
  }
  let best: DisplayPrice | null = null;
  for (const entry of pump.prices) {
    if (entry.price > 0 && (best === null || entry.price < best.price)) {
      best = { fuelType: entry.fuelType, price: entry.price };
    }
  }
  return best;
}
