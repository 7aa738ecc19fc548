/*
 * Gives the theme and language selectors and the drawer's dialogs their English wording, through
 * `useSettingsTexts`. The languages are named in English here, so "Dutch" rather than
 * "Nederlands"; the Dutch object translates those names as well.
 */
import type { SettingsTexts } from './settings-texts';

export const SettingsTextsEn: SettingsTexts = {
  themeSystem: 'System',
  themeLight: 'Light',
  themeDark: 'Dark',
  languageLabel: 'Language',
  languageDutch: 'Dutch',
  languageEnglish: 'English',

  feedbackTypeBug: 'Bug',
  feedbackTypeSuggestion: 'Suggestion',
  feedbackHint: 'Tell us what you think about the app…',
  feedbackEmptyMessage: 'Please enter a message.',
  feedbackSendFailed: 'Could not send feedback. Please try again.',
  cancel: 'Cancel',
  send: 'Send',

  save: 'Save',
  enterAName: 'Please enter a name.',
  nameUpdateFailed: 'Could not update name.',
};
