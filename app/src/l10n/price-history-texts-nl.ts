/*
 * Builds the Dutch price history texts. Hours stay on the 24-hour clock, so a range needs no
 * conversion and an end at midnight reads as 24.
 */
import type { PriceHistoryTexts } from './price-history-texts';

const _weekdays = ['ma', 'di', 'wo', 'do', 'vr', 'za', 'zo'];

export const PriceHistoryTextsNl: PriceHistoryTexts = {
  heading: 'Prijsverloop (30 dagen)',
  summary: (lowest, highest, now) => `laagste ${lowest} · hoogste ${highest} · nu ${now}`,
  // Weekday 2 reads index 1, "di"; 2, 19 and 22 give "di 19–22 u".
  usuallyCheapest: (weekday, fromHour, toHour) =>
    `meestal het goedkoopst: ${_weekdays[weekday - 1] ?? ''} ${fromHour}–${toHour} u`,
  noChanges: 'Geen prijswijzigingen in 30 dagen',
  tableCaption: (fuelName) => `Prijswijzigingen ${fuelName}, laatste 30 dagen`,
  fromColumn: 'Vanaf',
  priceColumn: 'Prijs',
  unknownPrice: 'onbekend',
  dateLocale: 'nl-NL',
};
