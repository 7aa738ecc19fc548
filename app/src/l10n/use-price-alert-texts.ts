import type { PriceAlertTexts } from './price-alert-texts';
import { PriceAlertTextsEn } from './price-alert-texts-en';
import { PriceAlertTextsNl } from './price-alert-texts-nl';
import { useAppLocalizations } from './use-app-localizations';

/** The texts of alerts below a price in the app's language. */
export function usePriceAlertTexts(): PriceAlertTexts {
  return useAppLocalizations().languageCode === 'nl' ? PriceAlertTextsNl : PriceAlertTextsEn;
}
