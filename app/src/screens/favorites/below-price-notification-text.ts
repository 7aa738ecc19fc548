import type { PriceAlertTexts } from '../../l10n/price-alert-texts';
import { FuelTypes } from '../../models/fuel-types';
import type { PriceNotification } from '../../models/price-notification';
import { formatFuelPrice } from '../../utils/format-fuel-price';

/** A change that took the price below the user's threshold, in the user's language. */
export function formatBelowPriceMessage(
  texts: PriceAlertTexts,
  notification: PriceNotification,
  threshold: number,
): string {
  const price = (value: number) => formatFuelPrice(notification.currency, value);
  return texts.priceWentBelow(
    notification.stationName,
    FuelTypes.displayName(notification.fuelType),
    price(threshold),
    price(notification.oldPrice),
    price(notification.newPrice),
  );
}
