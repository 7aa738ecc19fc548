/*
 * Turns a notification into the two texts its row shows, a sentence and a date, without state of
 * its own.
 */
import type { AppLocalizations } from '../../l10n/app-localizations';
import { FuelTypes } from '../../models/fuel-types';
import { PriceChangeDirection } from '../../models/price-change-direction';
import type { PriceNotification } from '../../models/price-notification';
import { formatFuelPrice } from '../../utils/format-fuel-price';

/** One notification in words, as the user's language puts a price change. */
export function formatPriceNotificationMessage(
  l10n: AppLocalizations,
  notification: PriceNotification,
): string {
  const fuel = FuelTypes.displayName(notification.fuelType);
  const oldPrice = formatFuelPrice(notification.currency, notification.oldPrice);
  const newPrice = formatFuelPrice(notification.currency, notification.newPrice);
  // Any direction other than down gets the "went up" phrase. Both phrases take the same four
  // arguments in the same order, so one call serves either.
  const phrase =
    notification.direction === PriceChangeDirection.down ? l10n.priceWentDown : l10n.priceWentUp;
  return phrase(notification.stationName, fuel, oldPrice, newPrice);
}

const _two = (value: number) => String(value).padStart(2, '0');

/** Local day-month-year and 24-hour time: 05-03-2025 08:07. */
export function formatPriceNotificationDate(timestamp: Date): string {
  // getMonth counts from zero, so March gives 2 and becomes 03 after adding one and padding.
  const date = `${_two(timestamp.getDate())}-${_two(timestamp.getMonth() + 1)}-${timestamp.getFullYear()}`;
  return `${date} ${_two(timestamp.getHours())}:${_two(timestamp.getMinutes())}`;
}
