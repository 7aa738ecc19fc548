import { beforeAll, describe, expect, it } from 'vitest';
import { insertStations } from '../data/station-writer';
import { stationFixture } from '../data/station-fixture';
import type { PushMessage, PushOutcome, PushSender } from '../domain/favorites/push-sender';
import { MAX_PUSH_TOKENS_PER_USER } from '../domain/favorites/push-tokens-repository';
import { stationTablesOf } from '../domain/stations/stations-database';
import { changePrice } from '../test-support/price-changer';
import { keepStation } from '../test-support/price-watcher';
import {
  signedInUser,
  useTestApp,
  withTestApp,
  type SignedInUser,
  type TestApp,
} from '../test-support/test-app';
import { testDatabases } from '../test-support/test-database';

/** Records every push; tokens in `gone` are unregistered, in `failing` refused for now. */
class StandInSender implements PushSender {
  readonly sent: PushMessage[] = [];
  readonly gone = new Set<string>();
  readonly failing = new Set<string>();

  /**
   * Gives one outcome per message, in the order of the messages. gone is checked before failing,
   * so a token in both sets counts as unregistered. Only accepted messages are recorded, which is
   * why a refused push never shows up in sent.
   */
  send(messages: readonly PushMessage[]): Promise<PushOutcome[]> {
    return Promise.resolve(
      messages.map((message) => {
        if (this.gone.has(message.token)) return 'unregistered';
        if (this.failing.has(message.token)) return 'failed';
        this.sent.push(message);
        return 'sent';
      }),
    );
  }

  /** The pushes sent since the last call, and forgets them. */
  take(): PushMessage[] {
    // splice(0) empties the array in place and returns what was in it, so the readonly field keeps
    // pointing to the same array.
    return this.sent.splice(0);
  }
}

