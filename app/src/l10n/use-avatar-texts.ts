import type { AvatarTexts } from './avatar-texts';
import { AvatarTextsEn } from './avatar-texts-en';
import { AvatarTextsNl } from './avatar-texts-nl';
import { useAppLocalizations } from './use-app-localizations';

/** The avatar views' texts in the app's language. */
export function useAvatarTexts(): AvatarTexts {
  return useAppLocalizations().languageCode === 'nl' ? AvatarTextsNl : AvatarTextsEn;
}
