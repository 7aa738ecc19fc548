/*
 * Runs the favourites, notification and settings routes over HTTP against each configured test
 * database. Helpers wrap the three favourites calls for a signed-in user, and changePrice produces
 * the price changes that lead to notifications. The tests follow a favourite from the key it gets,
 * through limits, counts and removal, to the notifications its station causes. They also pin what
 * is refused, what needs a session and that one user cannot see or change another's data. The
 * clock belongs to the test, so timestamps can be compared exactly.
 */
import {
  MAX_FAVORITES_PER_USER,
  MAX_STATION_KEY_LENGTH,
  STATION_KEY_EXAMPLES,
  type AddFavoriteAnswer,
  type FavoritesAnswer,
  type NearbyAnswer,
  type NotificationsAnswer,
  type StationDetailsAnswer,
} from '@kavelo/contract';
import { describe, expect, it } from 'vitest';
import { insertStations } from '../data/station-writer';
import { stationFixture } from '../data/station-fixture';
import { stationTablesOf } from '../domain/stations/stations-database';
import { changePrice } from '../test-support/price-changer';
import { signedInUser, useTestApp, type SignedInUser } from '../test-support/test-app';
import { testDatabases } from '../test-support/test-database';

const utrecht = { latitude: 52.0907, longitude: 5.1214 };
/**
 * Builds the body for adding a favourite by station id. It carries no fuel_type, which means every
 * fuel of the station; tests spread it and override single fields.
 */
const station = (id: string) => ({
  station_id: id,
  name: 'Shell Biltstraat',
  address: 'Biltstraat 12, 3572 AB Utrecht',
  ...utrecht,
});

