/*
 * Checks the cheapest-hours sentence in both languages from one table of weekday, start and end
 * hour, so that the Dutch and English wordings are held to the same input.
 */
import { describe, expect, it } from 'vitest';
import { PriceHistoryTextsEn } from './price-history-texts-en';
import { PriceHistoryTextsNl } from './price-history-texts-nl';

describe('the cheapest hours in words', () => {
  // The rows cover a range within one half of the day, one across noon, and ranges that start at
  // noon, start at midnight or end at 24.
  it.each<[weekday: number, from: number, to: number, dutch: string, english: string]>([
    [2, 19, 22, 'di 19–22 u', 'Tue 7–10 pm'],
    [1, 11, 14, 'ma 11–14 u', 'Mon 11 am–2 pm'],
    [5, 12, 13, 'vr 12–13 u', 'Fri 12–1 pm'],
    [3, 0, 3, 'wo 0–3 u', 'Wed 12–3 am'],
    [7, 21, 24, 'zo 21–24 u', 'Sun 9 pm–12 am'],
  ])('%i %i–%i', (weekday, from, to, dutch, english) => {
    expect(PriceHistoryTextsNl.usuallyCheapest(weekday, from, to)).toBe(
      `meestal het goedkoopst: ${dutch}`,
    );
    expect(PriceHistoryTextsEn.usuallyCheapest(weekday, from, to)).toBe(
      `usually cheapest: ${english}`,
    );
  });
});
