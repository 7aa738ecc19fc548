import type { FuelPump } from '../../../models/fuel-pump';

// The list's cards name the same price; it lives apart so they do not load the map's scale.
export { displayPrice, type DisplayPrice } from '../pump-display/display-price';

/** Marker colours of the map, from cheap to dear; grey marks a station without a usable price. */
export const cheapColor = 0xff2e7d32;
export const middleColor = 0xfff57c00;
export const dearColor = 0xffd32f2f;
export const noPriceColor = 0xff9e9e9e;

export interface PriceStats {
  minPrice: number;
  priceRange: number;
}

function _lowestFreshPrice(pump: FuelPump, now: number): number | null {
  let lowest: number | null = null;
  for (const entry of pump.prices) {
    const { price } = entry;
    if (price > 0 && !entry.isStaleAt(now) && (lowest === null || price < lowest)) lowest = price;
  }
  return lowest;
}

/**
 * The price a station is coloured by: the selected fuel's, else its cheapest known one; a stale
 * price colours nothing, so the scale runs over fresh prices only.
 */
export function mapPrice(
  pump: FuelPump,
  selectedFuelType: string | null,
  now = Date.now(),
): number | null {
  if (selectedFuelType === null) return _lowestFreshPrice(pump, now);
  const entry = pump.prices.find((p) => p.fuelType === selectedFuelType);
  return entry === undefined || entry.isStaleAt(now) ? null : entry.price;
}

export function priceStats(
  pumps: readonly FuelPump[],
  selectedFuelType: string | null,
  now = Date.now(),
): PriceStats {
  let min = Infinity;
  let max = -Infinity;
  for (const pump of pumps) {
    const price = mapPrice(pump, selectedFuelType, now);
    if (price === null || price <= 0) continue;
    min = Math.min(min, price);
    max = Math.max(max, price);
  }
  return min === Infinity
    ? { minPrice: 0, priceRange: 0 }
    : { minPrice: min, priceRange: max - min };
}

function _lerpArgb(from: number, to: number, t: number): number {
  let result = 0;
  for (const shift of [24, 16, 8, 0]) {
    const a = (from >>> shift) & 0xff;
    const b = (to >>> shift) & 0xff;
    result += Math.round(a + (b - a) * t) * 2 ** shift;
  }
  return result;
}

/** Green at the cheapest price through orange to red at the dearest, as an ARGB integer. */
export function markerColor(
  pump: FuelPump,
  selectedFuelType: string | null,
  { minPrice, priceRange }: PriceStats,
  now = Date.now(),
): number {
  const price = mapPrice(pump, selectedFuelType, now);
  if (price === null || price <= 0 || priceRange === 0) return noPriceColor;
  const t = Math.min(1, Math.max(0, (price - minPrice) / priceRange));
  return t <= 0.5
    ? _lerpArgb(cheapColor, middleColor, 2 * t)
    : _lerpArgb(middleColor, dearColor, 2 * (t - 0.5));
}

/** An ARGB integer as a CSS colour. */
export function cssColor(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const rgb = [16, 8, 0].map((shift) => (argb >>> shift) & 0xff).join(', ');
  return `rgba(${rgb}, ${Number(alpha.toFixed(3))})`;
}
