/*
 * Writes one station's opening hours in a requested form, as a single text or as a list of lines.
 * A week of times is drawn from the seeded random source first, and the chosen form then lays
 * those times out as short rules, Dutch or English day lines, or deliberately untidy lists. Times
 * stay decimal hours, where 7.5 means half past seven, until the small formatting helpers turn
 * them into text.
 */
import type { OpeningHours } from '@kavelo/contract';
import type { SeededRandom } from './seeded-random';

/**
 * The shapes in which stations' opening hours reach us from different sources, from short rules to
 * scraped lines; the app formats every one of them.
 */
export const OPENING_HOURS_FORMS = [
  'always_text',
  'always_list',
  'rules',
  'rules_split_day',
  'rules_closed_days',
  'rules_all_week',
  'heading_and_rules',
  'ready_lines_nl',
  'ready_lines_en',
  'day_and_time_lines',
  'day_and_time_text',
  'day_name_lines',
  'english_day_lines',
  'numbered_lines',
  'dutch_day_codes',
  'always_phrase',
  'padded_lines',
  'heading_only',
  'unpaired_lines',
] as const;

/**
 * Derived from the list, so a form added there must also get a case in the switch below before the
 * function type-checks.
 */
export type OpeningHoursForm = (typeof OPENING_HOURS_FORMS)[number];

/**
 * Both day lists start on Monday; the code below relies on indexes 0 to 4 being weekdays, 5
 * Saturday and 6 Sunday.
 */
const _dutchDays = ['maandag', 'dinsdag', 'woensdag', 'donderdag', 'vrijdag', 'zaterdag', 'zondag'];
const _englishDays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/**
 * Opening and closing times in decimal hours.
 */
interface _Week {
  weekOpen: number;
  weekClose: number;
  saturdayOpen: number;
  saturdayClose: number;
  /** null when closed on Sunday. */
  sundayOpen: number | null;
  /**
   * Filled in even when Sunday is closed, so check sundayOpen before using it.
   */
  sundayClose: number;
}

/**
 * Knows whole and half hours only: 6.5 becomes "06:30", or "6:30" without padding, and 7.25 would
 * become "07:00".
 */
function _time(hour: number, padded = true): string {
  const whole = Math.floor(hour);
  const minutes = hour - whole >= 0.5 ? '30' : '00';
  return `${padded && whole < 10 ? '0' : ''}${whole}:${minutes}`;
}

function _range(open: number, close: number, dash = '-'): string {
  return `${_time(open)}${dash}${_time(close)}`;
}

/**
 * Twelve-hour notation: 6.5 gives "6:30 AM", 12 gives "12:00 PM" and 22 gives "10:00 PM".
 */
function _englishClock(hour: number): string {
  const whole = Math.floor(hour);
  const minutes = hour - whole >= 0.5 ? '30' : '00';
  const twelve = whole % 12 === 0 ? 12 : whole % 12;
  return `${twelve}:${minutes} ${whole < 12 ? 'AM' : 'PM'}`;
}

/**
 * Repeated values in the lists raise their odds, so 22 is drawn half the time as the weekday
 * closing hour. The ranges keep opening before closing on each day: Sunday opens at 11 at the
 * latest (8 + 3) and closes at 17 at the earliest (20 - 3).
 */
function _week(random: SeededRandom): _Week {
  const weekOpen = random.pick([6, 6.5, 7, 7, 7.5, 8]);
  const weekClose = random.pick([20, 21, 22, 22, 22, 23]);
  const sundayClosed = random.chance(0.15);
  return {
    weekOpen,
    weekClose,
    saturdayOpen: weekOpen + random.pick([0, 1, 1, 2]),
    saturdayClose: weekClose - random.pick([0, 0, 1, 2]),
    sundayOpen: sundayClosed ? null : weekOpen + random.pick([1, 2, 3]),
    sundayClose: weekClose - random.pick([0, 1, 2, 3]),
  };
}

