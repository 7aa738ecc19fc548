import type { PriceWriteOutcome, WrittenPrice } from './station-price-writer';

/** How many prices of a bulk write came out each way. */
export type PriceTally = Record<PriceWriteOutcome, number>;

export function emptyPriceTally(): PriceTally {
  return { changed: 0, kept: 0, repeat: 0, stale: 0, withdrawn: 0 };
}

export function countOutcomes(tally: PriceTally, written: readonly WrittenPrice[]): void {
  for (const { outcome } of written) tally[outcome] += 1;
}

/** "12 changed, 3 stale, …", the outcomes that happened. */
export function describeTally(tally: PriceTally): string {
  const parts = Object.entries(tally)
    .filter(([, count]) => count > 0)
    .map(([outcome, count]) => `${count} ${outcome}`);
  return parts.length === 0 ? 'none' : parts.join(', ');
}