describe.each(testDatabases())('price alert pushes on $dialect', (target) => {
  const sender = new StandInSender();
  const test = useTestApp(target, {
    pushSender: sender,
    prepare: async (database) => {
      await insertStations(stationTablesOf(database.db), [
        stationFixture({ externalId: 'watched', name: 'Shell Biltstraat' }),
        stationFixture({ externalId: 'restarted', name: 'Tango Oost' }),
        stationFixture({ externalId: 'retried', name: 'BP Noord' }),
        stationFixture({ externalId: 'held', name: 'Argos West' }),
        stationFixture({ externalId: 'taken', name: 'Gulf Oost' }),
        stationFixture({ externalId: 'gadgets', name: 'Total Noord' }),
        stationFixture({
          externalId: 'corrected',
          name: 'Esso Zuid',
          address: 'Zuidweg 1',
          latitude: 52.2,
          longitude: 5.3,
        }),
      ]);
    },
  });
  const register = (user: SignedInUser, token: string) =>
    user.inject({
      method: 'POST',
      url: '/user/push-token',
      payload: { token, platform: 'android' },
    });
  const unregister = (user: SignedInUser, token: string) =>
    user.inject({ method: 'DELETE', url: '/user/push-token', payload: { token } });
  const signOut = async (user: SignedInUser) => {
    const { refresh_token: refreshToken } = await user.session();
    await user.inject({
      method: 'POST',
      url: '/auth/logout',
      payload: { refresh_token: refreshToken },
    });
  };
  let lastPrice = 1.5;
  const nextPrice = () => (lastPrice = Math.round((lastPrice + 0.011) * 1000) / 1000);
  // Signed up in English; the pushes follow the language chosen in the app.
  const speaksDutch = async (user: SignedInUser) => {
    const chosen = await user.inject({
      method: 'PUT',
      url: '/user/preferred-language',
      payload: { language: 'nl' },
    });
    expect(chosen.statusCode).toBe(200);
  };
  // A row without a token is for every device of the user.
  const queued = async () =>
    (await test.db.selectFrom('push_queue').select('token').orderBy('id').execute()).map(
      (row) => row.token ?? 'every device',
    );

  it('pushes to the devices of the users who keep the station, each in their language', async () => {
    const dutch = signedInUser(test, 'dutch');
    const english = signedInUser(test, 'english');
    const dieselOnly = signedInUser(test, 'diesel');
    const switchedOff = signedInUser(test, 'off');
    const bystander = signedInUser(test, 'bystander');
    await speaksDutch(dutch);
    await keepStation(dutch, 'watched', 'EURO95');
    await keepStation(english, 'watched');
    await keepStation(dieselOnly, 'watched', 'DIESEL');
    await keepStation(switchedOff, 'watched');
    await switchedOff.inject({
      method: 'PUT',
      url: '/user/notification-settings',
      payload: { price_notifications_enabled: false },
    });
    await register(dutch, 'dutch-phone');
    await register(dutch, 'dutch-tablet');
    await register(english, 'english-phone');
    await register(dieselOnly, 'diesel-phone');
    await register(switchedOff, 'off-phone');
    await register(bystander, 'bystander-phone');

    await changePrice(test, test.db, 'watched', 'EURO95', 1.949);
    expect(await test.app.priceAlerts.drain()).toBe(3);
    const sent = sender.take().sort((a, b) => (a.token < b.token ? -1 : 1));
    expect(sent).toEqual([
      {
        token: 'dutch-phone',
        title: 'Shell Biltstraat: prijs gedaald',
        body: 'Benzine 95 (E10) kost nu € 1,949 (was € 1,999)',
      },
      {
        token: 'dutch-tablet',
        title: 'Shell Biltstraat: prijs gedaald',
        body: 'Benzine 95 (E10) kost nu € 1,949 (was € 1,999)',
      },
      {
        token: 'english-phone',
        title: 'Shell Biltstraat: price down',
        body: 'Benzine 95 (E10) now costs €1.949 (was €1.999)',
      },
    ]);
    expect(await queued()).toEqual([]);
  });

  it('hands a device signed out of to the next user, and never signs out someone else’s', async () => {
    const before = signedInUser(test, 'before');
    const after = signedInUser(test, 'after');
    await keepStation(before, 'watched');
    await register(before, 'shared-phone');
    await register(before, 'signed-out-phone');
    expect((await unregister(before, 'shared-phone')).json()).toEqual({ removed: true });
    expect((await register(after, 'shared-phone')).statusCode).toBe(200);
    expect((await unregister(after, 'signed-out-phone')).json()).toEqual({ removed: false });
    expect((await unregister(before, 'signed-out-phone')).json()).toEqual({ removed: true });

    await keepStation(after, 'watched');

    await changePrice(test, test.db, 'watched', 'DIESEL', 1.759);
    await test.app.priceAlerts.drain();
    const tokens = sender.take().map((push) => push.token);
    // Once, for the user who has the device now.
    expect(tokens.filter((token) => token === 'shared-phone')).toHaveLength(1);
    expect(tokens).not.toContain('signed-out-phone');
  });

  type Holder = 'still signed in' | 'signed out without unregistering' | 'deleted';
  it.each<[holder: Holder, answer: number, reachesDevice: string[]]>([
    // Knowing a token is no proof of holding the device: the holder keeps it, and their pushes.
    ['still signed in', 409, ['Argos West', 'Argos West']],
    // A shared phone or one sold on: the holder's session is over.
    ['signed out without unregistering', 200, ['Gulf Oost']],
    ['deleted', 200, ['Gulf Oost']],
  ])(
    'lets another user take a device’s token only once its holder is no longer signed in: holder %s',
    async (holder, answer, reachesDevice) => {
      const first = signedInUser(test, 'holder');
      const second = signedInUser(test, 'newcomer');
      const phone = `phone-of-${first.email}`;
      const tablet = `tablet-of-${first.email}`;
      await keepStation(first, 'held');
      await keepStation(second, 'taken');
      await register(first, phone);
      await register(first, tablet);
      // Queued for the holder before the other request comes.
      await changePrice(test, test.db, 'held', 'EURO95', nextPrice());
      if (holder === 'signed out without unregistering') await signOut(first);
      if (holder === 'deleted') {
        await test.db.deleteFrom('users').where('email', '=', first.email).execute();
      }

      const taken = await register(second, phone);
      expect(taken.statusCode).toBe(answer);
      if (answer === 409) expect(taken.json()).toMatchObject({ code: 'push_token_in_use' });
      await changePrice(test, test.db, 'held', 'EURO95', nextPrice());
      await changePrice(test, test.db, 'taken', 'EURO95', nextPrice());
      await test.app.priceAlerts.drain();
      const pushes = sender.take();
      const stations = (token: string) =>
        pushes.filter((push) => push.token === token).map((push) => push.title.split(':')[0]);
      expect(stations(phone)).toEqual(reachesDevice);
      // The holder's other device gets every alert of theirs, whatever became of the phone.
      if (holder !== 'deleted') {
        expect(stations(tablet)).toEqual(['Argos West', 'Argos West']);
      }
    },
  );

  it(`keeps the ${MAX_PUSH_TOKENS_PER_USER} most recently registered devices, and pushes a change once to each`, async () => {
    const driver = signedInUser(test, 'gadgets');
    await keepStation(driver, 'gadgets');
    const devices = Array.from({ length: MAX_PUSH_TOKENS_PER_USER + 2 }, (_, i) => `gadget-${i}`);
    for (const device of devices) {
      expect((await register(driver, device)).statusCode).toBe(200);
      test.clock.advance(1);
    }
    // Registered again: the most recent now, so another goes.
    await register(driver, 'gadget-0');
    const kept = await test.db
      .selectFrom('push_tokens')
      .select('token')
      .where('token', 'like', 'gadget-%')
      .orderBy('token')
      .execute();
    const expected = devices.filter((device) => !['gadget-1', 'gadget-2'].includes(device));
    expect(kept.map((row) => row.token).sort()).toEqual(expected.sort());

    await changePrice(test, test.db, 'gadgets', 'EURO95', nextPrice());
    const ours = await test.db
      .selectFrom('push_queue as q')
      .innerJoin('price_notifications as n', 'n.id', 'q.notification_id')
      .innerJoin('users as u', 'u.id', 'n.user_id')
      .select('q.token')
      .where('u.email', '=', driver.email)
      .execute();
    expect(ours).toEqual([{ token: null }]);
    await test.app.priceAlerts.drain();
    const reached = sender
      .take()
      .map((push) => push.token)
      .filter((token) => token.startsWith('gadget-'));
    expect(reached.sort()).toEqual(expected.sort());
  });

  it('keeps a queued push across a restart and sends it from the next process', async () => {
    const driver = signedInUser(test, 'restart');
    await keepStation(driver, 'restarted');
    await register(driver, 'restart-phone');
    const first = new StandInSender();
    // The first process records the change and stops before it sends anything.
    await withTestApp(test.db, { pushSender: first }, (app: TestApp) =>
      changePrice(app, test.db, 'restarted', 'EURO95', 2.049),
    );
    expect(first.sent).toEqual([]);
    expect(await queued()).toEqual(['every device']);

    const second = new StandInSender();
    await withTestApp(test.db, { pushSender: second }, (app) => app.app.priceAlerts.drain());
    expect(second.sent).toEqual([
      {
        token: 'restart-phone',
        title: 'Tango Oost: price up',
        body: 'Benzine 95 (E10) now costs €2.049 (was €1.999)',
      },
    ]);
    expect(await queued()).toEqual([]);
  });

  it('tries a failed push again later and drops a token FCM no longer knows', async () => {
    const driver = signedInUser(test, 'retry');
    await keepStation(driver, 'retried');
    await register(driver, 'flaky-phone');
    await register(driver, 'old-phone');
    sender.failing.add('flaky-phone');
    sender.gone.add('old-phone');

    await changePrice(test, test.db, 'retried', 'EURO95', 1.899);
    expect(await test.app.priceAlerts.drain()).toBe(0);
    const tokens = await test.db
      .selectFrom('push_tokens')
      .select('token')
      .where('token', 'in', ['flaky-phone', 'old-phone'])
      .execute();
    expect(tokens).toEqual([{ token: 'flaky-phone' }]);
    expect(await queued()).toEqual(['flaky-phone']);

    // Not before its back-off has passed.
    sender.failing.clear();
    expect(await test.app.priceAlerts.drain()).toBe(0);
    test.clock.advance(30);
    expect(await test.app.priceAlerts.drain()).toBe(1);
    expect(sender.take().map((push) => push.token)).toEqual(['flaky-phone']);
    expect(await queued()).toEqual([]);
  });

  it('pushes the correction a guest reports, once the report is answered', async () => {
    const driver = signedInUser(test, 'corrected');
    await keepStation(driver, 'corrected', 'DIESEL');
    await register(driver, 'corrected-phone');
    const report = await test.app.inject({
      method: 'POST',
      url: '/fuel-prices/report',
      remoteAddress: '192.0.2.77',
      payload: {
        station_id: 'corrected',
        name: 'Esso Zuid',
        address: 'Zuidweg 1',
        latitude: 52.2,
        longitude: 5.3,
        fuel_type: 'DIESEL',
        price: 1.699,
        currency: 'EUR',
      },
    });
    expect(report.json()).toMatchObject({ status: 'applied' });
    await test.app.backgroundTasks.idle();
    expect(sender.take()).toEqual([
      {
        token: 'corrected-phone',
        title: 'Esso Zuid: price down',
        body: 'Diesel now costs €1.699 (was €1.789)',
      },
    ]);
    const listed = await driver.inject({ method: 'GET', url: '/user/notifications' });
    expect(listed.json()).toMatchObject({
      data: [
        { station_key: 'id:corrected', old_price: 1.789, new_price: 1.699, direction: 'down' },
      ],
      unread_count: 1,
    });
  });

  // The last case has a usable token, so only the platform can be the reason for its refusal; the
  // others fail on the token.
  it.each<[description: string, payload: object]>([
    ['no token', { platform: 'android' }],
    ['an empty token', { token: '' }],
    ['a token with a space', { token: 'a b' }],
    ['a token that is a number', { token: 42 }],
    ['an unknown kind of platform', { token: 'abc', platform: 'Android!' }],
  ])('refuses to register %s', async (_description, payload) => {
    const response = await signedInUser(test).inject({
      method: 'POST',
      url: '/user/push-token',
      payload,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ code: 'invalid_request' });
  });

  // The body is raw text here, so the content type has to be given by hand; inject adds it only
  // for an object.
  it('answers a sign-out without a registered token', async () => {
    const response = await signedInUser(test).inject({
      method: 'DELETE',
      url: '/user/push-token',
      headers: { 'content-type': 'application/json' },
      payload: '{}',
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ removed: false });
  });
});

