/*
 * Exercises the price limits a signed-in user can put on a favourite station, over HTTP and
 * against each database that testDatabases lists. A test keeps a station for a user, sets limits
 * through the PUT route, then reads the favourites back or changes a price and looks at the newest
 * notification. Price steps within a test build on each other, because an alert depends on the
 * price before the change as well as the new one.
 */
import type { FavoritesAnswer, NotificationsAnswer } from '@kavelo/contract';
import { describe, expect, it } from 'vitest';
import { insertStations } from '../data/station-writer';
import { stationFixture } from '../data/station-fixture';
import { stationTablesOf } from '../domain/stations/stations-database';
import { changePrice } from '../test-support/price-changer';
import { AcceptingPushSender, keepStation } from '../test-support/price-watcher';
import { signedInUser, useTestApp, type SignedInUser } from '../test-support/test-app';
import { testDatabases } from '../test-support/test-database';

// The fixture's stations sell EURO95 at 1.999 and DIESEL at 1.789.
describe.each(testDatabases())('price alerts below a price on $dialect', (target) => {
  const sender = new AcceptingPushSender();
  const test = useTestApp(target, {
    pushSender: sender,
    // The external ids given here come back in two forms: keepStation and changePrice take them
    // bare, while the routes take a station key, such as "id:crossed" for "crossed".
    prepare: async (database) => {
      await insertStations(stationTablesOf(database.db), [
        stationFixture({ externalId: 'crossed', name: 'Shell Biltstraat' }),
        stationFixture({ externalId: 'every-fuel', name: 'Tango Oost' }),
        stationFixture({ externalId: 'one-fuel', name: 'BP Noord' }),
      ]);
    },
  });
  // The key holds a colon, so it is encoded to stay one path segment: "id:crossed" becomes
  // "id%3Acrossed".
  const thresholdUrl = (key: string, fuelType: string) =>
    `/user/favorites/${encodeURIComponent(key)}/price-thresholds/${fuelType}`;
  // The price is typed unknown so that the refusal cases can send text or null through the same
  // helper.
  const setThreshold = (user: SignedInUser, key: string, fuelType: string, price: unknown) =>
    user.inject({ method: 'PUT', url: thresholdUrl(key, fuelType), payload: { price } });
  const favorites = async (user: SignedInUser) =>
    (await user.inject({ method: 'GET', url: '/user/favorites' })).json<FavoritesAnswer>().data;
  // Relies on the route listing the newest first. A user without notifications gives undefined,
  // which fails the toMatchObject checks.
  const newestNotification = async (user: SignedInUser) =>
    (await user.inject({ method: 'GET', url: '/user/notifications' })).json<NotificationsAnswer>()
      .data[0];
  // Reads the queue table itself, joined through the notification to its user, so pushes waiting
  // for other users do not count.
  const queuedFor = async (user: SignedInUser) =>
    (
      await test.db
        .selectFrom('push_queue as q')
        .innerJoin('price_notifications as n', 'n.id', 'q.notification_id')
        .innerJoin('users as u', 'u.id', 'n.user_id')
        .select('q.id')
        .where('u.email', '=', user.email)
        .execute()
    ).length;

  it('tells once when a change takes the price below, and again only after it was at or above it', async () => {
    const driver = signedInUser(test, 'crossing');
    await keepStation(driver, 'crossed', 'EURO95');
    // No platform is sent, so the route falls back to "android".
    await driver.inject({ method: 'POST', url: '/user/push-token', payload: { token: 'phone' } });
    const set = await setThreshold(driver, 'id:crossed', 'EURO95', 1.9);
    expect(set.statusCode).toBe(200);
    expect(set.json()).toMatchObject({
      data: { station_key: 'id:crossed', price_thresholds: [{ fuel_type: 'EURO95', price: 1.9 }] },
    });

    // [new price, threshold the alert names]: one notification and one queued push each.
    const steps: [price: number, below: number | null][] = [
      [1.95, null],
      [1.899, 1.9],
      [1.85, null],
      [1.9, null],
      [1.899, 1.9],
    ];
    // The favourite is alerted at every change; the limit only decides whether the alert names it.
    // From 1.999, 1.95 stays above 1.9; 1.899 crosses it; 1.85 was already below; 1.9 is at the
    // limit, not below it, which arms it again; so the last 1.899 crosses once more.
    for (const [price, below] of steps) {
      expect(await changePrice(test, test.db, 'crossed', 'EURO95', price)).toBe(1);
      expect(await newestNotification(driver)).toMatchObject({
        new_price: price,
        threshold: below,
      });
      expect(await queuedFor(driver)).toBe(1);
      // Draining in every round keeps the count at one. Left undrained, the second step would find
      // two queued pushes.
      await test.app.priceAlerts.drain();
      expect(await queuedFor(driver)).toBe(0);
    }
    const listed = (
      await driver.inject({ method: 'GET', url: '/user/notifications' })
    ).json<NotificationsAnswer>();
    // Sending a push does not mark its notification as read, so all five are still unread here.
    expect(listed.unread_count).toBe(steps.length);
  });

  it('keeps a price per fuel for a favourite of every fuel, and only its own fuel for one of one', async () => {
    const driver = signedInUser(test, 'fuels');
    // Without a fuel argument the favourite covers every fuel, so it can hold a limit for each of
    // them.
    await keepStation(driver, 'every-fuel');
    await keepStation(driver, 'one-fuel', 'DIESEL');
    expect((await setThreshold(driver, 'id:every-fuel', 'DIESEL', 1.75)).statusCode).toBe(200);
    expect((await setThreshold(driver, 'id:every-fuel', 'EURO95', 1.95)).statusCode).toBe(200);
    // Set again: replaced, not added.
    expect((await setThreshold(driver, 'id:every-fuel', 'EURO95', 1.9)).statusCode).toBe(200);
    // This favourite watches DIESEL only. The refused limit must not be stored either, which the
    // empty list below shows.
    const refused = await setThreshold(driver, 'id:one-fuel', 'EURO95', 1.9);
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toMatchObject({ code: 'fuel_not_watched' });
    // The comparison is exact: the station kept last comes first, and a second EURO95 entry would
    // fail it.
    expect((await favorites(driver)).map((f) => [f.station_key, f.price_thresholds])).toEqual([
      ['id:one-fuel', []],
      [
        'id:every-fuel',
        [
          { fuel_type: 'DIESEL', price: 1.75 },
          { fuel_type: 'EURO95', price: 1.9 },
        ],
      ],
    ]);

    // From 1.789 to 1.749 passes the 1.75 limit by a tenth of a cent.
    expect(await changePrice(test, test.db, 'every-fuel', 'DIESEL', 1.749)).toBe(1);
    expect(await newestNotification(driver)).toMatchObject({
      fuel_type: 'DIESEL',
      threshold: 1.75,
    });
    // 1.95 is still above the 1.9 that replaced the first EURO95 limit, so the alert names none.
    expect(await changePrice(test, test.db, 'every-fuel', 'EURO95', 1.95)).toBe(1);
    expect(await newestNotification(driver)).toMatchObject({
      fuel_type: 'EURO95',
      threshold: null,
    });

    // Turned into a favourite of one fuel, it keeps that fuel's price only.
    await keepStation(driver, 'every-fuel', 'EURO95');
    expect((await favorites(driver)).find((f) => f.station_key === 'id:every-fuel')).toMatchObject({
      price_thresholds: [{ fuel_type: 'EURO95', price: 1.9 }],
    });
    const removed = await driver.inject({
      method: 'DELETE',
      url: thresholdUrl('id:every-fuel', 'EURO95'),
    });
    expect(removed.json()).toEqual({ removed: true });
    const again = await driver.inject({
      method: 'DELETE',
      url: thresholdUrl('id:every-fuel', 'EURO95'),
    });
    expect(again.json()).toEqual({ removed: false });
    // From 1.95 to 1.85 would have crossed 1.9. The null shows that a removed limit no longer
    // counts for alerts.
    expect(await changePrice(test, test.db, 'every-fuel', 'EURO95', 1.85)).toBe(1);
    expect(await newestNotification(driver)).toMatchObject({ threshold: null });
  });

  // Two kinds of price refusal are told apart: invalid_price for values that cannot be a price for
  // whichever fuel, implausible_price for well-formed ones outside a plausible range. The
  // lower-case row uses an ordinary price, so the fuel code is its only fault.
  it.each<[description: string, fuelType: string, price: unknown, status: number, code: string]>([
    ['zero', 'EURO95', 0, 400, 'invalid_price'],
    ['a negative price', 'EURO95', -1.9, 400, 'invalid_price'],
    ['more than 10', 'EURO95', 10.5, 400, 'invalid_price'],
    ['a price as text', 'EURO95', '1.9', 400, 'invalid_price'],
    ['no price', 'EURO95', null, 400, 'invalid_price'],
    ['less than a tenth of a cent', 'EURO95', 0.0004, 400, 'invalid_price'],
    ['a petrol price no station asks', 'EURO95', 0.5, 400, 'implausible_price'],
    ['a diesel price above the plausible ones', 'DIESEL', 3.6, 400, 'implausible_price'],
    ['a fuel code in lower case', 'diesel', 1.7, 400, 'unknown_fuel_type'],
  ])('refuses %s', async (_description, fuelType, price, status, code) => {
    const driver = signedInUser(test, 'refused');
    // Kept for every fuel, so no row can be refused with fuel_not_watched instead.
    await keepStation(driver, 'crossed');
    const response = await setThreshold(driver, 'id:crossed', fuelType, price);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ code });
    expect((await favorites(driver))[0]?.price_thresholds).toEqual([]);
  });

  it('keeps the plausible bounds themselves, and rounds to a tenth of a cent', async () => {
    const driver = signedInUser(test, 'bounds');
    await keepStation(driver, 'crossed');
    expect((await setThreshold(driver, 'id:crossed', 'DIESEL', 0.9)).statusCode).toBe(200);
    // 1.89951 rounds up to 1.900; cutting off the decimals would give 1.899.
    expect((await setThreshold(driver, 'id:crossed', 'EURO95', 1.89951)).statusCode).toBe(200);
    expect((await favorites(driver))[0]?.price_thresholds).toEqual([
      { fuel_type: 'DIESEL', price: 0.9 },
      { fuel_type: 'EURO95', price: 1.9 },
    ]);
  });

  it('finds no favourite of another user, nor one not kept', async () => {
    const owner = signedInUser(test, 'owner');
    const other = signedInUser(test, 'other');
    await keepStation(owner, 'crossed');
    await setThreshold(owner, 'id:crossed', 'EURO95', 1.9);
    // The first key is a favourite of the owner, the second of nobody; both get the same 404.
    for (const key of ['id:crossed', 'id:nowhere']) {
      const response = await setThreshold(other, key, 'EURO95', 1.8);
      expect(response.statusCode).toBe(404);
      expect(response.json()).toMatchObject({ code: 'favorite_not_found' });
    }
    // Unlike PUT, DELETE answers a missing favourite with removed: false.
    const removed = await other.inject({
      method: 'DELETE',
      url: thresholdUrl('id:crossed', 'EURO95'),
    });
    expect(removed.json()).toEqual({ removed: false });
    // The other user tried 1.8, so an overwrite would show here as well as a removal.
    expect((await favorites(owner))[0]?.price_thresholds).toEqual([
      { fuel_type: 'EURO95', price: 1.9 },
    ]);
  });
});
