/*
 * Pins down how opening-hours text of many shapes becomes lines for display. The first group
 * passes arrays of lines and runs each row under both Dutch and English; the second passes one
 * text with a language code, including a code that is neither. Together the rows fix which words
 * are translated, which are only capitalized and which input comes through as written.
 */
import { describe, expect, it } from 'vitest';
import { formatOpeningHours, formatOpeningHoursList } from './format-opening-hours';

/**
 * Inputs mostly use a hyphen or a dash without blanks, so this separator in a result shows that a
 * range was rewritten. A line expected as "06:00–22:00" was passed through instead.
 */
const dash = ' – '; // blank, en dash, blank: the range separator written into results

/**
 * `lines` is one input, `nl` and `en` the results expected from it per language; `shape` serves as
 * the test title.
 */
interface Row {
  shape: string;
  lines: string[];
  nl: string[];
  en: string[];
}

/**
 * For input whose result does not depend on the language. The row still runs under both, so a
 * translation that slips in under either one fails.
 */
const sameInBoth = (shape: string, lines: string[], out: string[]): Row => ({
  shape,
  lines,
  nl: out,
  en: out,
});

// A colon after the day part marks a line as already formatted: "Mo-Fr: 08:00 - 20:00" keeps its
// codes and hyphens, while "Mo-Fr 07:00-22:00" becomes "Maandag – Vrijdag: 07:00 – 22:00" under
// nl.
describe('formatOpeningHoursList', () => {
  // Day lines and time lines are paired only when their counts match and no other kind of line is
  // left once a heading is dropped. Maandag, Dinsdag, "07:00 - 21:00", "08:00 – 20:00" has two of
  // each, so the first day takes the first time and the second day the second. With two days and
  // one time, or with "gesloten" added, every line stays a result of its own.
  it.each<Row>([
    {
      shape: 'short rules with ranges and a day list',
      lines: ['Mo-Fr 07:00-22:00; Sa,Su 08:00-21:00'],
      nl: [`Maandag${dash}Vrijdag: 07:00${dash}22:00`, `Zaterdag, Zondag: 08:00${dash}21:00`],
      en: [`Monday${dash}Friday: 07:00${dash}22:00`, `Saturday, Sunday: 08:00${dash}21:00`],
    },
    {
      shape: 'two time ranges in one rule',
      lines: ['Mo-Fr 06:00-12:00,13:00-22:00'],
      nl: [`Maandag${dash}Vrijdag: 06:00${dash}12:00, 13:00${dash}22:00`],
      en: [`Monday${dash}Friday: 06:00${dash}12:00, 13:00${dash}22:00`],
    },
    {
      shape: 'a rule without times stays as written',
      lines: ['Mo-Su 00:00-24:00; PH off'],
      nl: [`Maandag${dash}Zondag: 00:00${dash}24:00`, 'PH off'],
      en: [`Monday${dash}Sunday: 00:00${dash}24:00`, 'PH off'],
    },
    {
      shape: 'heading line and a holiday code',
      lines: ['Opening hours:', 'PH 10:00-16:00'],
      nl: [`Feestdag: 10:00${dash}16:00`],
      en: [`Public Holiday: 10:00${dash}16:00`],
    },
    {
      shape: 'school holiday code',
      lines: ['SH 09:00-17:00'],
      nl: [`Schoolvakantie: 09:00${dash}17:00`],
      en: [`School Holiday: 09:00${dash}17:00`],
    },
    {
      shape: 'open around the clock',
      lines: [' 24/7 '],
      nl: ['Elke dag: 24 uur open'],
      en: ['Every day: Open 24 hours'],
    },
    sameInBoth(
      'ready-made lines pass through untouched',
      ['maandag: 06:00–22:00', 'dinsdag: 06:00–22:00'],
      ['maandag: 06:00–22:00', 'dinsdag: 06:00–22:00'],
    ),
    sameInBoth(
      'heading, then day and time on separate lines (Dutch names are not translated)',
      ['Openingstijden', 'Maandag', '07:00 - 21:00', 'Dinsdag-Vrijdag', '07:00 - 22:00'],
      [`Maandag: 07:00${dash}21:00`, `Dinsdag${dash}Vrijdag: 07:00${dash}22:00`],
    ),
    sameInBoth(
      'day and time lines inside one text',
      ['Maandag\n07:00 - 21:00\r\nDinsdag\n07:00 - 21:00'],
      [`Maandag: 07:00${dash}21:00`, `Dinsdag: 07:00${dash}21:00`],
    ),
    sameInBoth(
      'one rule per line',
      ['Maandag 08:00-20:00', 'Zaterdag 09:00-17:00'],
      [`Maandag: 08:00${dash}20:00`, `Zaterdag: 09:00${dash}17:00`],
    ),
    sameInBoth(
      'English day name under Dutch stays English',
      ['Monday 8:00-20:00'],
      [`Monday: 8:00${dash}20:00`],
    ),
    sameInBoth(
      'leading dollar sign and digits',
      ['$1Maandag 08:00-20:00'],
      [`Maandag: 08:00${dash}20:00`],
    ),
    sameInBoth(
      'free text between day names',
      ['zaterdag t/m zondag 08:00-20:00'],
      [`Zaterdag t/m zondag: 08:00${dash}20:00`],
    ),
    sameInBoth(
      'Dutch two-letter codes are not day codes',
      ['ma-vr 07:00-21:00'],
      [`ma${dash}vr: 07:00${dash}21:00`],
    ),
    sameInBoth(
      'lower-case English codes stay as written',
      ['mo-fr 07:00-21:00'],
      [`mo${dash}fr: 07:00${dash}21:00`],
    ),
    sameInBoth(
      'unequal day and time counts disable pairing',
      ['Maandag', '07:00-21:00', 'Dinsdag'],
      ['Maandag', '07:00-21:00', 'Dinsdag'],
    ),
    sameInBoth(
      'a line that is neither day nor time disables pairing',
      ['Maandag', '07:00 - 21:00', 'gesloten'],
      ['Maandag', '07:00 - 21:00', 'gesloten'],
    ),
    sameInBoth(
      'days pair with times in order of appearance, however interleaved',
      ['Maandag', 'Dinsdag', '07:00 - 21:00', '08:00 – 20:00'],
      [`Maandag: 07:00${dash}21:00`, `Dinsdag: 08:00${dash}20:00`],
    ),
    sameInBoth(
      'a formatted rule keeps its hyphens',
      ['Mo-Fr: 08:00 - 20:00'],
      ['Mo-Fr: 08:00 - 20:00'],
    ),
    sameInBoth('24/7 must stand alone', ['24/7 open'], ['24/7 open']),
    sameInBoth('only a heading', ['Openingstijden'], []),
    sameInBoth('blank and dollar-only lines', ['   ', '$12'], []),
    sameInBoth('no lines', [], []),
  ])('$shape', ({ lines, nl, en }) => {
    // Both calls receive the same array, so a first call that changed its input could upset the
    // second expectation.
    expect(formatOpeningHoursList(lines, 'nl')).toEqual(nl);
    expect(formatOpeningHoursList(lines, 'en')).toEqual(en);
  });

  it('treats absent lines as none', () => {
    // Null gives an empty array and not null, so a caller can loop over the result without a
    // check.
    expect(formatOpeningHoursList(null, 'nl')).toEqual([]);
  });
});

