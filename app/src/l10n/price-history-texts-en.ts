/*
 * Builds the English price history texts. `usuallyCheapest` turns a weekday number and two hours
 * of the 24-hour clock into words: `_hours` joins the range, and `_clock` converts each end to the
 * 12-hour clock.
 */
import type { PriceHistoryTexts } from './price-history-texts';

const _weekdays = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** 19 is "7 pm"; 0 and 24 are "12 am", 12 is "12 pm". */
function _clock(hour: number): { number: number; half: 'am' | 'pm' } {
  // Midnight at the end of a day, 24, becomes 0 and so counts as "am".
  const inDay = hour % 24;
  return { number: inDay % 12 === 0 ? 12 : inDay % 12, half: inDay < 12 ? 'am' : 'pm' };
}

/** "7–10 pm", or "11 am–2 pm" when the hours lie on both sides of noon. */
function _hours(fromHour: number, toHour: number): string {
  const from = _clock(fromHour);
  const to = _clock(toHour);
  // 24 falls in the "am" half, so without the second check 3 to 24 would read "3–12 am"; it now
  // reads "3 am–12 am".
  return from.half === to.half && toHour !== 24
    ? `${from.number}–${to.number} ${to.half}`
    : `${from.number} ${from.half}–${to.number} ${to.half}`;
}

export const PriceHistoryTextsEn: PriceHistoryTexts = {
  heading: 'Price history (30 days)',
  summary: (lowest, highest, now) => `lowest ${lowest} · highest ${highest} · now ${now}`,
  // Weekdays count from 1 for Monday, hence the minus one; a number outside 1–7 gives an empty
  // name instead of "undefined".
  usuallyCheapest: (weekday, fromHour, toHour) =>
    `usually cheapest: ${_weekdays[weekday - 1] ?? ''} ${_hours(fromHour, toHour)}`,
  noChanges: 'No price changes in 30 days',
  tableCaption: (fuelName) => `Price changes of ${fuelName}, last 30 days`,
  fromColumn: 'From',
  priceColumn: 'Price',
  unknownPrice: 'unknown',
  dateLocale: 'en-GB',
};
