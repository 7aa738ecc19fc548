/*
 * Runs source lines through the real formatter and checks which `lang` each display line then
 * gets, so a change in either function can break these cases.
 */
import { describe, expect, it } from 'vitest';
import { formatOpeningHoursList } from './format-opening-hours';
import { openingHoursLineLang } from './opening-hours-line-language';

interface _Case {
  source: string[];
  languageCode: 'nl' | 'en';
  /**
   * One entry for each display line, in order; undefined where the line needs no mark.
   */
  lang: ('nl' | 'en' | undefined)[];
}

describe('openingHoursLineLang', () => {
  // What the formatter passes through unchanged keeps its source's language.
  it.each<_Case>([
    { source: ['maandag: 06:00–22:00'], languageCode: 'en', lang: ['nl'] },
    { source: ['maandag: 06:00–22:00'], languageCode: 'nl', lang: [undefined] },
    { source: ['ma-vr 07:00-22:00'], languageCode: 'en', lang: ['nl'] },
    { source: ['Monday: 6:00 AM – 10:00 PM'], languageCode: 'nl', lang: ['en'] },
    {
      source: ['Mo-Fr 06:00-23:00', 'Sa-Su 08:00-22:00'],
      languageCode: 'en',
      lang: [undefined, undefined],
    },
    {
      source: ['Mo-Fr 06:00-23:00', 'Sa-Su 08:00-22:00'],
      languageCode: 'nl',
      lang: [undefined, undefined],
    },
    { source: ['24/7'], languageCode: 'en', lang: [undefined] },
    { source: ['24/7'], languageCode: 'nl', lang: [undefined] },
  ])('$source in the $languageCode view', ({ source, languageCode, lang }) => {
    // Formatting first matters: "Mo-Fr" becomes "Monday – Friday" or "Maandag – Vrijdag" to suit
    // the view, while "ma-vr" keeps its Dutch abbreviations.
    const lines = formatOpeningHoursList(source, languageCode);
    expect(lines.map((line) => openingHoursLineLang(line, languageCode))).toEqual(lang);
  });
});
