import type { PriceAgeTexts } from '../l10n/price-age-texts';
import type { PriceOrigin } from '../models/price-origin';

const _minute = 60_000;
const _hour = 60 * _minute;
const _day = 24 * _hour;

/**
 * How long ago a price was set, by the time passed: minutes, hours, "yesterday" from 24 hours,
 * then whole days. A time ahead of the device's clock reads as just now.
 */
export function priceAgeText(texts: PriceAgeTexts, setAt: number, now: number): string {
  const age = now - setAt;
  if (age < _minute) return texts.justNow;
  if (age < _hour) return texts.minutesAgo(Math.floor(age / _minute));
  if (age < _day) return texts.hoursAgo(Math.floor(age / _hour));
  if (age < 2 * _day) return texts.yesterday;
  return texts.daysAgo(Math.floor(age / _day));
}

/** The age, and for a driver's report who reported it: "2 uur geleden · gemeld door …". */
export function priceOriginText(texts: PriceAgeTexts, origin: PriceOrigin, now: number): string {
  const age = priceAgeText(texts, origin.setAt, now);
  return origin.reportedByDriver ? `${age} · ${texts.reportedBy(origin.confirmations + 1)}` : age;
}
