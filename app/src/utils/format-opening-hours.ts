/**
 * Opening hours arrive in many shapes (short rules such as "Mo-Fr 07:00-22:00; Sa,Su
 * 08:00-21:00", ready-made lines, day and time on separate lines, headings, "$1" prefixes).
 * These functions turn them into display lines of the form "days: times". They never fail.
 */

/** The texts of the opening hours display, by language. */
export const openingHoursTexts = Object.freeze({
  nl: Object.freeze({
    label: 'Openingstijden',
    notAvailable: 'Niet beschikbaar',
    disclaimer:
      'Openingstijden komen van Google en kunnen onjuist zijn. Bel de pomp om het zeker te weten.',
    openStreetMapDisclaimer:
      'Openingstijden komen van OpenStreetMap en kunnen onjuist zijn. Bel de pomp om het zeker te weten.',
    allDay: 'Elke dag: 24 uur open',
  }),
  en: Object.freeze({
    label: 'Opening hours',
    notAvailable: 'Not available',
    disclaimer: 'Opening hours come from Google and may be incorrect. Call the station to be sure.',
    openStreetMapDisclaimer:
      'Opening hours come from OpenStreetMap and may be incorrect. Call the station to be sure.',
    allDay: 'Every day: Open 24 hours',
  }),
});

/**
 * Keys are lower case in the name tables, which `_normalizeDayWord` searches with a lowercased
 * word, but mixed case in the code tables, which `_dayName` searches with the text as it came.
 */
type _DayTable = Readonly<Record<string, string>>;

const _dutchFullNames: _DayTable = {
  maandag: 'Maandag',
  dinsdag: 'Dinsdag',
  woensdag: 'Woensdag',
  donderdag: 'Donderdag',
  vrijdag: 'Vrijdag',
  zaterdag: 'Zaterdag',
  zondag: 'Zondag',
};

/**
 * `_normalizeDayWord` meets a short name only as the second end of a range such as "maandag-vr",
 * since its text must first pass `_isDayLine`, which asks for a full name at the start.
 */
const _dutchShortNames: _DayTable = {
  ma: 'Maandag',
  di: 'Dinsdag',
  wo: 'Woensdag',
  do: 'Donderdag',
  vr: 'Vrijdag',
  fr: 'Vrijdag',
  za: 'Zaterdag',
  zo: 'Zondag',
};

const _englishFullNames: _DayTable = {
  monday: 'Monday',
  tuesday: 'Tuesday',
  wednesday: 'Wednesday',
  thursday: 'Thursday',
  friday: 'Friday',
  saturday: 'Saturday',
  sunday: 'Sunday',
};

const _englishShortNames: _DayTable = {
  mo: 'Monday',
  tu: 'Tuesday',
  we: 'Wednesday',
  th: 'Thursday',
  fr: 'Friday',
  sa: 'Saturday',
  su: 'Sunday',
};

// Two-letter codes of the short rule notation, matched case-sensitively.
const _dutchDayCodes: _DayTable = {
  Mo: 'Maandag',
  Tu: 'Dinsdag',
  We: 'Woensdag',
  Th: 'Donderdag',
  Fr: 'Vrijdag',
  Sa: 'Zaterdag',
  Su: 'Zondag',
  PH: 'Feestdag',
  SH: 'Schoolvakantie',
};

const _englishDayCodes: _DayTable = {
  Mo: 'Monday',
  Tu: 'Tuesday',
  We: 'Wednesday',
  Th: 'Thursday',
  Fr: 'Friday',
  Sa: 'Saturday',
  Su: 'Sunday',
  PH: 'Public Holiday',
  SH: 'School Holiday',
};

const _rangeSeparator = ' – ';
/**
 * Anchored at both ends, so a line with two ranges, "07:00-12:00, 13:00-18:00", is no time line
 * and rules out pairing.
 */
const _timeLinePattern = /^\d{1,2}:\d{2}\s*[-–—]\s*\d{1,2}:\d{2}\s*$/;
/**
 * With no word boundary after the name, "maandag-vrijdag" and "maandag: 06:00–22:00" count as day
 * lines too; "ma-vr" and "Mo-Fr" do not.
 */
const _dayLineStartPattern =
  /^(maandag|dinsdag|woensdag|donderdag|vrijdag|zaterdag|zondag|monday|tuesday|wednesday|thursday|friday|saturday|sunday)/i;
/**
 * Kept without the `g` flag so that `exec` starts from the beginning on each call;
 * `_formatTimePart` builds its own global copy.
 */
const _timeRangePattern = /(\d{1,2}:\d{2})\s*[-–—]\s*(\d{1,2}:\d{2})/;
const _headers: readonly string[] = ['openingstijden', 'opening hours', 'opening hours:'];

