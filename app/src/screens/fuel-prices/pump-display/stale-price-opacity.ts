/** How a stale price is muted on cards and in the station sheet. */
export const STALE_PRICE_OPACITY = 0.5;
