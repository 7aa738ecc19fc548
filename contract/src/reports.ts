/** A reported price must be above 0 and at most this, in the station's currency per unit. */
export const MAX_REPORTED_PRICE = 10;

/** Points for a price report that sets or confirms a station's price. */
export const PRICE_REPORT_POINTS = 5;
/** Points for an amenities report that changes what is known of a station. */
export const AMENITIES_REPORT_POINTS = 2;

/**
 * What became of a price report: "applied" when the price is now the station's, "pending" when
 * it is kept but waits for another person on another network to confirm it (it lies outside the
 * plausible band, is for a fuel the station did not list, or its reporter made the day's changes
 * already), "duplicate" when it repeats the reporter's own last report (nothing changed).
 */
export const PRICE_REPORT_STATUSES = ['applied', 'pending', 'duplicate'] as const;
export type PriceReportStatus = (typeof PRICE_REPORT_STATUSES)[number];
