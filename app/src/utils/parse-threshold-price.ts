import { sanePriceBounds } from '@kavelo/contract/constants';
import { parseReportedPrice } from './parse-reported-price';

/**
 * The price typed as a threshold, to three decimals, or null unless the server would keep it:
 * a price a report could carry, within the fuel's plausible prices.
 */
export function parseThresholdPrice(text: string, fuelType: string): number | null {
  const typed = parseReportedPrice(text);
  if (typed === null) return null;
  const mills = Math.round(typed * 1000);
  const [low, high] = sanePriceBounds(fuelType);
  return mills >= Math.round(low * 1000) && mills <= Math.round(high * 1000) ? mills / 1000 : null;
}
