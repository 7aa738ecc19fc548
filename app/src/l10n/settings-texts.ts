/**
 * The texts of the theme and language selectors and of the drawer's feedback and change-name
 * dialogs. Only the login screen and the drawer show them, and both come in chunks of their
 * own, so their texts come with them instead of in the first load.
 */
export interface SettingsTexts {
  readonly themeSystem: string;
  readonly themeLight: string;
  readonly themeDark: string;
  /** Before the language selector in the drawer. */
  readonly languageLabel: string;
  readonly languageDutch: string;
  readonly languageEnglish: string;

  readonly feedbackTypeBug: string;
  readonly feedbackTypeSuggestion: string;
  readonly feedbackHint: string;
  readonly feedbackEmptyMessage: string;
  readonly feedbackSendFailed: string;
  readonly cancel: string;
  readonly send: string;

  /** The change-name dialog; its title is `changeName`, its field `nameLabel`. */
  readonly save: string;
  readonly enterAName: string;
  readonly nameUpdateFailed: string;
}
