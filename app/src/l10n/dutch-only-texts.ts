import type { AppLocalizations } from './app-localizations';

/** The price correction speaks Dutch whatever the app's language; only its thanks do not. */
export const dutchOnlyTexts = Object.freeze({
  priceWrong: 'Prijs klopt niet?',
  correctPrice: 'Corrigeer',
  sendingCorrection: 'Versturen...',
  correctPriceTitle: 'Prijs corrigeren',
  correctionFuel: 'Brandstof',
  newPrice: 'Nieuwe prijs',
  newPriceHint: 'Bijv. 1.899',
  cancelCorrection: 'Annuleren',
  sendCorrection: 'Verstuur',
  invalidCorrectionPrice: 'Voer een geldige prijs in, bijvoorbeeld 1.899',
  correctionFailedPrefix: 'Prijs aanpassen mislukt: ',
}) satisfies Partial<AppLocalizations>;
