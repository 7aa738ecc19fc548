import { useAppLocalizations } from './use-app-localizations';
import { PriceAgeTextsEn, PriceAgeTextsNl, type PriceAgeTexts } from './price-age-texts';

/** The texts of a price's age in the app's language. */
export function usePriceAgeTexts(): PriceAgeTexts {
  return useAppLocalizations().languageCode === 'nl' ? PriceAgeTextsNl : PriceAgeTextsEn;
}
