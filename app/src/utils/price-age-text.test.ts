/*
 * Checks the wording of a price's age and origin in both languages against a fixed moment, so the
 * results do not depend on the clock. The origin cases build their input through
 * `PriceOrigin.fromApi`, which ties them to the parsing of outside data. The last group covers
 * that parsing alone: incomplete or garbled input must give null.
 */
import { describe, expect, it } from 'vitest';
import { PriceAgeTextsEn, PriceAgeTextsNl } from '../l10n/price-age-texts';
import { PriceOrigin } from '../models/price-origin';
import { priceAgeText, priceOriginText } from './price-age-text';

const now = Date.parse('2026-03-02T09:00:00Z');
const minute = 60_000;
const hour = 60 * minute;

describe('priceAgeText', () => {
  // Ages sit on both sides of each change of unit: 59,999 ms is still "just now", 60,000 ms is "1
  // min ago". Units round down, so 2 hours 59 minutes reads "2 h ago".
  it.each<[age: number, nl: string, en: string]>([
    [-5 * minute, 'zojuist', 'just now'],
    [59_999, 'zojuist', 'just now'],
    [minute, '1 min geleden', '1 min ago'],
    [59 * minute, '59 min geleden', '59 min ago'],
    [hour, '1 uur geleden', '1 h ago'],
    [2 * hour + 59 * minute, '2 uur geleden', '2 h ago'],
    [23 * hour + 59 * minute, '23 uur geleden', '23 h ago'],
    [24 * hour, 'gisteren', 'yesterday'],
    [47 * hour, 'gisteren', 'yesterday'],
    [48 * hour, '2 dagen geleden', '2 days ago'],
    [10 * 24 * hour + hour, '10 dagen geleden', '10 days ago'],
  ])('says a price %i ms old is "%s" / "%s"', (age, nl, en) => {
    // Subtracting the age gives the set time, so the age of minus five minutes is a price set
    // after `now`.
    expect(priceAgeText(PriceAgeTextsNl, now - age, now)).toBe(nl);
    expect(priceAgeText(PriceAgeTextsEn, now - age, now)).toBe(en);
  });
});

describe('priceOriginText', () => {
  const origin = (source: unknown, confirmations: unknown) =>
    PriceOrigin.fromApi({
      set_at: '2026-03-02T07:00:00Z',
      source,
      confirmations,
      stale_at: '2026-03-04T07:00:00Z',
    })!;

  // The reporter counts along with those who confirmed: 2 confirmations read as 3 drivers. For
  // "import" the 3 confirmations leave the text unchanged.
  it.each<[source: string, confirmations: unknown, nl: string, en: string]>([
    ['feed', 0, '2 uur geleden', '2 h ago'],
    ['import', 3, '2 uur geleden', '2 h ago'],
    ['report', 0, '2 uur geleden · gemeld door een bestuurder', '2 h ago · reported by a driver'],
    ['report', 2, '2 uur geleden · gemeld door 3 bestuurders', '2 h ago · reported by 3 drivers'],
    // A garbled count reads as none.
    ['report', -1, '2 uur geleden · gemeld door een bestuurder', '2 h ago · reported by a driver'],
  ])('marks a %s price (%s confirmations)', (source, confirmations, nl, en) => {
    expect(priceOriginText(PriceAgeTextsNl, origin(source, confirmations), now)).toBe(nl);
    expect(priceOriginText(PriceAgeTextsEn, origin(source, confirmations), now)).toBe(en);
  });

  it.each<[name: string, json: unknown]>([
    ['no object', 'yesterday'],
    ['no time', { source: 'feed', confirmations: 0, stale_at: '2026-03-04T07:00:00Z' }],
    ['a garbled time', { set_at: 'soon', source: 'feed', stale_at: '2026-03-04T07:00:00Z' }],
    ['no line', { set_at: '2026-03-02T07:00:00Z', source: 'feed' }],
    ['no source', { set_at: '2026-03-02T07:00:00Z', stale_at: '2026-03-04T07:00:00Z' }],
  ])('reads %s as an unknown age', (_name, json) => {
    expect(PriceOrigin.fromApi(json)).toBeNull();
  });
});
