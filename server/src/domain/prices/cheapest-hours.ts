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
/** Each hour of the week must have been seen in at least this many weeks. */
export const CHEAPEST_HOURS_MIN_WEEKS = 2;
/** The cheapest hours must usually lie at least this far (euro per unit) below the going price. */
export const CHEAPEST_HOURS_MIN_SAVING = 0.005;
/** Neighbouring hours as cheap as the cheapest, within this much, belong to the same window. */
const _windowTolerance = 0.002;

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

/**
 * When in the week the station is usually cheapest for a fuel, from its price steps (oldest
 * first, the first standing at or before `from`) between `from` and `now`, or null when they
 * cannot tell.
 *
 * The whole hours between the two get their average price, and each is measured against the
 * going price: the average of the week around it (84 hours before and after), which leaves out
 * whether prices rose or fell over the month. Each hour of the week, in the Netherlands' local
 * time (daylight saving included), gets the mean of its distances in the weeks it was measured.
 * The history tells only when it holds at least 6 changes of price and every hour of the week
 * was measured in at least two weeks (so three weeks of known prices). The cheapest hour wins
 * (the earlier in the week on a tie) when it was at least half a cent below the going price in
 * more than half of its weeks; the hours beside it on the same day within 0.2 cent of it join
 * it.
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
  const distances: number[][] = Array.from({ length: _weekHours }, () => []);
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
    if (unknown === 0 && price !== null) distances[slots[centre]!]!.push(price - sum / _weekHours);
    add(prices[centre - half]!, -1);
    if (centre + half < count) add(prices[centre + half]!, 1);
  }
  if (distances.some((list) => list.length < CHEAPEST_HOURS_MIN_WEEKS)) return null;

  const average = distances.map(
    (list) => list.reduce((total, value) => total + value, 0) / list.length,
  );
  let best = 0;
  for (let slot = 1; slot < _weekHours; slot += 1) {
    if (average[slot]! < average[best]!) best = slot;
  }
  const cheap = distances[best]!.filter((distance) => distance <= -CHEAPEST_HOURS_MIN_SAVING);
  if (cheap.length * 2 <= distances[best]!.length) return null;

  const day = Math.floor(best / 24);
  const asCheap = (slot: number) => average[slot]! <= average[best]! + _windowTolerance;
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