// The case of a code does not settle alone whether it is translated: "mo-fr" in the group above
// keeps its letters under en, whereas "fr" after "Dinsdag" becomes Friday here.
describe('formatOpeningHours', () => {
  // Semicolons separate rules and blank pieces are dropped, so "  ;; " gives no lines at all.
  // Capitalizing also lowers the remaining letters, as MAANDAG becomes Maandag. In the Sa,Su,PH
  // row the commas gain a blank, and an em dash between times is accepted as a range sign and
  // replaced by the usual separator.
  it.each<{ text: string; languageCode: string; out: string[] }>([
    // Day words found in no table: capitalized for nl and en, as written otherwise.
    { text: 'MAANDAG 08:00-20:00', languageCode: 'nl', out: [`Maandag: 08:00${dash}20:00`] },
    { text: 'maandagen 08:00-20:00', languageCode: 'nl', out: [`Maandagen: 08:00${dash}20:00`] },
    { text: 'maandagen 08:00-20:00', languageCode: 'de', out: [`maandagen: 08:00${dash}20:00`] },
    // Other languages look words up in the Dutch tables first, then English full names.
    {
      text: 'monday-vrijdag 08:00-20:00',
      languageCode: 'de',
      out: [`Monday${dash}Vrijdag: 08:00${dash}20:00`],
    },
    {
      text: 'Mo-Fr 08:00-20:00',
      languageCode: 'de',
      out: [`Maandag${dash}Vrijdag: 08:00${dash}20:00`],
    },
    { text: '24/7', languageCode: 'de', out: ['Elke dag: 24 uur open'] },
    // Dutch short words translate under English only through the English tables.
    {
      text: 'Dinsdag-fr 08:00-20:00',
      languageCode: 'en',
      out: [`Dinsdag${dash}Friday: 08:00${dash}20:00`],
    },
    // The dollar prefix comes off a single rule too.
    { text: '$3Maandag', languageCode: 'nl', out: ['Maandag'] },
    {
      text: 'Sa,Su,PH 09:00—18:00',
      languageCode: 'en',
      out: [`Saturday, Sunday, Public Holiday: 09:00${dash}18:00`],
    },
    { text: '  ;; ', languageCode: 'nl', out: [] },
  ])('$text ($languageCode)', ({ text, languageCode, out }) => {
    // Compares the whole array, so an extra, missing or reordered line fails as well as a wrong
    // word.
    expect(formatOpeningHours(text, languageCode)).toEqual(out);
  });
});
