/*
 * Runs `FavoritesService` against an msw server that intercepts its HTTP calls. A listener records
 * each request in `requests`, and each test registers only the handlers it needs, then checks what
 * was sent and how the answer was read. Handlers and records are cleared after each test, so
 * `requests[0]` is the first call of the current one.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { STATION_KEY_EXAMPLES } from '@kavelo/contract/constants';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { NotAuthenticatedException } from '../models/app-exception';
import { FuelPump } from '../models/fuel-pump';
import { FavoritesService } from './favorites-service';

const base = 'http://api.kavelo.test';
const server = setupServer();
const requests: { method: string; url: string; authorization: string | null; body: string }[] = [];

beforeAll(() => {
  // A call to a route without a handler fails instead of going out to the network.
  server.listen({ onUnhandledRequest: 'error' });
  server.events.on('request:start', async ({ request }) => {
    // The body is read from a clone because a request body can be consumed only once, and the
    // original must stay readable for the handler.
    requests.push({
      method: request.method,
      url: request.url,
      authorization: request.headers.get('Authorization'),
      body: await request.clone().text(),
    });
  });
});
afterEach(() => {
  server.resetHandlers();
  // Emptying the array in place keeps the reference that the listener and the tests share.
  requests.length = 0;
});
afterAll(() => server.close());

/**
 * Passing null gives a signed-out service whose `requireAccessToken` rejects; leaving the argument
 * out signs in with 'tok'.
 */
const service = (token: string | null = 'tok') =>
  new FavoritesService({
    auth: {
      apiBaseUrl: base,
      requireAccessToken: async () => {
        if (token === null) throw new NotAuthenticatedException();
        return token;
      },
    },
  });

/**
 * A complete station by default; a test overrides only the fields it is about.
 */
const pump = (fields: Partial<ConstructorParameters<typeof FuelPump>[0]> = {}) =>
  new FuelPump({
    id: 's1',
    name: 'Tankstation Centrum',
    brand: 'Shell',
    address: 'Hoofdstraat 1',
    latitude: 52.3702157,
    longitude: 4.8951679,
    ...fields,
  });

describe('FavoritesService.stationKeyForPump', () => {
  // The server keeps favourites under the keys of the same examples.
  it.each(STATION_KEY_EXAMPLES)('$label', ({ source, key }) => {
    // A pump has no null id: the empty string stands for a station without one. `id` comes after
    // the spread so that it wins over anything in `source`.
    expect(
      FavoritesService.stationKeyForPump(pump({ ...source, id: source.stationId ?? '' })),
    ).toBe(key);
  });
});

