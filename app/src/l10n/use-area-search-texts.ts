import type { AreaSearchTexts } from './area-search-texts';
import { AreaSearchTextsEn } from './area-search-texts-en';
import { AreaSearchTextsNl } from './area-search-texts-nl';
import { useAppLocalizations } from './use-app-localizations';

/** The area search views' texts in the app's language. */
export function useAreaSearchTexts(): AreaSearchTexts {
  return useAppLocalizations().languageCode === 'nl' ? AreaSearchTextsNl : AreaSearchTextsEn;
}
