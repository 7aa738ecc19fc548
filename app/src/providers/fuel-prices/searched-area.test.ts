/*
 * Follows the position that loads ask around when a searched area is set, overridden for one load,
 * or dropped by a change of user. Each test drives the provider and then reads the coordinates
 * back from the queries the scripted backend recorded.
 */
import { describe, expect, it } from 'vitest';
import { asGuest, asUser, nearbyQuery, setup, wire } from './test-support';

const zwolle = { kind: 'place', latitude: 52.5125, longitude: 6.0944, name: 'Zwolle' } as const;

const askedAt = (search: string) => {
  const query = new URLSearchParams(search);
  return `${query.get('latitude')} ${query.get('longitude')}`;
};
// Where the loads asked, in order; a load may ask twice (once the filters fit the answer).
const places = (sent: Parameters<typeof nearbyQuery>[0]) =>
  nearbyQuery(sent)
    .map(askedAt)
    .filter((place, index, all) => place !== all[index - 1]);

describe('a searched area', () => {
  it('is where every later load asks, until the driver goes back to their position', async () => {
    const { provider, sent } = setup({ stations: [wire('a', 1, { EURO95: 1.9 })] });
    await provider.syncAuthState(asUser(7));
    await provider.loadNearbyPumps();
    // Read from the provider rather than written out, so the test holds for whatever position the
    // memory location service gives.
    const device = [provider.userLatitude, provider.userLongitude];
    expect(provider.positionSource).not.toBe('given');

    await provider.searchArea(zwolle);
    expect(provider.searchedArea).toEqual(zwolle);
    // A pull, a retry, a reload after a report or a changed radius: still Zwolle.
    await provider.loadNearbyPumps();
    provider.selectSearchRadius(25_000);
    await provider.loadNearbyPumps();
    expect(provider).toMatchObject({ userLatitude: 52.5125, userLongitude: 6.0944 });
    expect(provider.positionSource).toBe('given');

    await provider.searchAroundDevice();
    expect(provider.searchedArea).toBeNull();
    expect([provider.userLatitude, provider.userLongitude]).toEqual(device);
    const [first] = places(sent);
    // Repeats in a row are folded into one, so the several Zwolle loads count once, and the last
    // entry equals the first because the list is back around the device.
    expect(places(sent)).toEqual([first, '52.5125 6.0944', first]);
    // Counted from the end, because the number of requests before it depends on how often a load
    // asked again.
    expect(nearbyQuery(sent).at(-2)).toContain('radius=25000');
  });

  it('gives way to a position that a load is given, without being forgotten', async () => {
    const { provider, sent } = setup({ stations: [wire('a', 1, { EURO95: 1.9 })] });
    await provider.searchArea({ kind: 'mapCentre', latitude: 52.09, longitude: 5.12 });
    await provider.loadNearbyPumps({ latitude: 52.2, longitude: 5.3 });
    expect(provider).toMatchObject({ userLatitude: 52.2, userLongitude: 5.3 });
    await provider.loadNearbyPumps();
    // The given position serves its own load only; the next load without one returns to the map
    // centre.
    expect(places(sent)).toEqual(['52.09 5.12', '52.2 5.3', '52.09 5.12']);
  });

  it('is left behind by another driver signing in', async () => {
    const { provider } = setup({ stations: [wire('a', 1, { EURO95: 1.9 })] });
    await provider.syncAuthState(asUser(7));
    await provider.searchArea(zwolle);
    await provider.syncAuthState(asGuest);
    // The area is gone as soon as the session changes, before any load has run for the guest.
    expect(provider.searchedArea).toBeNull();
    await provider.loadNearbyPumps();
    expect(provider.positionSource).not.toBe('given');
  });
});