/** One station's opening hours in the given form, with realistic times. */
export function sampleOpeningHours(form: OpeningHoursForm, random: SeededRandom): OpeningHours {
  // Drawn before the form is looked at, even for forms without times such as "24/7". Moving it
  // into the cases would shift the random sequence for everything generated afterwards.
  const w = _week(random);
  const sundayRule = w.sundayOpen === null ? 'Su off' : `Su ${_range(w.sundayOpen, w.sundayClose)}`;
  switch (form) {
    case 'always_text':
      return '24/7';
    case 'always_list':
      return ['24/7'];
    case 'rules':
      return `Mo-Fr ${_range(w.weekOpen, w.weekClose)}; Sa,Su ${_range(w.saturdayOpen, w.saturdayClose)}`;
    case 'rules_split_day':
      // Closes from 12 to 13 on weekdays, for example "Mo-Fr 07:00-12:00,13:00-22:00; Sa
      // 08:00-17:00".
      return `Mo-Fr ${_range(w.weekOpen, 12)},${_range(13, w.weekClose)}; Sa ${_range(w.saturdayOpen, 17)}`;
    case 'rules_closed_days':
      return `Mo-Sa ${_range(w.weekOpen, w.weekClose)}; Su off; PH off`;
    case 'rules_all_week':
      return random.chance(0.5)
        ? 'Mo-Su 00:00-24:00; PH off'
        : `Mo-Su ${_range(w.weekOpen, w.weekClose)}`;
    case 'heading_and_rules':
      return [
        'Opening hours:',
        `Mo-Sa ${_range(w.weekOpen, w.weekClose)}`,
        sundayRule,
        'PH 10:00-16:00',
      ];
    case 'ready_lines_nl':
      return _dutchDays.map((day, i) => {
        if (i < 5) return `${day}: ${_range(w.weekOpen, w.weekClose, '–')}`;
        if (i === 5) return `${day}: ${_range(w.saturdayOpen, w.saturdayClose, '–')}`;
        return w.sundayOpen === null
          ? `${day}: Gesloten`
          : `${day}: ${_range(w.sundayOpen, w.sundayClose, '–')}`;
      });
    case 'ready_lines_en':
      return _englishDays.map((day, i) => {
        const [open, close] =
          i < 5
            ? [w.weekOpen, w.weekClose]
            : i === 5
              ? [w.saturdayOpen, w.saturdayClose]
              : [w.sundayOpen, w.sundayClose];
        // Only Sunday can have a null opening time, and it has to be caught before the clock
        // formatting.
        return open === null
          ? `${day}: Closed`
          : `${day}: ${_englishClock(open)} – ${_englishClock(close)}`;
      });
    case 'day_and_time_lines':
      // Labels and times alternate, one per line. Monday closes an hour earlier than the other
      // weekdays, which is why it has its own pair. This form has no closed Sunday: when none was
      // drawn, it opens an hour after Saturday does.
      return [
        'Openingstijden',
        'Maandag',
        _range(w.weekOpen, w.weekClose - 1, ' - '),
        'Dinsdag-Vrijdag',
        _range(w.weekOpen, w.weekClose, ' - '),
        'Zaterdag',
        _range(w.saturdayOpen, w.saturdayClose, ' - '),
        'Zondag',
        _range(w.sundayOpen ?? w.saturdayOpen + 1, w.sundayClose, ' - '),
      ];
    case 'day_and_time_text':
      return [
        'Maandag',
        _range(w.weekOpen, w.weekClose, ' - '),
        'Dinsdag',
        _range(w.weekOpen, w.weekClose, ' - '),
      ].join('\n');
    case 'day_name_lines':
      return random.chance(0.5)
        ? [
            `Maandag ${_range(w.weekOpen, w.weekClose)}`,
            `Zaterdag ${_range(w.saturdayOpen, w.saturdayClose)}`,
          ]
        : [
            `maandag t/m vrijdag ${_range(w.weekOpen, w.weekClose)}`,
            `zaterdag t/m zondag ${_range(w.saturdayOpen, w.saturdayClose)}`,
          ];
    case 'english_day_lines':
      // Only the opening time loses its leading zero, as in "Monday 7:00-22:00".
      return [
        `Monday ${_time(w.weekOpen, false)}-${_time(w.weekClose)}`,
        `Saturday ${_time(w.saturdayOpen, false)}-${_time(w.saturdayClose)}`,
      ];
    case 'numbered_lines':
      return _dutchDays.slice(0, 6).map((day, i) => {
        const name = day.charAt(0).toUpperCase() + day.slice(1);
        // The dollar sign and number are part of the text, as in "$1Maandag 07:00-22:00". Sunday
        // is left out of this form.
        return `$${i + 1}${name} ${i < 5 ? _range(w.weekOpen, w.weekClose) : _range(w.saturdayOpen, w.saturdayClose)}`;
      });
    case 'dutch_day_codes':
      return `ma-vr ${_range(w.weekOpen, w.weekClose)}; za ${_range(w.saturdayOpen, w.saturdayClose)}`;
    case 'always_phrase':
      return '24/7 open';
    // Scraped lists carry blank lines and stray blanks, a heading without hours, or a day whose
    // hours went missing.
    case 'padded_lines':
      return [' ', `Mo-Fr ${_range(w.weekOpen, w.weekClose)} `, ''];
    case 'heading_only':
      return ['Openingstijden'];
    case 'unpaired_lines':
      // The second day has no time after it, so a reader that takes lines two by two runs out
      // here.
      return ['Maandag', _range(w.weekOpen, w.weekClose), 'Dinsdag'];
  }
}