/**
 * The first table that holds the key wins. `Object.hasOwn` keeps a word such as "constructor" from
 * finding an inherited property.
 */
function _lookUp(key: string, tables: readonly _DayTable[]): string | undefined {
  for (const table of tables) {
    if (Object.hasOwn(table, key)) return table[key];
  }
  return undefined;
}

/**
 * The second trim removes the blank a prefix leaves behind: "$1 maandag" becomes "maandag".
 */
function _cleanOpeningHoursLine(line: string): string {
  return line
    .trim()
    .replace(/^\$\d+/, '')
    .trim();
}

function _isOpeningHoursHeader(line: string): boolean {
  return _headers.includes(line.trim().toLowerCase());
}

function _isTimeLine(line: string): boolean {
  return _timeLinePattern.test(line.trim());
}

function _isDayLine(line: string): boolean {
  const trimmed = line.trim();
  return !_isTimeLine(trimmed) && _dayLineStartPattern.test(trimmed);
}

function _capitalize(word: string): string {
  return word === '' ? '' : word.charAt(0).toUpperCase() + word.slice(1).toLowerCase();
}

/**
 * An unknown word is capitalized for "nl" and "en" but returned as written for any other code,
 * which searches the Dutch names before the English full ones. Words are not translated: "maandag"
 * under "en" becomes "Maandag".
 */
function _normalizeDayWord(word: string, languageCode: string): string {
  const key = word.trim().toLowerCase();
  if (languageCode === 'nl') {
    return _lookUp(key, [_dutchFullNames, _dutchShortNames]) ?? _capitalize(word);
  }
  if (languageCode === 'en') {
    return _lookUp(key, [_englishFullNames, _englishShortNames]) ?? _capitalize(word);
  }
  return _lookUp(key, [_dutchFullNames, _dutchShortNames, _englishFullNames]) ?? word;
}

/**
 * A range needs a plain hyphen without blanks: "maandag-vrijdag" gives "Maandag – Vrijdag". Any
 * other text is looked up as a single word.
 */
function _formatDayLabel(text: string, languageCode: string): string {
  const trimmed = text.trim();
  const range = /^([A-Za-zÀ-ÿ]+)-([A-Za-zÀ-ÿ]{2,})$/i.exec(trimmed);
  if (range) {
    return (
      _normalizeDayWord(range[1] ?? '', languageCode) +
      _rangeSeparator +
      _normalizeDayWord(range[2] ?? '', languageCode)
    );
  }
  return _normalizeDayWord(trimmed, languageCode);
}

function _formatTimeRange(text: string): string {
  const trimmed = text.trim();
  const match = _timeRangePattern.exec(trimmed);
  return match ? `${match[1]}${_rangeSeparator}${match[2]}` : trimmed;
}

/** Pairs the i-th day line with the i-th time line, however the two kinds were interleaved. */
function _tryPairDayAndTimeLines(lines: readonly string[], languageCode: string): string[] | null {
  const days: string[] = [];
  const times: string[] = [];
  for (const line of lines) {
    if (_isTimeLine(line)) times.push(line);
    else if (_isDayLine(line)) days.push(line);
    else return null;
  }
  // Unequal counts would attach times to the wrong day, so the caller gets null and tries another
  // reading. Days "maandag", "dinsdag" with times "07:00-22:00", "08:00-21:00" give "Maandag:
  // 07:00 – 22:00" and "Dinsdag: 08:00 – 21:00".
  if (days.length === 0 || days.length !== times.length) return null;
  return days.map(
    (day, i) => `${_formatDayLabel(day, languageCode)}: ${_formatTimeRange(times[i] ?? '')}`,
  );
}

/**
 * Every language but "en" gets the Dutch names; an unknown code comes back unchanged.
 */
function _dayName(code: string, languageCode: string): string {
  const table = languageCode === 'en' ? _englishDayCodes : _dutchDayCodes;
  return Object.hasOwn(table, code) ? (table[code] ?? code) : code;
}

/**
 * Full names go first, then two-letter ranges, then single codes. Dutch abbreviations are not in
 * the code tables, so "ma-vr" only gets the wider dash: "ma – vr".
 */
function _formatSingleDayOrRange(text: string, languageCode: string): string {
  if (_isDayLine(text)) return _formatDayLabel(text, languageCode);
  const range = /^([A-Za-z]{2})-([A-Za-z]{2})$/.exec(text);
  if (range) {
    return (
      _dayName(range[1] ?? '', languageCode) +
      _rangeSeparator +
      _dayName(range[2] ?? '', languageCode)
    );
  }
  if (/^[A-Za-z]{2}$/.test(text)) return _dayName(text, languageCode);
  return text;
}

