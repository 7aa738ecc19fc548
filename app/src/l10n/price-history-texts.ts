/**
 * The texts of the station sheet's price history. Only the sheet shows it, and the sheet comes
 * in a chunk of its own, so these come with it instead of in the first load.
 */
export interface PriceHistoryTexts {
  readonly heading: string;
  /** Lowest, highest and current price, each already formatted. */
  readonly summary: (lowest: string, highest: string, now: string) => string;
  /** When the fuel is usually cheapest, e.g. "di 19–22 u". */
  readonly usuallyCheapest: (weekday: number, fromHour: number, toHour: number) => string;
  readonly noChanges: string;
  /** The caption of the table of changes that screen readers read for the chart. */
  readonly tableCaption: (fuelName: string) => string;
  readonly fromColumn: string;
  readonly priceColumn: string;
  readonly unknownPrice: string;
  /** The language tag the table's times are written in. */
  readonly dateLocale: string;
}
