import { Type, type Static } from 'typebox';
import { OneOf } from './one-of';

/**
 * Who set a price: a price feed, an import, a driver's report, or an operator who set it back
 * after undoing a driver's reports.
 */
export const PRICE_SOURCES = ['feed', 'import', 'report', 'revert'] as const;
export type PriceSourceName = (typeof PRICE_SOURCES)[number];

/** When and by what one price of a station was set, and from when it counts as stale. */
export const PriceInfo = Type.Object({
  /** ISO-8601 UTC time at which the price was set or last said again. */
  set_at: Type.String(),
  source: OneOf(PRICE_SOURCES),
  /** For a reported price: the other drivers who said the same price. */
  confirmations: Type.Integer({ minimum: 0 }),
  /**
   * ISO-8601 UTC time from which the price counts as stale: shown muted, left out of the price
   * colours and ranked after every fresh price (the server's PRICE_STALE_HOURS after set_at).
   */
  stale_at: Type.String(),
});
export type PriceInfo = Static<typeof PriceInfo>;

/** By fuel code, for each fuel of available_fuels. */
export const PriceInfoByFuel = Type.Record(Type.String(), PriceInfo);
export type PriceInfoByFuel = Static<typeof PriceInfoByFuel>;
