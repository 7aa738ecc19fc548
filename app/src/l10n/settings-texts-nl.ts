/*
 * Gives the same selectors and dialogs their Dutch wording when `useSettingsTexts` finds the
 * language code 'nl'. The type annotation makes a missing or misspelt key a compile error, which
 * keeps this object in step with the English one.
 */
import type { SettingsTexts } from './settings-texts';

export const SettingsTextsNl: SettingsTexts = {
  themeSystem: 'Systeem',
  themeLight: 'Licht',
  themeDark: 'Donker',
  languageLabel: 'Taal',
  languageDutch: 'Nederlands',
  languageEnglish: 'Engels',

  feedbackTypeBug: 'Fout',
  feedbackTypeSuggestion: 'Suggestie',
  feedbackHint: 'Vertel ons wat je van de app vindt…',
  feedbackEmptyMessage: 'Vul een bericht in.',
  feedbackSendFailed: 'Feedback kon niet worden verstuurd. Probeer het opnieuw.',
  cancel: 'Annuleren',
  send: 'Versturen',

  save: 'Opslaan',
  enterAName: 'Vul een naam in.',
  nameUpdateFailed: 'Naam kon niet worden bijgewerkt.',
};
