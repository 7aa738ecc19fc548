import type { PriceInfo, PriceInfoByFuel, PriceSourceName } from '@kavelo/contract';
import type { StationPriceRecord } from './station-records';

/** Hours after which a price counts as stale, unless PRICE_STALE_HOURS says otherwise. */
export const DEFAULT_PRICE_STALE_HOURS = 48;

const _hourMs = 3_600_000;

/** The time from which a price set at `setAt` (ISO-8601) counts as stale. */
export function staleAt(setAt: string, staleHours: number): string {
  const time = Date.parse(setAt);
  return Number.isFinite(time) ? new Date(time + staleHours * _hourMs).toISOString() : setAt;
}

function _info(price: StationPriceRecord, staleHours: number): PriceInfo | undefined {
  if (price.updated_at === undefined) return undefined;
  const source: PriceSourceName = price.source ?? 'import';
  return {
    set_at: price.updated_at,
    source,
    confirmations: price.confirmations ?? 0,
    stale_at: staleAt(price.updated_at, staleHours),
  };
}

/** "price_info" of a station, in the order of the prices given. */
export function priceInfoOf(
  prices: readonly StationPriceRecord[],
  staleHours: number,
): PriceInfoByFuel {
  const byFuel: PriceInfoByFuel = {};
  for (const price of prices) {
    const info = _info(price, staleHours);
    if (info === undefined) continue;
    Object.defineProperty(byFuel, price.fuel_type, {
      value: info,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return byFuel;
}

/** The JSON text of `priceInfoOf`, written out as the rest of a station's JSON is. */
export function priceInfoJson(prices: readonly StationPriceRecord[], staleHours: number): string {
  let json = '';
  for (const price of prices) {
    const info = _info(price, staleHours);
    if (info === undefined) continue;
    if (json !== '') json += ',';
    json +=
      JSON.stringify(price.fuel_type) +
      ':{"set_at":' +
      JSON.stringify(info.set_at) +
      ',"source":' +
      JSON.stringify(info.source) +
      ',"confirmations":' +
      String(info.confirmations) +
      ',"stale_at":' +
      JSON.stringify(info.stale_at) +
      '}';
  }
  return '{' + json + '}';
}
