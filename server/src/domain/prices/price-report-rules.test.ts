/*
 * Pins the rules for price reports with cases on both sides of their limits: half of the current
 * price, half a cent between two reports, and rounding to three decimals. The last table runs the
 * rules together through decideReport, with a current price of 2 and the reports listed newest
 * first, as it expects them.
 */
import { describe, expect, it } from 'vitest';
import {
  confirms,
  decideReport,
  needsConfirmation,
  roundedPrice,
  samePrice,
  type RecentReport,
} from './price-report-rules';

/**
 * `user_id` can stay null because decideReport tells reporters apart by `reporter` alone.
 */
function recent(
  id: number,
  reporter: string,
  price: number,
  state: RecentReport['state'],
): RecentReport {
  return { id, reporter, user_id: null, price, state };
}

describe('price report rules', () => {
  // Exactly half away does not wait: 1 against 2 gives 2 * 1000 > 2000, which is false, while
  // 0.999 gives 2002 and waits.
  it.each<[price: number, current: number | null, waits: boolean]>([
    [1, 2, false],
    [0.999, 2, true],
    [3, 2, false],
    [3.001, 2, true],
    // Rounding does not put an exact half on the wrong side.
    [1.5, 1, false],
    [0.45, 0.3, false],
    [9.9, null, false],
    [9.9, 0, false],
  ])('%d against a current %s waits for a confirmation: %s', (price, current, waits) => {
    expect(needsConfirmation(price, current)).toBe(waits);
  });

  // The limit is inclusive: 0.905 is 5 tenths of a cent from 0.9 and confirms, 0.906 is 6 away and
  // does not.
  it.each<[price: number, pending: number, confirmed: boolean]>([
    [0.9, 0.9, true],
    [0.905, 0.9, true],
    [0.895, 0.9, true],
    [0.906, 0.9, false],
    [1.899, 1.904, true],
  ])('%d confirms a pending %d: %s', (price, pending, confirmed) => {
    expect(confirms(price, pending)).toBe(confirmed);
  });

  it('keeps prices to the tenth of a cent and compares them so', () => {
    expect(roundedPrice(1.8994)).toBe(1.899);
    expect(roundedPrice(1.8996)).toBe(1.9);
    // The sum is not exactly 0.3 in floating point, but both sides round to 300.
    expect(samePrice(0.1 + 0.2, 0.3)).toBe(true);
    expect(samePrice(1.899, 1.898)).toBe(false);
  });

  type Decision = [
    label: string,
    price: number,
    recent: RecentReport[],
    state: string,
    confirmed: number[],
  ];
  // The reporter's own pending 0.9 makes a repeat a duplicate, not a confirmation. In the last
  // case 1.9 confirms only report 3, since report 2 is already applied.
  it.each<Decision>([
    ['an ordinary change', 1.9, [], 'applied', []],
    ['a repeat of the own last report', 1.9, [recent(2, 'me', 1.9, 'applied')], 'duplicate', []],
    [
      'a price the reporter had before its last report',
      1.9,
      [recent(3, 'me', 1.95, 'applied'), recent(2, 'me', 1.9, 'applied')],
      'applied',
      [],
    ],
    ['a price far off', 0.9, [recent(2, 'other', 1.9, 'applied')], 'pending', []],
    ['a price far off, again', 0.9, [recent(2, 'me', 0.9, 'pending')], 'duplicate', []],
    [
      'a price far off that another reporter had',
      0.903,
      [recent(2, 'other', 0.9, 'pending')],
      'applied',
      [2],
    ],
    [
      'a price far off that another reporter nearly had',
      0.906,
      [recent(2, 'other', 0.9, 'pending')],
      'pending',
      [],
    ],
    [
      'an ordinary change that others had reported while the price was another',
      1.9,
      [recent(3, 'b', 1.902, 'pending'), recent(2, 'c', 1.9, 'applied')],
      'applied',
      [3],
    ],
  ])('takes %s', (_case, price, reports, state, confirmed) => {
    const decision = decideReport({ reporter: 'me', price }, 2, reports);
    expect(decision.state).toBe(state);
    // Only an applied decision carries `confirmed`; for the other states the expected list is
    // empty.
    expect('confirmed' in decision ? decision.confirmed.map((report) => report.id) : []).toEqual(
      confirmed,
    );
  });
});