describe('FavoritesService requests', () => {
  it('sends no request without an access token', async () => {
    await expect(service(null).listFavorites()).rejects.toThrow('Not authenticated');
    // The empty list shows that the token is asked for before anything is sent.
    expect(requests).toEqual([]);
  });

  it('adds a station without id with a null id and the fuel type last, keyed by the answer', async () => {
    server.use(http.post(`${base}/user/favorites`, () => HttpResponse.json({ success: true })));
    const key = await service().addFavorite('DIESEL', pump({ id: '' }));
    // The answer carries no key, so the result is empty rather than a key worked out from the
    // pump.
    expect(key).toBe('');
    expect(requests[0]?.authorization).toBe('Bearer tok');
    // Compared as text, not as parsed JSON, so the order of the members is fixed as well, and the
    // empty id must be sent as null.
    expect(requests[0]?.body).toBe(
      '{"station_id":null,"name":"Tankstation Centrum","address":"Hoofdstraat 1",' +
        '"latitude":52.3702157,"longitude":4.8951679,"fuel_type":"DIESEL"}',
    );
  });

  it('removes by the percent-encoded key', async () => {
    server.use(http.delete(`${base}/user/favorites/:key`, () => HttpResponse.json({})));
    await service().removeFavorite('geo:a b|c/d|1.00000|2.00000');
    // The key holds a slash, which unencoded would split it into two path segments and miss the
    // `:key` route. Encoding gives %3A for the colon, %20 for the space, %7C for the bar and %2F
    // for the slash; digits and dots stay as they are.
    expect(requests[0]?.url).toBe(`${base}/user/favorites/geo%3Aa%20b%7Cc%2Fd%7C1.00000%7C2.00000`);
  });

  it('sets and removes a threshold under the percent-encoded key and fuel', async () => {
    server.use(
      http.put(`${base}/user/favorites/:key/price-thresholds/:fuel`, () =>
        HttpResponse.json({ data: {} }),
      ),
      http.delete(`${base}/user/favorites/:key/price-thresholds/:fuel`, () =>
        HttpResponse.json({ removed: true }),
      ),
    );
    await service().setPriceThreshold('id:a/b', 'DIESEL', 1.75);
    await service().setPriceThreshold('id:a/b', 'DIESEL', null);
    // One method makes two kinds of call: a number is sent with PUT, while null becomes a DELETE
    // with an empty body on the same path.
    expect(requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['PUT', `${base}/user/favorites/id%3Aa%2Fb/price-thresholds/DIESEL`, '{"price":1.75}'],
      ['DELETE', `${base}/user/favorites/id%3Aa%2Fb/price-thresholds/DIESEL`, ''],
    ]);
  });

  it('keeps only the object elements of the favourites list', async () => {
    server.use(
      http.get(`${base}/user/favorites`, () =>
        HttpResponse.json({ data: [1, 'x', { station_key: 'id:9', station_id: 9, name: 'A' }] }),
      ),
    );
    const [only, ...rest] = await service().listFavorites();
    // The 1 and the 'x' are skipped without failing the list, leaving one favourite.
    expect(rest).toEqual([]);
    // The numeric id 9 is read as the text '9', and the currency falls back to EUR because the
    // element names none.
    expect(only).toMatchObject({ stationKey: 'id:9', stationId: '9', currency: 'EUR' });
    expect(only?.matchesPumpId('9')).toBe(true);
    // Pumps without an id have an empty one, so an empty id must not match a favourite.
    expect(only?.matchesPumpId('')).toBe(false);
  });

  it('refuses a favourites list with a coordinate that is not a number', async () => {
    server.use(
      http.get(`${base}/user/favorites`, () =>
        HttpResponse.json({ data: [{ station_key: 'id:1', latitude: '52.1' }] }),
      ),
    );
    // The text '52.1' is not converted to a number; one such element rejects the whole list
    // instead of being skipped like a non-object.
    await expect(service().listFavorites()).rejects.toThrow(/latitude/);
  });

  it('reads notifications with their direction, unread count and timestamps', async () => {
    server.use(
      http.get(`${base}/user/notifications`, () =>
        HttpResponse.json({
          data: [
            { id: 3.7, direction: 'down', old_price: 2, new_price: 1.9, created_at: 'soon' },
            { id: 4, direction: 'UP', read_at: '2025-03-05T08:07:00Z' },
          ],
          unread_count: 1,
        }),
      ),
    );
    const { notifications, unreadCount } = await service().listNotifications();
    expect(unreadCount).toBe(1);
    // The id 3.7 is cut to 3 and 'UP' is read without regard to case. Only the second entry has a
    // `read_at`, so only the first is unread.
    expect(notifications.map((n) => [n.id, n.direction, n.isUnread])).toEqual([
      [3, 'down', true],
      [4, 'up', false],
    ]);
    // 'soon' is no date, and the entry is kept with the epoch as its time rather than refused.
    expect(notifications[0]?.createdAt.getTime()).toBe(0);
  });

  it.each<[label: string, answer: Record<string, boolean>, sent: boolean, expected: boolean]>([
    ['the confirmed value', { price_notifications_enabled: false }, true, false],
    ['the sent value when the answer has none', {}, false, false],
  ])('setting alerts answers %s', async (_label, answer, sent, expected) => {
    server.use(http.put(`${base}/user/notification-settings`, () => HttpResponse.json(answer)));
    // In the first row the answer contradicts the sent value and wins; in the second the answer is
    // empty, so the sent false comes back.
    expect(await service().setPriceNotificationsEnabled(sent)).toBe(expected);
    expect(requests[0]?.body).toBe(JSON.stringify({ price_notifications_enabled: sent }));
  });

  it.each<
    [label: string, status: number, body: { error: string | number | null }, message: string]
  >([
    ['the backend error text', 409, { error: 'Already a favourite' }, 'Already a favourite'],
    ['a non-text error in its JSON form', 400, { error: 42 }, '42'],
    ['the status when the error is null', 500, { error: null }, 'Request failed (500)'],
  ])('fails with %s', async (_label, status, body, message) => {
    server.use(
      http.post(`${base}/user/notifications/mark-read`, () => HttpResponse.json(body, { status })),
    );
    // The catch turns the rejection into a value; a call that wrongly succeeded would fail the
    // text comparison below.
    const failure = await service()
      .markNotificationsRead()
      .catch((e: unknown) => e);
    // The text form of the exception puts 'Exception: ' before its message. A null error counts as
    // none, so the status 500 gives 'Request failed (500)', while the number 42 is kept as '42'.
    expect(String(failure)).toBe(`Exception: ${message}`);
  });
});
