/**
 * Whether a station is open at an instant, in the Netherlands' wall-clock time, from the opening
 * hours lines that the app's formatter understands. Anything it cannot read answers null: a
 * guess would send a driver to a closed station.
 */

/** Opening hours as the wire carries them: lines, one text, or nothing. */
export type OpeningHoursInput = readonly string[] | string | null | undefined;

/** A moment ahead in wall-clock time: days after today (0 = today), Monday = 0, "HH:MM". */
export interface OpeningMoment {
  daysAhead: number;
  weekday: number;
  /** "24:00" for a closing at the midnight that ends day `daysAhead`. */
  time: string;
}

/**
 * Open until a moment (null: open for the whole week ahead, around the clock), or closed until
 * one (null: not known when it opens again).
 */
export type OpeningState =
  { open: true; closes: OpeningMoment | null } | { open: false; opens: OpeningMoment | null };

/** Wall-clock time in the Netherlands: Monday = 0, minutes since midnight. */
export interface WallClock {
  weekday: number;
  minute: number;
}

const _day = 1440;
const _week = 7 * _day;

/**
 * A week read from opening hours: per day (Monday first) whether it is known, and the open
 * stretches of last, this and next week merged where they meet, as minutes from this Monday.
 */
export interface OpeningSchedule {
  known: readonly boolean[];
  stretches: readonly (readonly [number, number])[];
}

function _schedule(known: boolean[], spans: (readonly [number, number])[]): OpeningSchedule {
  const shifted = [-_week, 0, _week]
    .flatMap((shift) => spans.map(([a, b]) => [a + shift, b + shift] as const))
    .sort((x, y) => x[0] - y[0]);
  const stretches: [number, number][] = [];
  for (const [a, b] of shifted) {
    const last = stretches[stretches.length - 1];
    if (last !== undefined && a <= last[1]) last[1] = Math.max(last[1], b);
    else stretches.push([a, b]);
  }
  return { known, stretches };
}

let _format: Intl.DateTimeFormat | undefined;
const _weekdays = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** The Netherlands' wall clock at an instant, whatever the device's own time zone. */
export function dutchWallClock(instant: Date): WallClock {
  _format ??= new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Europe/Amsterdam',
    weekday: 'short',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  let weekday = 0;
  let hour = 0;
  let minute = 0;
  for (const part of _format.formatToParts(instant)) {
    if (part.type === 'weekday') weekday = _weekdays.indexOf(part.value);
    else if (part.type === 'hour') hour = Number(part.value);
    else if (part.type === 'minute') minute = Number(part.value);
  }
  return { weekday, minute: hour * 60 + minute };
}

// Day words of both languages; two-letter codes are the short rule notation's.
const _dayWords: Readonly<Record<string, number>> = {
  maandag: 0,
  dinsdag: 1,
  woensdag: 2,
  donderdag: 3,
  vrijdag: 4,
  zaterdag: 5,
  zondag: 6,
  monday: 0,
  tuesday: 1,
  wednesday: 2,
  thursday: 3,
  friday: 4,
  saturday: 5,
  sunday: 6,
  ma: 0,
  di: 1,
  wo: 2,
  do: 3,
  vr: 4,
  za: 5,
  zo: 6,
  mo: 0,
  tu: 1,
  we: 2,
  th: 3,
  fr: 4,
  sa: 5,
  su: 6,
};
const _ruleCodes = new Set(['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su']);
const _holidayCodes = new Set(['PH', 'SH']);
const _headers = new Set(['openingstijden', 'opening hours', 'opening hours:']);
const _dash = '(?:\\s*[-–—]\\s*|\\s+(?:t/m|to)\\s+)';
const _clock = '(\\d{1,2}):(\\d{2})(?:\\s*([AaPp][Mm]))?';
const _spanPattern = new RegExp(`^${_clock}${_dash}${_clock}$`);
const _timeLine = /^\d{1,2}:\d{2}\s*[-–—]\s*\d{1,2}:\d{2}\s*$/;
const _closedWords = /^(?:off|closed|gesloten)$/i;

function _minutes(hours: string, minutes: string, half: string | undefined): number | undefined {
  let h = Number(hours);
  const m = Number(minutes);
  if (m > 59) return undefined;
  if (half !== undefined) {
    if (h < 1 || h > 12) return undefined;
    h = (h % 12) + (half.toLowerCase() === 'pm' ? 12 : 0);
  }
  if (h > 24 || (h === 24 && m > 0)) return undefined;
  return h * 60 + m;
}

/** "06:00-12:00, 13:00-22:00" or "7:00 AM – 10:00 PM": stretches of one day, or undefined. */
function _times(text: string): [number, number][] | undefined {
  const spans: [number, number][] = [];
  for (const part of text.split(',')) {
    const match = _spanPattern.exec(part.trim());
    if (!match) return undefined;
    const open = _minutes(match[1]!, match[2]!, match[3]);
    const close = _minutes(match[4]!, match[5]!, match[6]);
    if (open === undefined || close === undefined || open === _day) return undefined;
    // A close at or before the open runs past midnight.
    spans.push([open, close <= open ? close + _day : close]);
  }
  return spans;
}

interface _Days {
  days: number[];
  /** Written in the short rule notation, where a day no rule names is closed. */
  ruleCodes: boolean;
}

