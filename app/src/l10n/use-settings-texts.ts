import { useAppLocalizations } from './use-app-localizations';
import type { SettingsTexts } from './settings-texts';
import { SettingsTextsEn } from './settings-texts-en';
import { SettingsTextsNl } from './settings-texts-nl';

/** The settings views' texts in the app's language. */
export function useSettingsTexts(): SettingsTexts {
  return useAppLocalizations().languageCode === 'nl' ? SettingsTextsNl : SettingsTextsEn;
}
