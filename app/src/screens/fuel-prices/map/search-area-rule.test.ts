import { describe, expect, it } from 'vitest';
import { isAwayFromList } from './search-area-rule';

const utrecht = { latitude: 52.0907, longitude: 5.1214 };
// One hundredth of a degree of latitude is about 1112 m.
const north = (metres: number) => ({
  latitude: utrecht.latitude + (metres / 1112) * 0.01,
  longitude: utrecht.longitude,
});

describe('isAwayFromList', () => {
  it.each<[string, { latitude: number; longitude: number }, number, boolean]>([
    ['the same centre', utrecht, 5000, false],
    ['a nudge within a third of 5 km', north(1500), 5000, false],
    ['beyond a third of 5 km', north(1800), 5000, true],
    ['the same move within a third of 10 km', north(1800), 10_000, false],
    ['another town', { latitude: 52.5125, longitude: 6.0944 }, 50_000, true],
    // East and west count as much as north and south, at this latitude's shorter degrees.
    [
      '2 km east, 5 km radius',
      { latitude: 52.0907, longitude: 5.1214 + 2000 / 68_500 },
      5000,
      true,
    ],
  ])('%s: %s', (_case, mapCentre, radius, away) => {
    expect(isAwayFromList(mapCentre, utrecht, radius)).toBe(away);
  });
});
