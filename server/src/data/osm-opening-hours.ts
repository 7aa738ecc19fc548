// OpenStreetMap's opening_hours syntax in its common forms, turned into the rule lines that the
// app formats ("Mo-Fr 06:00-22:00", "Sa,Su 08:00-20:00", "24/7"); anything beyond them (months,
// weeks, sunrise, comments, fallbacks) is not guessed at.

const _days = ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'];
const _holidays = ['PH', 'SH'];
const _span = /^(\d{1,2}):(\d{2})-(\d{1,2}):(\d{2})$/;

/** "Mo-Fr", "Sa,Su", "PH": the days of one rule, written back the same, or undefined. */
function _daysPart(text: string): string | undefined {
  const parts = text.split(',').map((part) => part.trim());
  for (const part of parts) {
    const [from, to, ...rest] = part.split('-').map((day) => day.trim());
    if (rest.length > 0) return undefined;
    if (to === undefined) {
      if (!_days.includes(from!) && !_holidays.includes(from!)) return undefined;
    } else if (!_days.includes(from!) || !_days.includes(to)) return undefined;
  }
  return parts.map((part) => part.replace(/\s+/g, '')).join(',');
}

const _clock = (hours: string, minutes: string) => `${hours.padStart(2, '0')}:${minutes}`;

/** "6:00-22:00,23:00-24:00": the times of one rule, zero-padded, or undefined. */
function _timesPart(text: string): string | undefined {
  const spans: string[] = [];
  for (const part of text.split(',')) {
    const match = _span.exec(part.replace(/\s+/g, ''));
    if (!match) return undefined;
    const [, openHours, openMinutes, closeHours, closeMinutes] = match as unknown as string[];
    const valid = (hours: string, minutes: string) =>
      Number(hours) <= 24 && Number(minutes) <= 59 && (Number(hours) < 24 || minutes === '00');
    if (!valid(openHours!, openMinutes!) || !valid(closeHours!, closeMinutes!)) return undefined;
    spans.push(`${_clock(openHours!, openMinutes!)}-${_clock(closeHours!, closeMinutes!)}`);
  }
  return spans.join(',');
}

function _rule(text: string): string | undefined {
  const match = /^(?:(.*?)\s+)?(off|closed|[\d:,\s-]+)$/.exec(text);
  if (!match) return undefined;
  const [, daysText, timesText] = match as unknown as [string, string | undefined, string];
  const days = daysText === undefined ? 'Mo-Su' : _daysPart(daysText);
  if (days === undefined) return undefined;
  if (timesText === 'off' || timesText === 'closed') {
    return daysText === undefined ? undefined : `${days} off`;
  }
  const times = _timesPart(timesText);
  return times === undefined ? undefined : `${days} ${times}`;
}

/**
 * The rule lines of an opening_hours value, or null when it has none the app can show: absent,
 * always closed, or beyond the common forms.
 */
export function osmOpeningHoursLines(value: string | undefined): string[] | null {
  const text = value?.trim().replace(/\s+/g, ' ');
  if (text === undefined || text === '' || text.length > 500) return null;
  if (text === '24/7') return ['24/7'];
  // "Mo-Fr 06:00-22:00, Sa 08:00-20:00": a comma where a semicolon belongs, between rules.
  const separated = text.replace(/(\d)\s*,\s*(?=(?:Mo|Tu|We|Th|Fr|Sa|Su|PH|SH)\b)/g, '$1;');
  const lines: string[] = [];
  for (const part of separated.split(';').map((rule) => rule.trim())) {
    if (part === '') continue;
    const line = _rule(part);
    if (line === undefined) return null;
    lines.push(line);
  }
  if (lines.every((line) => line.endsWith(' off'))) return null;
  if (lines.length === 1 && lines[0] === 'Mo-Su 00:00-24:00') return ['24/7'];
  return lines;
}
