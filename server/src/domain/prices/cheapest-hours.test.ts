/*
 * Runs `cheapestHours` on made-up price histories and checks which weekly window it finds, or that
 * it finds none. `steps` turns a rule on Dutch local time into the list of price changes the
 * function takes, so each case states just its pattern. Together the cases probe the limits:
 * repetition across weeks, depth of the dip, amount of known history and number of changes.
 */
import type { CheapestHours } from '@kavelo/contract';
import { describe, expect, it } from 'vitest';
import { cheapestHours, type PriceStep } from './cheapest-hours';

// Thirty days that take in the change to summer time (29 March 2026), ending on a Monday.
const from = new Date('2026-03-14T00:00:00.000Z');
const now = new Date('2026-04-13T00:00:00.000Z');

const _local = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Amsterdam',
  weekday: 'short',
  day: '2-digit',
  hour: '2-digit',
  hourCycle: 'h23',
});

interface LocalHour {
  /** 1 Monday … 7 Sunday. */
  weekday: number;
  hour: number;
  /** Days since `from`, by the Dutch calendar. */
  day: number;
}

/** The steps of a price that the rule gives for each hour as a Dutch clock shows it. */
function steps(price: (at: LocalHour) => number | null, start = from): PriceStep[] {
  const list: PriceStep[] = [];
  let day = 0;
  let lastDate = '';
  // Walks in real hours, not local ones, so the 23-hour day of 29 March gets 23 entries and no
  // local hour is made up.
  for (let at = start.getTime(); at < now.getTime(); at += 3_600_000) {
    const parts = _local.formatToParts(at);
    const part = (type: string) => parts.find((p) => p.type === type)!.value;
    if (lastDate !== '' && part('day') !== lastDate) day += 1;
    lastDate = part('day');
    const weekday = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].indexOf(part('weekday')) + 1;
    const value = price({ weekday, hour: Number(part('hour')), day });
    if (list.at(-1)?.price !== value || list.length === 0)
      list.push({ at: new Date(at), price: value });
  }
  return list;
}

const rising = (day: number) => Math.round((1.9 + 0.002 * day) * 1000) / 1000;
/**
 * Covers the three hours 19, 20 and 21; 22 is the exclusive end, matching `to_hour`.
 */
const tuesdayEvening = ({ weekday, hour }: LocalHour) => weekday === 2 && hour >= 19 && hour < 22;

describe('cheapestHours', () => {
  // Several nulls come from counting. Four Tuesday evenings can be measured, so a dip in one week
  // scores 1 of 4, not more than half. Prices known from 30 March give 336 hours, of which 169
  // have a full week around them, so hours of the week are seen once where two are needed. With
  // two unknown days in each week, no hour has a fully known week around it.
  it.each<[string, PriceStep[], Pick<CheapestHours, 'weekday' | 'from_hour' | 'to_hour'> | null]>([
    [
      'a dip every Tuesday evening, on a price rising daily, through the change of clocks',
      steps((at) => rising(at.day) - (tuesdayEvening(at) ? 0.05 : 0)),
      { weekday: 2, from_hour: 19, to_hour: 22 },
    ],
    [
      'a dip every Sunday night until midnight',
      steps(({ weekday, hour }) => (weekday === 7 && hour >= 21 ? 1.95 : 2.0)),
      { weekday: 7, from_hour: 21, to_hour: 24 },
    ],
    [
      'the Tuesday dip in one week only',
      steps((at) => rising(at.day) - (tuesdayEvening(at) && at.day < 7 ? 0.05 : 0)),
      null,
    ],
    [
      'a dip on another day each week',
      steps(({ weekday, hour, day }) =>
        weekday === 1 + (Math.floor(day / 7) % 7) * 2 && hour >= 19 && hour < 22 ? 1.95 : 2.0,
      ),
      null,
    ],
    [
      'a price that moves every few days, at no set time',
      steps(({ day, hour }) => {
        // A move every 61 hours drifts across the clock and the week. It gives eleven changes, so
        // the minimum of six is not what rejects this case.
        const move = Math.floor((day * 24 + hour) / 61);
        return 1.9 + [0, 0.03, 0.01, 0.04, 0.02][move % 5]! + 0.001 * move;
      }),
      null,
    ],
    [
      'a dip of less than half a cent',
      steps((at) => rising(at.day) - (tuesdayEvening(at) ? 0.004 : 0)),
      null,
    ],
    [
      'only the last two weeks known',
      steps(
        (at) => rising(at.day) - (tuesdayEvening(at) ? 0.05 : 0),
        new Date('2026-03-30T00:00:00.000Z'),
      ),
      null,
    ],
    [
      'an unknown price for two days in each week',
      steps((at) =>
        at.weekday === 4 || at.weekday === 5 ? null : 2.0 - (tuesdayEvening(at) ? 0.05 : 0),
      ),
      null,
    ],
  ])('%s', (_case, history, expected) => {
    const found = cheapestHours(history, from, now);
    if (expected === null) expect(found).toBeNull();
    else expect(found).toMatchObject(expected);
  });

  it('says how far below the going price the cheap hours were', () => {
    const found = cheapestHours(
      steps((at) => rising(at.day) - (tuesdayEvening(at) ? 0.05 : 0)),
      from,
      now,
    );
    // Not exactly 0.05, because the going price includes the dip itself: three hours of 168 lower
    // it by about 0.0009. Two digits allow a difference below 0.005.
    expect(found?.below_average).toBeCloseTo(0.05, 2);
  });

  it('needs six changes of price', () => {
    // Two Tuesday dips, three weeks apart: four changes.
    const history = steps(({ weekday, hour, day }) =>
      weekday === 2 && hour >= 19 && hour < 22 && (day < 7 || day > 21) ? 1.95 : 2.0,
    );
    // The first step is the starting price, not a change, so five steps make four changes.
    expect(history.length - 1).toBe(4);
    expect(cheapestHours(history, from, now)).toBeNull();
  });
});
