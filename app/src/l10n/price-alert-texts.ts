/**
 * The texts of alerts below a price. Only the favourites and price alerts pages use them, and
 * both come in chunks of their own, so their texts come with them instead of in the first load.
 */
export interface PriceAlertTexts {
  /** The favourite row's button and the dialog's title. */
  readonly alertBelowPrice: string;
  /** A favourite's line for one threshold; the fuel's name only for a favourite of every fuel. */
  readonly alertBelow: (fuel: string | null, price: string) => string;
  readonly thresholdFuel: string;
  readonly thresholdPrice: string;
  /** When exactly the alert comes. */
  readonly thresholdRule: string;
  readonly thresholdOutOfRange: (low: string, high: string) => string;
  readonly saveThreshold: string;
  readonly cancelThreshold: string;
  readonly removeThreshold: string;
  readonly thresholdSaved: (price: string) => string;
  readonly thresholdRemoved: string;
  /** A notification of a change that took the price below the user's threshold. */
  readonly priceWentBelow: (
    stationName: string,
    fuel: string,
    threshold: string,
    oldPrice: string,
    newPrice: string,
  ) => string;
}
