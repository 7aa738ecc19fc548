// Words that only one of the two languages writes in opening hours; lines that arrive ready-made
// keep the words of their source whatever the app's language.
const _dutchWords =
  /\b(maandag|dinsdag|woensdag|donderdag|vrijdag|zaterdag|zondag|ma|di|wo|vr|za|zo|gesloten|feestdag|schoolvakantie|elke dag|uur open|t\/m)\b/i;
const _englishWords =
  /\b(monday|tuesday|wednesday|thursday|friday|saturday|sunday|closed|public holiday|school holiday|every day|open 24 hours|am|pm)\b/i;

/**
 * The language an opening-hours line is written in, when its words tell: "nl", "en", or null
 * for a line of times and signs only.
 */
function _openingHoursLineLanguage(line: string): 'nl' | 'en' | null {
  if (_dutchWords.test(line)) return 'nl';
  if (_englishWords.test(line)) return 'en';
  return null;
}

/** The `lang` a line needs inside a view of the given language: only when the two differ. */
export function openingHoursLineLang(line: string, languageCode: string): 'nl' | 'en' | undefined {
  const language = _openingHoursLineLanguage(line);
  return language === null || language === languageCode ? undefined : language;
}
