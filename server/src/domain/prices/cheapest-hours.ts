import { CHEAPEST_HOURS_TIME_ZONE, type CheapestHours } from '@kavelo/contract';

/** A price from `at` until the next step; null while it was unknown. */
export interface PriceStep {
  at: Date;
  price: number | null;
}

const _hourMs = 3_600_000;
const _weekHours = 7 * 24;
/** Changes of price in the history, at least: a price that hardly moves has no cheap time. */
export const CHEAPEST_HOURS_MIN_CHANGES = 6;
/** Whole weeks of measured hours, at least. */
export const CHEAPEST_HOURS_MIN_WEEKS = 2;
/** A week's cheapest hours must lie at least this far (euro per unit) below the going price. */
export const CHEAPEST_HOURS_MIN_SAVING = 0.005;
/** Hours within this much of a week's cheapest count among its cheapest hours. */
const _windowTolerance = 0.002;
/** A week whose cheapest hours are more than these has no cheap time. */
const _maxCheapHours = 12;

const _localParts = new Intl.DateTimeFormat('en-GB', {
  timeZone: CHEAPEST_HOURS_TIME_ZONE,
  weekday: 'short',
  hour: '2-digit',
  hourCycle: 'h23',
});
const _weekdays = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** The hour of the week in the Netherlands at `time`: 0 is Monday 00–01, 167 Sunday 23–24. */
function _weekSlot(time: number): number {
  const parts = _localParts.formatToParts(time);
  const weekday = _weekdays.indexOf(parts.find((part) => part.type === 'weekday')?.value ?? '');
  const hour = Number(parts.find((part) => part.type === 'hour')?.value);
  return weekday * 24 + hour;
}

// Every fuel of an answer, and every answer within the hour, counts the same hours.
let _slots: { start: number; slots: number[] } | undefined;

function _slotsFrom(start: number, count: number): number[] {
  if (_slots?.start !== start || _slots.slots.length < count) {
    const slots = Array.from({ length: count }, (_, hour) => _weekSlot(start + hour * _hourMs));
    _slots = { start, slots };
  }
  return _slots.slots;
}

/**
 * The time-weighted average price of each hour from `start` on (the steps oldest first), null
 * for an hour in which the price was not known throughout.
 */
function _hourlyPrices(steps: readonly PriceStep[], start: number, count: number) {
  const prices: (number | null)[] = [];
  let index = -1;
  for (let hour = 0; hour < count; hour += 1) {
    const from = start + hour * _hourMs;
    const end = from + _hourMs;
    while (index + 1 < steps.length && steps[index + 1]!.at.getTime() <= from) index += 1;
    let sum = 0;
    let known = index >= 0;
    for (let at = from, step = index; known && at < end; step += 1) {
      const price = steps[step]!.price;
      const until = Math.min(end, steps[step + 1]?.at.getTime() ?? end);
      if (price === null) known = false;
      else sum += price * (until - at);
      at = until;
    }
    prices.push(known ? sum / _hourMs : null);
  }
  return prices;
}

/** The lowest of the values in [index − half, index + half) for each index, in one pass. */
function _windowMinima(values: readonly (number | undefined)[], half: number): number[] {
  const minima: number[] = [];
  // Indices whose values rise from front to back: the front is the window's lowest.
  const rising: number[] = [];
  let next = 0;
  for (let index = 0; index < values.length; index += 1) {
    for (; next < Math.min(values.length, index + half); next += 1) {
      const value = values[next];
      if (value === undefined) continue;
      while (rising.length > 0 && values[rising.at(-1)!]! >= value) rising.pop();
      rising.push(next);
    }
    while (rising.length > 0 && rising[0]! < index - half) rising.shift();
    minima.push(rising.length > 0 ? values[rising[0]!]! : Infinity);
  }
  return minima;
}

/**
 * When in the week the station is usually cheapest for a fuel, from its price steps (oldest
 * first, the first standing at or before `from`) between `from` and `now`, or null when they
 * cannot tell.
 *
 * The whole hours between the two get their average price, and each is measured against the
 * going price: the average of the week around it (84 hours before and after), which leaves out
 * whether prices rose or fell over the month. The measured hours are cut into whole weeks,
 * counted back from the newest; the history tells only with at least 6 changes of price and two
 * such weeks (so three weeks of known prices). Each week points at its cheapest hours (those
 * within 0.2 cent of its lowest distance, when that is at least half a cent below the going
 * price) that were a dip: the price was half a cent higher at some hour within 12 hours before
 * and after; a price that stayed low for days has no cheap time. A week pointing at more than
 * 12 hours points at none. The hour of
 * the week, in the Netherlands' local time (daylight saving included), pointed at by the most
 * weeks wins, when that is more than half of them (the lower on average, then the earlier in
 * the week, on a tie); the hours beside it on the same day pointed at as often join it.
 */