function _formatDaysPart(text: string, languageCode: string): string {
  if (!text.includes(',')) return _formatSingleDayOrRange(text, languageCode);
  return text
    .split(',')
    .map((piece) => _formatSingleDayOrRange(piece.trim(), languageCode))
    .join(', ');
}

/**
 * Handles several ranges in one rule: "07:00-12:00,13:00-22:00" becomes "07:00 – 12:00, 13:00 –
 * 22:00". The second pass picks up ranges with blanks or longer dashes; those already joined come
 * out the same.
 */
function _formatTimePart(text: string): string {
  const joinRange = (_match: string, from: string, to: string): string =>
    `${from}${_rangeSeparator}${to}`;
  return text
    .replace(/(\d{1,2}:\d{2})-(\d{1,2}:\d{2})/g, joinRange)
    .replace(new RegExp(_timeRangePattern.source, 'g'), joinRange)
    .replaceAll(',', ', ');
}

function _formatRule(rule: string, languageCode: string): string {
  // Already formatted ("Maandag: 08:00 - 20:00"): leave it exactly as it came.
  if (/:\s*\d{1,2}:\d{2}/.test(rule)) return rule;
  const cleaned = _cleanOpeningHoursLine(rule);
  const dayAndRange = /^(.+?)\s+(\d{1,2}:\d{2}\s*[-–—]\s*\d{1,2}:\d{2})\s*$/i.exec(cleaned);
  if (dayAndRange && _isDayLine(dayAndRange[1] ?? '')) {
    return `${_formatDayLabel(dayAndRange[1] ?? '', languageCode)}: ${_formatTimeRange(dayAndRange[2] ?? '')}`;
  }
  // `\s+` also spans a line break, so "Mo-Fr" and "07:00-22:00" on two lines still give "Maandag –
  // Vrijdag: 07:00 – 22:00". The dot does not, so two complete rules on separate lines match
  // neither pattern.
  const daysAndTimes = /^(.+?)\s+(\d{1,2}:\d{2}.+)$/.exec(cleaned);
  if (daysAndTimes) {
    return `${_formatDaysPart(daysAndTimes[1] ?? '', languageCode)}: ${_formatTimePart(daysAndTimes[2] ?? '')}`;
  }
  return cleaned;
}

/**
 * Formats one text, which may hold several lines or ";"-separated rules. Language "en" gives
 * English wording, "nl" Dutch; any other code keeps unknown day words as written.
 */
export function formatOpeningHours(text: string, languageCode: string): string[] {
  const trimmed = text.trim();
  if (trimmed === '') return [];
  // Only the bare text counts; "24/7" followed by another rule is split below and stays "24/7".
  if (trimmed === '24/7') {
    return [languageCode === 'en' ? openingHoursTexts.en.allDay : openingHoursTexts.nl.allDay];
  }
  if (trimmed.includes('\n') || /\$\d/.test(trimmed)) {
    const lines = trimmed
      .split(/\r?\n/)
      .map(_cleanOpeningHoursLine)
      .filter((line) => line !== '' && !_isOpeningHoursHeader(line));
    // The cleaned lines serve the pairing alone. When it fails, the original text is split at ";"
    // and `_formatRule` strips a prefix again.
    const paired = _tryPairDayAndTimeLines(lines, languageCode);
    if (paired && paired.length > 0) return paired;
  }
  return trimmed
    .split(';')
    .map((rule) => rule.trim())
    .filter((rule) => rule !== '')
    .map((rule) => _formatRule(rule, languageCode));
}

/** Formats a station's opening-hours lines into display lines (possibly none). */
export function formatOpeningHoursList(
  lines: readonly string[] | null | undefined,
  languageCode: string,
): string[] {
  if (!lines || lines.length === 0) return [];
  const cleaned = lines
    .map(_cleanOpeningHoursLine)
    .filter((line) => line !== '' && !_isOpeningHoursHeader(line));
  const [first] = cleaned;
  if (first === undefined) return [];
  if (cleaned.length === 1) return formatOpeningHours(first, languageCode);

  const paired = _tryPairDayAndTimeLines(cleaned, languageCode);
  if (paired && paired.length > 0) return paired;

  // Joining the lines lets a rule that was broken over two of them match as a whole, and lets a
  // ";" in the lines separate rules.
  const joined = formatOpeningHours(cleaned.join('\n'), languageCode);
  if (joined.length >= 2) return joined;
  if (joined.length === 1 && !(joined[0] ?? '').includes('\n')) return joined;

  // A single result that still holds a line break was not taken apart, so each line is formatted
  // by itself: "Mo-Fr 06:00-23:00" and "Sa-Su 08:00-22:00" end as two display lines.
  return cleaned
    .flatMap((line) => formatOpeningHours(line, languageCode))
    .filter((line) => line !== '');
}
