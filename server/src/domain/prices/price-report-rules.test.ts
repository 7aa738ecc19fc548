/*
 * Checks the price report rules as pure functions, with no database, clock or service behind them.
 * Tables of cases first pin the edges of the plausibility bands and of the half-cent confirmation,
 * then the rounding they rest on. The last table feeds `decideReport` hand-made recent reports and
 * takes plausibility, sanity and budget as given flags, so it tests the decision apart from the
 * bands.
 */
import { describe, expect, it } from 'vitest';
import {
  confirms,
  decideReport,
  isPlausiblePrice,
  roundedPrice,
  samePrice,
  type PriceJudgement,
  type RecentReport,
  type ReportToDecide,
} from './price-report-rules';

/**
 * Unless a hash is passed, each reporter name gets a network of its own, so reports from different
 * names count as independent. Passing 'net-of-me' puts another account on the deciding reporter's
 * network.
 */
function recent(
  id: number,
  reporter: string,
  price: number,
  state: RecentReport['state'],
  clientHash = `net-of-${reporter}`,
): RecentReport {
  // `decideReport` never reads `user_id`, so null serves for accounts too.
  return { id, reporter, user_id: null, client_hash: clientHash, price, state };
}

/**
 * The 10% band around 1.699 is 170 mills, giving 1.529 to 1.869; the 25% band around 1.75 is 438
 * mills, giving 1.312 to 2.188. The cases below override one or two fields to move or remove a
 * band.
 */
const listed: PriceJudgement = {
  fuelType: 'DIESEL',
  settled: 1.699,
  agreed: null,
  listed: true,
  areaMedian: 1.75,
};

describe('price report rules', () => {
  it.each<[label: string, price: number, judgement: PriceJudgement, plausible: boolean]>([
    ['a small correction', 1.749, listed, true],
    ['the top of the reference band', 1.869, listed, true],
    ['just above it', 1.87, listed, false],
    ['the bottom of the reference band', 1.529, listed, true],
    ['just below it', 1.528, listed, false],
    ['a step the area allows but the reference not', 2.1, { ...listed, settled: 1.5 }, false],
    ['a step the reference allows but the area not', 1.86, { ...listed, areaMedian: 1.45 }, false],
    ['any price of an unlisted fuel', 1.7, { ...listed, listed: false }, false],
    ['a price far below any sane diesel', 0.001, { ...listed, settled: null }, false],
    ['9.999 for diesel', 9.999, { ...listed, settled: null, areaMedian: null }, false],
    ['a listed fuel without a price, near the area', 1.8, { ...listed, settled: null }, true],
    [
      'a listed fuel without a price, with no area to judge by',
      1.8,
      { ...listed, settled: null, areaMedian: null },
      false,
    ],
    ['a station alone in its area', 1.8, { ...listed, areaMedian: null }, true],
    ['a return to the price before a confirmed jump', 1.72, { ...listed, agreed: 2.9 }, true],
    [
      'a correction near a confirmed jump, far from the area',
      2.85,
      { ...listed, agreed: 2.9 },
      true,
    ],
    [
      'an unlisted fuel near a confirmed price',
      2.85,
      { ...listed, agreed: 2.9, listed: false },
      false,
    ],
  ])('takes %s (%d) on one word: %s', (_case, price, judgement, plausible) => {
    expect(isPlausiblePrice(price, judgement)).toBe(plausible);
  });

  // The limit is 5 mills either way, edge included: 0.905 against 0.9 differs by 5 and confirms,
  // 0.906 differs by 6 and does not.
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
    // The floating-point sum is slightly above 0.3, so `===` would fail; both round to 300 mills.
    expect(samePrice(0.1 + 0.2, 0.3)).toBe(true);
    expect(samePrice(1.899, 1.898)).toBe(false);
  });

  const plausible: ReportToDecide = {
    reporter: 'me',
    clientHash: 'net-of-me',
    price: 1.9,
    plausible: true,
    sane: true,
    withinBudget: true,
  };
  // Not plausible, so it can apply only by confirming an independent pending report.
  const far: ReportToDecide = { ...plausible, price: 2.9, plausible: false };
  type Decision = [
    label: string,
    report: ReportToDecide,
    recent: RecentReport[],
    state: string,
    confirmed: number[],
  ];
  // Recent reports go newest first, as `decideReport` expects. The last column holds the ids it
  // must confirm: pending ones only, so an applied report at the same price is left out.
  it.each<Decision>([
    ['a plausible change', plausible, [], 'applied', []],
    [
      'a repeat of the own last report',
      plausible,
      [recent(2, 'me', 1.9, 'applied')],
      'duplicate',
      [],
    ],
    ['a price far off', far, [recent(2, 'other', 1.9, 'applied')], 'pending', []],
    ['a price far off, again', far, [recent(2, 'me', 2.9, 'pending')], 'duplicate', []],
    [
      'a price far off that another had',
      far,
      [recent(2, 'other', 2.903, 'pending')],
      'applied',
      [2],
    ],
    [
      'a price far off that another account on the same network had',
      far,
      [recent(2, 'user:7', 2.9, 'pending', 'net-of-me')],
      'pending',
      [],
    ],
    [
      'a plausible price that an account on the same network had',
      plausible,
      [recent(2, 'user:7', 1.9, 'pending', 'net-of-me')],
      'applied',
      [],
    ],
    [
      'a price far off past the day’s changes',
      { ...far, withinBudget: false },
      [recent(2, 'other', 2.9, 'pending')],
      'pending',
      [],
    ],
    [
      'a plausible price past the day’s changes',
      { ...plausible, withinBudget: false },
      [],
      'pending',
      [],
    ],
    [
      'an insane price others had',
      { ...far, sane: false },
      [recent(2, 'other', 2.9, 'pending')],
      'pending',
      [],
    ],
    [
      'a plausible change that others had reported while the price was another',
      plausible,
      [recent(3, 'b', 1.902, 'pending'), recent(2, 'c', 1.9, 'applied')],
      'applied',
      [3],
    ],
  ])('takes %s', (_case, report, reports, state, confirmed) => {
    const decision = decideReport(report, reports);
    expect(decision.state).toBe(state);
    // Only an applied decision carries `confirmed`; a duplicate or pending one is compared as an
    // empty list.
    expect('confirmed' in decision ? decision.confirmed.map((other) => other.id) : []).toEqual(
      confirmed,
    );
  });
});