/** "Mo-Fr", "Sa,Su", "maandag t/m vrijdag", "Dinsdag-Vrijdag": the days named, or undefined. */
function _days(text: string): _Days | undefined {
  const result: _Days = { days: [], ruleCodes: true };
  for (const item of text.split(',')) {
    const words = item.trim().split(new RegExp(_dash));
    if (words.length > 2) return undefined;
    const numbers: number[] = [];
    for (const word of words) {
      if (_holidayCodes.has(word) && words.length === 1) continue;
      const number = _dayWords[word.toLowerCase()];
      if (number === undefined) return undefined;
      if (!_ruleCodes.has(word)) result.ruleCodes = false;
      numbers.push(number);
    }
    if (numbers.length === 0) continue;
    const [from, to = from] = numbers as [number, number?];
    for (let day = from; ; day = (day + 1) % 7) {
      result.days.push(day);
      if (day === to) break;
    }
  }
  return result;
}

function _cleanLines(input: OpeningHoursInput): string[] {
  if (input === null || input === undefined) return [];
  const raw = typeof input === 'string' ? input.split(/\r?\n/) : input;
  return raw
    .map((line) =>
      line
        .trim()
        .replace(/^\$\d+/, '')
        .trim(),
    )
    .filter((line) => line !== '' && !_headers.has(line.toLowerCase()));
}

/** Rules of "days times" (or "days: times", "days off"), in order; undefined when one is not. */
function _rules(lines: readonly string[]): [string, string][] | undefined {
  // Day names on their own lines, each followed in turn by a line of times.
  const times = lines.filter((line) => _timeLine.test(line));
  if (times.length > 0 && times.length * 2 === lines.length) {
    const days = lines.filter((line) => !_timeLine.test(line));
    return days.map((day, i) => [day, times[i]!]);
  }
  const rules: [string, string][] = [];
  for (const rule of lines.flatMap((line) => line.split(';'))) {
    const text = rule.trim();
    if (text === '') continue;
    const match = /^(.+?)\s*(?::\s*|\s)((?:\d{1,2}:\d{2}|off|closed|gesloten).*)$/i.exec(text);
    if (!match) return undefined;
    rules.push([match[1]!, match[2]!.trim()]);
  }
  return rules;
}

/** The week that opening hours describe, or null when they cannot be read. */
export function openingScheduleOf(input: OpeningHoursInput): OpeningSchedule | null {
  const lines = _cleanLines(input);
  if (lines.length === 0) return null;
  if (lines.length === 1 && lines[0] === '24/7') {
    return _schedule(Array<boolean>(7).fill(true), [[0, _week]]);
  }
  const rules = _rules(lines);
  if (rules === undefined || rules.length === 0) return null;
  const byDay: ([number, number][] | null | undefined)[] = Array(7).fill(undefined);
  let ruleCodes = true;
  for (const [daysText, timesText] of rules) {
    const days = _days(daysText);
    if (days === undefined) return null;
    // Holidays cannot be told from the date alone: their rules are left out.
    if (days.days.length === 0) continue;
    ruleCodes &&= days.ruleCodes;
    const spans = _closedWords.test(timesText) ? null : _times(timesText);
    if (spans === undefined) return null;
    // A later rule for a day replaces an earlier one, as in the short rule notation.
    for (const day of days.days) byDay[day] = spans;
  }
  if (byDay.every((spans) => spans === undefined || spans === null)) return null;
  const known = byDay.map((spans) => spans !== undefined || ruleCodes);
  const spans = byDay.flatMap((daySpans, day) =>
    (daySpans ?? []).map(([open, close]) => [day * _day + open, day * _day + close] as const),
  );
  return _schedule(known, spans);
}

function _moment(now: number, at: number, today: number, closing: boolean): OpeningMoment {
  let days = Math.floor(at / _day) - Math.floor(now / _day);
  let minute = at - Math.floor(at / _day) * _day;
  if (closing && minute === 0) {
    days--;
    minute = _day;
  }
  const time = `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
  return { daysAhead: days, weekday: (today + days) % 7, time };
}

/** The state of a schedule at a wall-clock time, or null when the schedule does not tell. */
export function scheduleStateAt(schedule: OpeningSchedule, clock: WallClock): OpeningState | null {
  const now = clock.weekday * _day + clock.minute;
  const merged = schedule.stretches;
  const current = merged.find(([a, b]) => a <= now && now < b);
  if (current !== undefined) {
    const closes = current[1] - now >= _week ? null : _moment(now, current[1], clock.weekday, true);
    return { open: true, closes };
  }
  if (!schedule.known[clock.weekday]) return null;
  const next = merged.find(([a]) => a > now);
  // A day whose hours are not known before the next opening hides when that is.
  const today = Math.floor(now / _day);
  let opens = next === undefined ? null : _moment(now, next[0], clock.weekday, false);
  for (let day = 1; opens !== null && day <= opens.daysAhead; day++) {
    if (!schedule.known[(today + day) % 7]) opens = null;
  }
  return { open: false, opens };
}

/** Whether opening hours say open or closed at an instant, in Dutch time; null when unknown. */
export function openingStateAt(input: OpeningHoursInput, instant: Date): OpeningState | null {
  const schedule = openingScheduleOf(input);
  return schedule === null ? null : scheduleStateAt(schedule, dutchWallClock(instant));
}
