import { FUEL_DISPLAY_NAMES } from '@kavelo/contract';
import type { PushMessage } from './push-sender';

// The names the app shows for the fuels it knows; others are shown as their code.
const _fuelNames: Readonly<Record<string, string>> = FUEL_DISPLAY_NAMES;

export interface PriceAlertText {
  language: string;
  stationName: string;
  fuelType: string;
  oldPrice: number;
  newPrice: number;
  currency: string;
  /** The user's threshold this change took the price below; null for another change. */
  threshold: number | null;
}

function _price(value: number, currency: string, dutch: boolean): string {
  const amount = value.toFixed(3);
  const symbol = currency === 'EUR' ? '€' : currency;
  return dutch ? `${symbol} ${amount.replace('.', ',')}` : `${symbol}${amount}`;
}

/** Title and body of a price alert, in Dutch unless the user's language is another. */
export function priceAlertText(alert: PriceAlertText): Omit<PushMessage, 'token'> {
  const dutch = alert.language === 'nl';
  const fuel = Object.hasOwn(_fuelNames, alert.fuelType)
    ? _fuelNames[alert.fuelType]!
    : alert.fuelType;
  const down = alert.newPrice < alert.oldPrice;
  const was = _price(alert.oldPrice, alert.currency, dutch);
  const now = _price(alert.newPrice, alert.currency, dutch);
  if (alert.threshold !== null) {
    const limit = _price(alert.threshold, alert.currency, dutch);
    return dutch
      ? {
          title: `${alert.stationName}: onder je prijs`,
          body: `${fuel} kost nu ${now}, onder je ${limit} (was ${was})`,
        }
      : {
          title: `${alert.stationName}: below your price`,
          body: `${fuel} now costs ${now}, below your ${limit} (was ${was})`,
        };
  }
  if (dutch) {
    return {
      title: `${alert.stationName}: prijs ${down ? 'gedaald' : 'gestegen'}`,
      body: `${fuel} kost nu ${now} (was ${was})`,
    };
  }
  return {
    title: `${alert.stationName}: price ${down ? 'down' : 'up'}`,
    body: `${fuel} now costs ${now} (was ${was})`,
  };
}
