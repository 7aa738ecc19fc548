/*
 * Words the English price alerts; `usePriceAlertTexts` returns this object unless the language
 * code is 'nl'. Prices arrive as strings and are inserted untouched, so callers format them first.
 */
import type { PriceAlertTexts } from './price-alert-texts';

export const PriceAlertTextsEn: PriceAlertTexts = {
  alertBelowPrice: 'Alert below a price',
  // Only null drops the fuel's name; an empty string would still leave the colon in front.
  alertBelow: (fuel, price) =>
    fuel === null ? `Alert below ${price}` : `${fuel}: alert below ${price}`,
  thresholdFuel: 'Fuel',
  thresholdPrice: 'Price',
  thresholdRule:
    'One alert when a change takes the price below it; the next only after the price has been at or above it again.',
  thresholdOutOfRange: (low, high) => `Choose a price between ${low} and ${high}`,
  saveThreshold: 'Save',
  cancelThreshold: 'Cancel',
  removeThreshold: 'Remove',
  thresholdSaved: (price) => `You will be alerted when the price drops below ${price}`,
  thresholdRemoved: 'Alert below a price removed',
  // All five parameters are strings, so the compiler does not notice swapped prices: threshold,
  // then old, then new.
  priceWentBelow: (stationName, fuel, threshold, oldPrice, newPrice) =>
    `${stationName}: ${fuel} went below your price of ${threshold}, from ${oldPrice} to ${newPrice}`,
};
