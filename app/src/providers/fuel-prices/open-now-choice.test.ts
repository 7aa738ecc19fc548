/*
 * Checks the open-now choice against a scripted backend that returns the same three stations
 * whatever the query says. The narrowing seen in `sortedPumps` is therefore done in the app, while
 * the recorded queries show what the backend was asked for.
 */
import { describe, expect, it } from 'vitest';
import { asGuest, here, nearbyQuery, setup, wire } from './test-support';

// Hours whose state does not depend on the clock: always open, and two that do not tell.
const stations = [
  { ...wire('always', 1, { EURO95: 1.9 }), opening_hours: '24/7' },
  { ...wire('unknown', 2, { EURO95: 1.8 }), opening_hours: null },
  { ...wire('phrase', 3, { EURO95: 1.7 }), opening_hours: '24/7 open' },
];

describe('the open-now choice', () => {
  it('asks the backend for open stations and keeps only those of the list shown', async () => {
    const { provider, sent } = setup({ stations });
    await provider.syncAuthState(asGuest);
    await provider.loadNearbyPumps(here);
    expect(provider.sortedPumps.map((pump) => pump.id)).toEqual(['always', 'unknown', 'phrase']);

    await provider.selectOpenNowOnly(true);
    expect(provider.openNowOnly).toBe(true);
    // Hours that are null or that do not parse, such as '24/7 open', count as not known to be open
    // and drop out.
    expect(provider.sortedPumps.map((pump) => pump.id)).toEqual(['always']);
    await provider.loadNearbyPumps(here);
    await provider.selectOpenNowOnly(false);
    expect(provider.sortedPumps).toHaveLength(3);
    await provider.loadNearbyPumps(here);

    // Three explicit loads give three queries, so switching the choice sends nothing by itself
    // here.
    expect(nearbyQuery(sent)).toEqual([
      '?latitude=52.0&longitude=5.0&radius=5000&sort_by=distance',
      '?latitude=52.0&longitude=5.0&radius=5000&sort_by=distance&open_now=true',
      '?latitude=52.0&longitude=5.0&radius=5000&sort_by=distance',
    ]);
  });
});
