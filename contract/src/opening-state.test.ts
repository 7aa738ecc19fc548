/*
 * Pins down what openingStateAt answers for a given opening-hours value and instant, mostly
 * through one table of cases. Each row holds the hours as text, a list of lines or null, an
 * instant in UTC, and the expected state, which the two small builders below write in short form.
 * Three kinds of answer are told apart: open with a closing moment or none, closed with a next
 * opening or none, and plain null where the hours give no answer for that moment. The rows share
 * no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { openingStateAt, type OpeningHoursInput, type OpeningState } from './opening-state';

/**
 * The tuple is days ahead, weekday and time. Days count from the Amsterdam date of the instant,
 * and weekdays run from 0 for Monday to 6 for Sunday. On Friday at 23:30, [1, 5, '02:00']
 * therefore means tomorrow, Saturday, at 02:00. Passing null keeps `closes` at null, the answer
 * for a station that is open around the clock.
 */
const open = (closes: [number, number, string] | null): OpeningState => ({
  open: true,
  closes: closes && { daysAhead: closes[0], weekday: closes[1], time: closes[2] },
});
/**
 * Null here still says the station is closed now, only without a known next opening: on Monday at
 * 21:00 with Tuesday unnamed, the answer is closed(null). That differs from a state that is null
 * as a whole, where even open or closed cannot be told.
 */
const closed = (opens: [number, number, string] | null): OpeningState => ({
  open: false,
  opens: opens && { daysAhead: opens[0], weekday: opens[1], time: opens[2] },
});

/**
 * Sunday is left out on purpose of the cases below: in this short notation an unnamed day counts
 * as closed. Saturday 21:00 thus skips Sunday and gives [2, 0, '06:00'], Monday two days ahead.
 * Changing these hours shifts the expected state of each row that uses them.
 */
const weekRules = 'Mo-Fr 06:00-22:00; Sa 08:00-20:00';