describe.each(testDatabases())('price alerts without a push service on $dialect', (target) => {
  const test = useTestApp(target, {
    prepare: async (database) => {
      await insertStations(stationTablesOf(database.db), [stationFixture({ externalId: 'lone' })]);
    },
  });
  const queuedRows = async () =>
    (await test.db.selectFrom('push_queue').selectAll().execute()).length;
  let driver: SignedInUser;
  beforeAll(async () => {
    driver = signedInUser(test);
    await driver.inject({
      method: 'POST',
      url: '/user/favorites',
      payload: { station_id: 'lone', name: 'x', latitude: 52.09, longitude: 5.12 },
    });
    await driver.inject({ method: 'POST', url: '/user/push-token', payload: { token: 'phone' } });
  });

  it('lists the alert and queues no push', async () => {
    expect(await changePrice(test, test.db, 'lone', 'EURO95', 1.5)).toBe(1);
    expect(await queuedRows()).toBe(0);
    expect(await test.app.priceAlerts.drain()).toBe(0);
  });

  it('leaves the queue to a process that can send while that one runs, and only then clears it', async () => {
    // Another process on the same database, with a push service, starts and takes the lease.
    const sender = new StandInSender();
    await withTestApp(test.db, { pushSender: sender }, async () => {
      await changePrice(test, test.db, 'lone', 'EURO95', 1.6);
      expect(await test.app.priceAlerts.drain()).toBe(0);
      expect(await queuedRows()).toBe(1);
    });
    // Gone for longer than its lease (three rounds of sending, ten minutes at least): nobody
    // will send what waits.
    test.clock.advance(4 * 3600);
    await test.app.priceAlerts.drain();
    expect(await queuedRows()).toBe(0);
    await changePrice(test, test.db, 'lone', 'EURO95', 1.7);
    expect(await queuedRows()).toBe(0);
    expect(sender.sent).toEqual([]);
  });
});
