/*
 * Words the Dutch price alerts, chosen by `usePriceAlertTexts` for 'nl'. As the prices are
 * inserted as received, their decimal sign and currency are up to the caller.
 */
import type { PriceAlertTexts } from './price-alert-texts';

export const PriceAlertTextsNl: PriceAlertTexts = {
  alertBelowPrice: 'Melding onder een prijs',
  // With a fuel the sentence follows a colon and so starts in lower case: "Diesel: melding onder
  // 1,60" against "Melding onder 1,60".
  alertBelow: (fuel, price) =>
    fuel === null ? `Melding onder ${price}` : `${fuel}: melding onder ${price}`,
  thresholdFuel: 'Brandstof',
  thresholdPrice: 'Prijs',
  thresholdRule:
    'Eén melding zodra een wijziging de prijs hieronder brengt; een volgende pas als de prijs weer op of boven deze prijs is geweest.',
  thresholdOutOfRange: (low, high) => `Kies een prijs tussen ${low} en ${high}`,
  saveThreshold: 'Opslaan',
  cancelThreshold: 'Annuleren',
  removeThreshold: 'Verwijderen',
  thresholdSaved: (price) => `Je krijgt een melding als de prijs onder ${price} zakt`,
  thresholdRemoved: 'Melding onder een prijs verwijderd',
  // The parameter order matches the English text, although the old and new price stand in brackets
  // here.
  priceWentBelow: (stationName, fuel, threshold, oldPrice, newPrice) =>
    `${stationName}: ${fuel} is onder je prijs van ${threshold} gezakt (${oldPrice} → ${newPrice})`,
};