// Instants in UTC: Amsterdam is UTC+1 in winter and UTC+2 from the last Sunday of March
// (2027-03-28, 02:00 becomes 03:00) to the last Sunday of October (2027-10-31, 03:00 becomes 02:00).
it.each<{ hours: OpeningHoursInput; at: string; state: OpeningState | null; why: string }>([
  {
    hours: weekRules,
    at: '2027-01-04T10:00:00Z',
    state: open([0, 0, '22:00']),
    why: 'Monday 11:00',
  },
  { hours: weekRules, at: '2027-01-04T20:59:00Z', state: open([0, 0, '22:00']), why: '21:59' },
  {
    hours: weekRules,
    at: '2027-01-04T21:00:00Z',
    state: closed([1, 1, '06:00']),
    why: '22:00 sharp',
  },
  { hours: weekRules, at: '2027-01-04T04:30:00Z', state: closed([0, 0, '06:00']), why: 'early' },
  {
    hours: weekRules,
    at: '2027-01-08T22:00:00Z',
    state: closed([1, 5, '08:00']),
    why: 'Fri 23:00',
  },
  {
    hours: weekRules,
    at: '2027-01-09T20:00:00Z',
    state: closed([2, 0, '06:00']),
    why: 'Sunday unnamed',
  },
  {
    hours: weekRules,
    at: '2027-01-10T12:00:00Z',
    state: closed([1, 0, '06:00']),
    why: 'Sunday noon',
  },
  // Midnight: a stretch to 24:00 closes "at 24:00" today, and runs on into one from 00:00.
  {
    hours: 'Mo-Sa 06:00-24:00',
    at: '2027-01-04T22:30:00Z',
    state: open([0, 0, '24:00']),
    why: '24:00',
  },
  {
    hours: 'Fr 18:00-24:00; Sa 00:00-02:00',
    at: '2027-01-08T22:30:00Z',
    state: open([1, 5, '02:00']),
    why: 'through midnight',
  },
  {
    hours: 'Fr 18:00-02:00',
    at: '2027-01-09T00:30:00Z',
    state: open([0, 5, '02:00']),
    why: 'past midnight',
  },
  {
    hours: 'Mo-Sa 00:00-24:00',
    at: '2027-01-05T10:00:00Z',
    state: open([4, 5, '24:00']),
    why: 'days on end',
  },
  // Daylight saving: the spring change skips 02:00-03:00, the autumn one repeats it.
  {
    hours: 'Su 03:00-12:00',
    at: '2027-03-28T00:30:00Z',
    state: closed([0, 6, '03:00']),
    why: '01:30 CET',
  },
  {
    hours: 'Su 03:00-12:00',
    at: '2027-03-28T01:30:00Z',
    state: open([0, 6, '12:00']),
    why: '03:30 CEST',
  },
  {
    hours: 'Su 03:00-12:00',
    at: '2027-10-31T01:30:00Z',
    state: closed([0, 6, '03:00']),
    why: 'the second 02:30, CET',
  },
  {
    hours: 'Su 03:00-12:00',
    at: '2027-10-31T02:00:00Z',
    state: open([0, 6, '12:00']),
    why: '03:00 CET',
  },
  {
    hours: 'Mo-Fr 06:00-22:00',
    at: '2027-06-07T20:30:00Z',
    state: closed([1, 1, '06:00']),
    why: '22:30 in summer time',
  },
  // Around the clock, in each shape it comes in.
  { hours: '24/7', at: '2027-01-04T03:00:00Z', state: open(null), why: 'text' },
  { hours: ['24/7'], at: '2027-01-04T03:00:00Z', state: open(null), why: 'list' },
  {
    hours: 'Mo-Su 00:00-24:00; PH off',
    at: '2027-12-25T03:00:00Z',
    state: open(null),
    why: 'PH left out',
  },
  // Closed days, split days, lists of days.
  {
    hours: 'Mo-Sa 07:00-21:00; Su off; PH off',
    at: '2027-01-10T12:00:00Z',
    state: closed([1, 0, '07:00']),
    why: 'Su off',
  },
  {
    hours: 'Mo-Fr 06:00-12:00,13:00-22:00',
    at: '2027-01-04T11:30:00Z',
    state: closed([0, 0, '13:00']),
    why: 'lunch',
  },
  {
    hours: 'Sa,Su 08:00-21:00',
    at: '2027-01-10T07:30:00Z',
    state: open([0, 6, '21:00']),
    why: 'day list',
  },
  {
    hours: 'Mo-Su 08:00-20:00; Su 10:00-16:00',
    at: '2027-01-10T08:00:00Z',
    state: closed([0, 6, '10:00']),
    why: 'later rule wins',
  },
  // Written-out forms.
  {
    hours: ['maandag: 06:00–22:00', 'dinsdag: 06:00–22:00', 'zondag: Gesloten'],
    at: '2027-01-04T06:00:00Z',
    state: open([0, 0, '22:00']),
    why: 'Dutch lines',
  },
  {
    hours: ['Monday: 7:00 AM – 10:00 PM', 'Tuesday: 7:00 AM – 12:00 AM'],
    at: '2027-01-05T22:30:00Z',
    state: open([0, 1, '24:00']),
    why: 'English clock',
  },
  {
    hours: ['Openingstijden', 'Maandag', '07:00 - 21:00', 'Dinsdag-Vrijdag', '07:00 - 22:00'],
    at: '2027-01-06T20:30:00Z',
    state: open([0, 2, '22:00']),
    why: 'day and time lines',
  },
  {
    hours: ['$1Maandag 08:00-20:00'],
    at: '2027-01-04T08:00:00Z',
    state: open([0, 0, '20:00']),
    why: 'numbered',
  },
  {
    hours: 'maandag t/m vrijdag 08:00-20:00',
    at: '2027-01-07T08:00:00Z',
    state: open([0, 3, '20:00']),
    why: 't/m',
  },
  // Days the lines do not name are unknown unless written in the short rule notation.
  {
    hours: ['Maandag 08:00-20:00', 'Zaterdag 09:00-17:00'],
    at: '2027-01-05T10:00:00Z',
    state: null,
    why: 'Tuesday unnamed',
  },
  {
    hours: ['Maandag 08:00-20:00', 'Zaterdag 09:00-17:00'],
    at: '2027-01-04T20:00:00Z',
    state: closed(null),
    why: 'next day unnamed',
  },
  {
    hours: 'ma-vr 07:00-21:00; za 08:00-20:00',
    at: '2027-01-10T10:00:00Z',
    state: null,
    why: 'Dutch codes',
  },
  // Nothing to tell.
  { hours: null, at: '2027-01-04T10:00:00Z', state: null, why: 'absent' },
  { hours: ['Openingstijden'], at: '2027-01-04T10:00:00Z', state: null, why: 'heading only' },
  { hours: '24/7 open', at: '2027-01-04T10:00:00Z', state: null, why: 'phrase' },
  {
    hours: ['Maandag', '07:00-21:00', 'Dinsdag'],
    at: '2027-01-04T10:00:00Z',
    state: null,
    why: 'unpaired',
  },
  {
    hours: 'Mo-Fr 06:00-22:00; sunrise-sunset',
    at: '2027-01-04T10:00:00Z',
    state: null,
    why: 'beyond',
  },
  { hours: 'Mo-Fr 06:00-25:00', at: '2027-01-04T10:00:00Z', state: null, why: 'no such hour' },
])('$why: $hours at $at', ({ hours, at, state }) => {
  // The trailing Z in `at` makes the Date the same instant in every process zone. A null must
  // really be null, since toEqual does not accept undefined in its place, neither for the whole
  // state nor for `closes` or `opens`.
  expect(openingStateAt(hours, new Date(at))).toEqual(state);
});

describe('openingStateAt', () => {
  // In Amsterdam it is 00:30, inside Saturday's 00:00-01:00, so the station closes today: 0 days
  // ahead, weekday 5. Read on a UTC clock, the same instant would fall after Friday's 22:00 and
  // come out closed.
  it('reads the Dutch clock whatever the zone of the process', () => {
    // The server's tests run in UTC; 23:30 UTC on a Friday is already Saturday in Amsterdam.
    expect(
      openingStateAt('Fr 06:00-22:00; Sa 00:00-01:00', new Date('2027-01-08T23:30:00Z')),
    ).toEqual(open([0, 5, '01:00']));
  });
});
