import type { FuelPriceHistory } from '../../../models/station-price-history';

export interface PriceHistoryFigures {
  readonly lowest: number;
  readonly highest: number;
  /** The last known price; the price now unless the station's price is unknown now. */
  readonly now: number;
}

/** The figures the chart shows, as text; null when no price was known in the window. */
export function priceHistoryFigures(fuel: FuelPriceHistory): PriceHistoryFigures | null {
  const known = fuel.points.flatMap((point) =>
    point.price === null || point.price <= 0 ? [] : [point.price],
  );
  if (known.length === 0) return null;
  return {
    lowest: Math.min(...known),
    highest: Math.max(...known),
    now: known.at(-1)!,
  };
}
