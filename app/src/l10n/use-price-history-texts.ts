/*
 * Chooses between two constant objects, so the result keeps its identity across renders until the
 * language changes; importing this hook brings in both languages.
 */
import type { PriceHistoryTexts } from './price-history-texts';
import { PriceHistoryTextsEn } from './price-history-texts-en';
import { PriceHistoryTextsNl } from './price-history-texts-nl';
import { useAppLocalizations } from './use-app-localizations';

/** The price history's texts in the app's language. */
export function usePriceHistoryTexts(): PriceHistoryTexts {
  return useAppLocalizations().languageCode === 'nl' ? PriceHistoryTextsNl : PriceHistoryTextsEn;
}