describe.each(testDatabases())('favourites on $dialect', (target) => {
  const test = useTestApp(target, {
    prepare: async (database) => {
      // Tests that change prices or count favourites have a station to themselves, so the prices
      // and counts expected elsewhere stay put. The latitudes lie 0.001 degree apart, about 111
      // metres, which keeps all four well inside the 5000 radius of the nearby request below.
      await insertStations(stationTablesOf(database.db), [
        stationFixture({ externalId: 'centrum', ...utrecht }),
        stationFixture({ externalId: 'counted', ...utrecht, latitude: 52.0917 }),
        stationFixture({ externalId: 'alerted', ...utrecht, latitude: 52.0927 }),
        stationFixture({ externalId: 'switched', ...utrecht, latitude: 52.0937 }),
      ]);
    },
  });
  // On PostgreSQL the nearby list may answer stations as they were up to a second ago.
  const settle = () => {
    if (target.dialect === 'postgres') test.clock.advance(1);
  };
  const favorites = async (user: SignedInUser) =>
    (await user.inject({ method: 'GET', url: '/user/favorites' })).json<FavoritesAnswer>().data;
  const add = (user: SignedInUser, payload: object) =>
    user.inject({ method: 'POST', url: '/user/favorites', payload });
  // Keys can hold slashes, spaces and bars. Unencoded, the slash in "hoofdstraat 1/a" would split
  // the key over two path segments and the :key route would not match.
  const remove = (user: SignedInUser, key: string) =>
    user.inject({ method: 'DELETE', url: `/user/favorites/${encodeURIComponent(key)}` });

  it('keeps a station under its id key with the chosen fuel and its current price', async () => {
    const driver = signedInUser(test);
    const added = await add(driver, { ...station('centrum'), fuel_type: 'DIESEL' });
    expect(added.statusCode).toBe(200);
    expect(added.json<AddFavoriteAnswer>().station_key).toBe('id:centrum');
    // The full comparison also pins created_at, which works because the test clock does not move
    // between adding and listing. The price of 1.789 is what the fixture asks for diesel.
    expect(await favorites(driver)).toEqual([
      {
        station_key: 'id:centrum',
        station_id: 'centrum',
        name: 'Shell Biltstraat',
        address: 'Biltstraat 12, 3572 AB Utrecht',
        brand: 'Shell',
        ...utrecht,
        fuel_type: 'DIESEL',
        currency: 'EUR',
        current_price: 1.789,
        created_at: test.clock.now().toISOString(),
        price_thresholds: [],
      },
    ]);
    // Added again: still one favourite, now for every fuel.
    await add(driver, station('centrum'));
    // With no fuel chosen there is no single price to show, so current_price is null. Matching
    // against a one-element array also fails if adding again had made a second favourite.
    expect(await favorites(driver)).toMatchObject([{ fuel_type: null, current_price: null }]);
  });

  it('keeps a station without id by place, and removes it by its percent-encoded key', async () => {
    const driver = signedInUser(test);
    const added = await add(driver, {
      station_id: null,
      name: ' Tankstation Centrum ',
      address: 'Hoofdstraat 1/A',
      latitude: 52.3702157,
      longitude: -4.8951679,
    });
    // Name and address are trimmed and lower-cased, and the coordinates are rounded to five
    // decimals: 52.3702157 becomes 52.37022 and -4.8951679 becomes -4.89517. Clients must
    // reproduce this text exactly to address the favourite.
    const key = 'geo:tankstation centrum|hoofdstraat 1/a|52.37022|-4.89517';
    expect(added.json<AddFavoriteAnswer>().station_key).toBe(key);
    expect(await favorites(driver)).toMatchObject([{ station_key: key, station_id: null }]);
    expect((await remove(driver, key)).json()).toEqual({ removed: true });
    expect(await favorites(driver)).toEqual([]);
    // Removing what is already gone is not an error; the answer just says false, so a client may
    // repeat the call.
    expect((await remove(driver, key)).json()).toEqual({ removed: false });
  });

  // The app derives its keys from the same examples: a key it holds names the favourite here.
  it.each(STATION_KEY_EXAMPLES)('keeps a station $label under its key', async ({ source, key }) => {
    const added = await add(signedInUser(test), {
      station_id: source.stationId,
      name: source.name,
      address: source.address,
      latitude: source.latitude,
      longitude: source.longitude,
    });
    expect(added.json<AddFavoriteAnswer>().station_key).toBe(key);
  });

  it('removes a favourite kept under the longest key a station can have', async () => {
    const driver = signedInUser(test);
    const added = await add(driver, {
      station_id: null,
      name: 'Ä'.repeat(300),
      address: 'Ö'.repeat(500),
      ...utrecht,
    });
    const key = added.json<AddFavoriteAnswer>().station_key;
    // The sum is 4 for "geo:", 300 for the name, 500 for the address, 8 for "52.09070", 7 for
    // "5.12140" and 3 for the bars between them, which makes 822. Lower-casing keeps each letter
    // one character long, though percent-encoding turns it into six in the URL.
    expect(key).toHaveLength(822);
    expect((await remove(driver, key)).json()).toEqual({ removed: true });
    expect(await favorites(driver)).toEqual([]);
  });

  it.each<[length: number, status: number, answer: object]>([
    [MAX_STATION_KEY_LENGTH, 200, { removed: false }],
    [MAX_STATION_KEY_LENGTH + 1, 414, { error: 'URL is too long', code: 'url_too_long' }],
  ])('answers the removal of a %i-character key with %i', async (length, status, answer) => {
    // "id:" takes three characters, so the key is exactly the given length once decoded. Each euro
    // sign becomes nine characters in the URL, which shows that the limit counts decoded
    // characters. One character more gets 414, not the 400 that the route's own key check would
    // give.
    const response = await remove(signedInUser(test), `id:${'€'.repeat(length - 3)}`);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual(answer);
  });

  type Refusal = [description: string, payload: object, status: number, code: string];
  // Each row breaks one thing in an otherwise good body. An undefined name disappears when the
  // payload becomes JSON, so it stands for a missing field. The longitude sent as text matters
  // because Fastify's default validator would convert "5.1" to a number; here it must be refused.
  it.each<Refusal>([
    ['a station id we do not know', station('nowhere'), 404, 'station_not_found'],
    ['no name', { ...station('centrum'), name: undefined }, 400, 'invalid_request'],
    ['a blank name', { ...station('centrum'), name: '  ' }, 400, 'invalid_request'],
    ['a latitude out of range', { ...station('centrum'), latitude: 91 }, 400, 'invalid_request'],
    ['a position as text', { ...station('centrum'), longitude: '5.1' }, 400, 'invalid_request'],
    ['a lower-case fuel', { ...station('centrum'), fuel_type: 'diesel' }, 400, 'invalid_request'],
  ])('refuses a favourite with %s', async (_description, payload, status, code) => {
    const response = await add(signedInUser(test), payload);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ code });
  });

  it.each([
    ['GET', '/user/favorites'],
    ['POST', '/user/favorites'],
    ['DELETE', '/user/favorites/id%3Acentrum'],
    ['GET', '/user/notifications'],
    ['POST', '/user/notifications/mark-read'],
    ['GET', '/user/notification-settings'],
    ['PUT', '/user/notification-settings'],
    ['POST', '/user/push-token'],
    ['DELETE', '/user/push-token'],
  ] as const)('answers %s %s without a session with 401', async (method, url) => {
    // The empty object is no valid body for adding a favourite, yet the answer is 401 and not 400:
    // the session is checked before the body.
    const response = await test.app.inject({ method, url, payload: {} });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ error: 'Not authenticated', code: 'not_authenticated' });
  });

  // Neither needs anything from the body; a client may well send none.
  it.each<[method: 'POST' | 'DELETE', url: string, answer: object]>([
    ['POST', '/user/notifications/mark-read', { marked: 0, unread_count: 0 }],
    ['DELETE', '/user/push-token', { removed: false }],
  ])('takes %s %s without a body', async (method, url, answer) => {
    const response = await signedInUser(test).inject({ method, url });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual(answer);
  });

  it('never shows or changes another user’s favourites or notifications', async () => {
    const owner = signedInUser(test, 'owner');
    const stranger = signedInUser(test, 'stranger');
    await add(owner, { ...station('alerted'), fuel_type: 'EURO95' });
    expect(await changePrice(test, test.db, 'alerted', 'EURO95', 1.899)).toBe(1);

    expect(await favorites(stranger)).toEqual([]);
    expect((await remove(stranger, 'id:alerted')).json()).toEqual({ removed: false });
    const strangers = await stranger.inject({ method: 'GET', url: '/user/notifications' });
    expect(strangers.json()).toEqual({ data: [], unread_count: 0 });
    // The stranger's attempts to remove and to mark read come before the owner's data is checked.
    // If either reached across users, the favourite would be gone or read_at would be filled in
    // below.
    await stranger.inject({ method: 'POST', url: '/user/notifications/mark-read', payload: {} });

    expect(await favorites(owner)).toHaveLength(1);
    const owners = await owner.inject({ method: 'GET', url: '/user/notifications' });
    expect(owners.json<NotificationsAnswer>()).toMatchObject({
      data: [{ station_key: 'id:alerted', old_price: 1.999, new_price: 1.899, read_at: null }],
      unread_count: 1,
    });
  });

  it('counts the users who keep a station in the next nearby and details answers', async () => {
    const counted = async () => {
      const nearby = await test.app.inject({
        method: 'GET',
        url: `/fuel-prices/nearby?latitude=${utrecht.latitude}&longitude=${utrecht.longitude}&radius=5000`,
      });
      // When the station is missing from the list, the optional chaining below yields undefined
      // rather than 0. The first expectation of [0, 0] therefore also proves that the station is
      // listed.
      const listed = nearby.json<NearbyAnswer>().data.find((hit) => hit.id === 'counted');
      const details = await test.app.inject({
        method: 'GET',
        url: '/fuel-station/details?station_id=counted',
      });
      return [listed?.favorite_count, details.json<StationDetailsAnswer>().favorite_count];
    };
    const [first, second] = [signedInUser(test, 'first'), signedInUser(test, 'second')];
    expect(await counted()).toEqual([0, 0]);
    await add(first, station('counted'));
    expect(await counted()).toEqual([1, 1]);
    await add(second, { ...station('counted'), fuel_type: 'DIESEL' });
    // The first user already keeps this station, so this only changes the fuel and the count stays
    // at two. Users are counted, not requests.
    await add(first, { ...station('counted'), fuel_type: 'EURO95' });
    expect(await counted()).toEqual([2, 2]);
    await remove(first, 'id:counted');
    expect(await counted()).toEqual([1, 1]);
    // An account that goes takes its favourites along; written outside this process, the
    // change shows after the nearby list's next check.
    await test.db.deleteFrom('users').where('email', '=', second.email).execute();
    // Adding and removing through the routes needed no such wait, because those handlers announce
    // the change themselves. The direct delete above bypasses them.
    settle();
    expect(await counted()).toEqual([0, 0]);
  });

  it('marks notifications read and keeps the switch per user', async () => {
    const driver = signedInUser(test);
    const quiet = signedInUser(test, 'quiet');
    await add(driver, station('switched'));
    await add(quiet, station('switched'));
    // The switch goes off before any price changes, so nothing may be recorded for this user. The
    // other user never sets it and must read back true, which is the default.
    const switched = await quiet.inject({
      method: 'PUT',
      url: '/user/notification-settings',
      payload: { price_notifications_enabled: false },
    });
    expect(switched.json()).toEqual({ price_notifications_enabled: false });
    const settings = async (user: SignedInUser) =>
      (await user.inject({ method: 'GET', url: '/user/notification-settings' })).json();
    expect(await settings(quiet)).toEqual({ price_notifications_enabled: false });
    expect(await settings(driver)).toEqual({ price_notifications_enabled: true });

    // Every fuel of the station counts for a favourite without one; a price that stays the
    // same is nothing to announce.
    expect(await changePrice(test, test.db, 'switched', 'DIESEL', 1.829)).toBe(1);
    expect(await changePrice(test, test.db, 'switched', 'DIESEL', 1.829)).toBe(0);
    expect(await changePrice(test, test.db, 'switched', 'EURO95', 1.949)).toBe(1);
    const listed = await driver.inject({ method: 'GET', url: '/user/notifications' });
    // The newest change comes first: EURO95 was changed last and leads the list. The repeated
    // diesel price of 1.829 adds no entry, which leaves two.
    expect(listed.json<NotificationsAnswer>()).toMatchObject({
      data: [
        { fuel_type: 'EURO95', old_price: 1.999, new_price: 1.949, direction: 'down' },
        { fuel_type: 'DIESEL', old_price: 1.789, new_price: 1.829, direction: 'up' },
      ],
      unread_count: 2,
    });

    const marked = await driver.inject({
      method: 'POST',
      url: '/user/notifications/mark-read',
      headers: { 'content-type': 'application/json' },
      payload: '{}',
    });
    expect(marked.json()).toEqual({ marked: 2, unread_count: 0 });
    const after = (
      await driver.inject({ method: 'GET', url: '/user/notifications' })
    ).json<NotificationsAnswer>();
    expect(after.unread_count).toBe(0);
    // Marking must set read_at on the notifications themselves as well as bring the counter to
    // zero.
    expect(after.data.every((notification) => notification.read_at !== null)).toBe(true);
    // This user keeps the same station, but with the switch off the list itself is empty, not
    // merely free of unread entries.
    expect(
      (await quiet.inject({ method: 'GET', url: '/user/notifications' })).json(),
    ).toMatchObject({ data: [], unread_count: 0 });
  });

  it(`keeps at most ${MAX_FAVORITES_PER_USER} favourites a user, and still takes a new fuel for one kept`, async () => {
    const driver = signedInUser(test, 'collector');
    // Each number gives another name and so another key, which fills the list without needing that
    // many stations in the database. An unknown station id would be answered with 404 instead.
    const byPlace = (n: number) => ({
      station_id: null,
      name: `Pomp ${n}`,
      address: 'Dorpsstraat 1',
      ...utrecht,
    });
    for (let n = 1; n <= MAX_FAVORITES_PER_USER; n += 1) {
      expect((await add(driver, byPlace(n))).statusCode).toBe(200);
    }
    const over = await add(driver, station('centrum'));
    expect(over.statusCode).toBe(409);
    expect(over.json()).toEqual({
      code: 'too_many_favorites',
      error: `You can keep at most ${MAX_FAVORITES_PER_USER} favorite stations. Remove one to add another.`,
    });
    expect(await favorites(driver)).toHaveLength(MAX_FAVORITES_PER_USER);
    // The user is at the limit, but this key is already kept, so the request changes a fuel and
    // takes no new place.
    expect((await add(driver, { ...byPlace(1), fuel_type: 'DIESEL' })).statusCode).toBe(200);

    // This is the key of byPlace(1) written out: coordinates are padded to five decimals, so
    // 52.0907 becomes 52.09070. Removing it frees the one place that the next request takes.
    await remove(driver, 'geo:pomp 1|dorpsstraat 1|52.09070|5.12140');
    expect((await add(driver, station('centrum'))).statusCode).toBe(200);
    // Another user's bound is their own.
    expect((await add(signedInUser(test), station('centrum'))).statusCode).toBe(200);
  });

  // A truthy string must not pass for switching notifications on.
  it('refuses a notification setting that is not a boolean', async () => {
    const response = await signedInUser(test).inject({
      method: 'PUT',
      url: '/user/notification-settings',
      payload: { price_notifications_enabled: 'yes' },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ code: 'invalid_request' });
  });
});