export function cheapestHours(
  steps: readonly PriceStep[],
  from: Date,
  now: Date,
): CheapestHours | null {
  const changes = steps.filter(
    (step, index) => index > 0 && step.price !== steps[index - 1]!.price,
  ).length;
  if (changes < CHEAPEST_HOURS_MIN_CHANGES) return null;
  const start = Math.ceil(from.getTime() / _hourMs) * _hourMs;
  const count = Math.floor(now.getTime() / _hourMs) - start / _hourMs;
  if (count < 3 * _weekHours) return null;
  const prices = _hourlyPrices(steps, start, count);
  const slots = _slotsFrom(start, count);

  const half = _weekHours / 2;
  // Each measured hour's distance to the going price; undefined where it cannot be measured.
  const distances: (number | undefined)[] = [];
  // A running sum over the week around each hour; an unknown hour makes the weeks around it
  // unknown too.
  let sum = 0;
  let unknown = 0;
  const add = (price: number | null, sign: 1 | -1) => {
    if (price === null) unknown += sign;
    else sum += sign * price;
  };
  for (let hour = 0; hour < _weekHours; hour += 1) add(prices[hour]!, 1);
  for (let centre = half; centre + half <= count; centre += 1) {
    const price = prices[centre]!;
    if (unknown === 0 && price !== null) distances[centre] = price - sum / _weekHours;
    add(prices[centre - half]!, -1);
    if (centre + half < count) add(prices[centre + half]!, 1);
  }

  // A cheap time, not a low spell: the price was higher within half a day before and after.
  const isDip = (hour: number) => {
    const higher = (other: number | null | undefined) =>
      other != null && other >= prices[hour]! + CHEAPEST_HOURS_MIN_SAVING;
    const around = (direction: 1 | -1) =>
      Array.from({ length: 12 }, (_, k) => prices[hour + direction * (k + 1)]).some(higher);
    return around(-1) && around(1);
  };

  // Each measured hour counts as cheap when it is among the cheapest of the week around it, that
  // week's cheapest hours are few and clearly below the going price, and it was a dip.
  const pointedAt: number[] = Array.from({ length: _weekHours }, () => 0);
  const total: number[] = Array.from({ length: _weekHours }, () => 0);
  const seen: number[] = Array.from({ length: _weekHours }, () => 0);
  const lowest = _windowMinima(distances, half);
  for (let hour = 0; hour < distances.length; hour += 1) {
    const distance = distances[hour];
    if (distance === undefined) continue;
    const slot = slots[hour]!;
    total[slot]! += distance;
    seen[slot]! += 1;
    const low = lowest[hour]!;
    if (low > -CHEAPEST_HOURS_MIN_SAVING || distance > low + _windowTolerance) continue;
    const cheap = distances
      .slice(Math.max(0, hour - half), hour + half)
      .filter((other) => other !== undefined && other <= low + _windowTolerance).length;
    if (cheap <= _maxCheapHours && isDip(hour)) pointedAt[slot]! += 1;
  }
  if (seen.some((weeks) => weeks < CHEAPEST_HOURS_MIN_WEEKS)) return null;

  const average = total.map((value, slot) => value / seen[slot]!);
  let best = 0;
  for (let slot = 1; slot < _weekHours; slot += 1) {
    const more = pointedAt[slot]! / seen[slot]! - pointedAt[best]! / seen[best]!;
    if (more > 0 || (more === 0 && average[slot]! < average[best]!)) best = slot;
  }
  if (pointedAt[best]! * 2 <= seen[best]!) return null;

  const day = Math.floor(best / 24);
  const asCheap = (slot: number) => pointedAt[slot]! * 2 > seen[slot]!;
  let first = best;
  while (first % 24 > 0 && asCheap(first - 1)) first -= 1;
  let end = best + 1;
  while (end % 24 > 0 && asCheap(end)) end += 1;
  const window = average.slice(first, end);
  const saving = -window.reduce((total, value) => total + value, 0) / window.length;
  return {
    weekday: day + 1,
    from_hour: first - day * 24,
    to_hour: end - day * 24,
    below_average: Math.round(saving * 10_000) / 10_000,
  };
}
