import type { PriceReportBody } from '@kavelo/contract';
import type { InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { EARTH_RADIUS_METERS } from '../domain/stations/stations-geometry';
import {
  bearer,
  signInAgain,
  signedInUser,
  signUp,
  uniqueEmail,
  useTestApp,
  withTestApp,
  type SignedInUser,
  type TestApp,
} from '../test-support/test-app';
import {
  changeEvents,
  placeStation,
  priceHistory,
  priceReports,
  priceRow,
  runServerCommand,
  type PlacedStation,
} from '../test-support/report-stations';
import { testDatabases } from '../test-support/test-database';

type Patch = { [Key in keyof PriceReportBody]?: unknown };

const _metresPerDegree = (2 * Math.PI * EARTH_RADIUS_METERS) / 360;

function reportRequest(station: PlacedStation, patch: Patch = {}): InjectOptions {
  const body: Patch = {
    station_id: station.externalId,
    name: station.name,
    address: station.address,
    latitude: station.latitude,
    longitude: station.longitude,
    fuel_type: 'EURO95',
    price: 1.899,
    currency: 'EUR',
    ...patch,
  };
  return { method: 'POST', url: '/fuel-prices/report', payload: body };
}

describe.each(testDatabases())('price reports on $dialect', (target) => {
  const test = useTestApp(target);
  const db = () => test.db;
  const asGuest = (station: PlacedStation, patch?: Patch, remoteAddress = '192.0.2.10') =>
    test.app.inject({ ...reportRequest(station, patch), remoteAddress });
  const asUser = (
    user: SignedInUser,
    station: PlacedStation,
    patch?: Patch,
    remoteAddress = '127.0.0.1',
  ) => user.inject({ ...reportRequest(station, patch), remoteAddress });
  const pointsOf = async (user: SignedInUser) =>
    (await user.inject({ method: 'GET', url: '/user/profile' })).json<{
      contribution_points: number;
    }>().contribution_points;

  it("makes a guest's report the price, with its history and change event, and keeps its reporter as a hash", async () => {
    const station = await placeStation(db());
    const now = test.clock.now().toISOString();
    const response = await asGuest(station, { price: 1.8994 });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ points_awarded: 0, status: 'applied' });

    expect(await priceRow(db(), station)).toEqual({
      price: 1.899,
      previous_price: 2,
      updated_at: now,
    });
    const [kept, ...others] = await priceReports(db(), station);
    expect(others).toEqual([]);
    expect(kept).toMatchObject({ price: 1.899, current_price: 2, user_id: null, state: 'applied' });
    expect(kept!.client_hash).toMatch(/^[0-9a-f]{64}$/);
    expect(kept!.reporter).toBe(`guest:${kept!.client_hash}`);
    expect(await priceHistory(db(), station)).toEqual([
      {
        fuel_type: 'EURO95',
        price: 1.899,
        source: 'report',
        report_id: kept!.id,
        recorded_at: now,
      },
    ]);
    expect(await changeEvents(db(), station)).toEqual([
      { fuel_type: 'EURO95', old_price: 2, new_price: 1.899, source: 'report', changed_at: now },
    ]);
    const { updated_at } = await db()
      .selectFrom('stations')
      .select('updated_at')
      .where('id', '=', station.rowId)
      .executeTakeFirstOrThrow();
    expect(updated_at).toBe(now);
  });

  it('awards a signed-in reporter 5 points once a day per station and fuel', async () => {
    const [first, second] = [await placeStation(db()), await placeStation(db())];
    const user = signedInUser(test, 'points');
    const steps: [PlacedStation, Patch, number, number][] = [
      [first, { price: 1.899 }, 5, 5],
      [first, { price: 1.889 }, 0, 5],
      [first, { fuel_type: 'DIESEL', price: 1.799 }, 5, 10],
      [second, { price: 1.899 }, 5, 15],
    ];
    for (const [station, patch, awarded, total] of steps) {
      const response = await asUser(user, station, patch);
      expect(response.json()).toEqual({
        points_awarded: awarded,
        contribution_points: total,
        status: 'applied',
      });
    }
    test.clock.advance(24 * 60 * 60);
    const nextDay = await signInAgain(test, user);
    expect((await asUser(nextDay, first, { price: 1.879 })).json()).toMatchObject({
      points_awarded: 5,
      contribution_points: 20,
    });
    expect(await pointsOf(nextDay)).toBe(20);
  });

  it('takes a report of the price as it stands as news of its time, without points or a change', async () => {
    const station = await placeStation(db());
    const response = await asUser(signedInUser(test, 'same-price'), station, { price: 2 });
    expect(response.json()).toEqual({
      points_awarded: 0,
      contribution_points: 0,
      status: 'applied',
    });
    expect(await priceRow(db(), station)).toEqual({
      price: 2,
      previous_price: null,
      updated_at: test.clock.now().toISOString(),
    });
    expect(await priceHistory(db(), station)).toHaveLength(1);
    expect(await changeEvents(db(), station)).toEqual([]);
  });

  it.each<[string, 'user' | 'guest']>([
    ['a user', 'user'],
    ['a guest', 'guest'],
  ])(
    'takes a repeated identical report from %s as a duplicate that changes nothing',
    async (_case, who) => {
      const station = await placeStation(db());
      const user = signedInUser(test, 'repeat');
      const send = () => (who === 'user' ? asUser(user, station) : asGuest(station));
      expect((await send()).json()).toMatchObject({ status: 'applied' });
      const repeated = await send();
      expect(repeated.statusCode).toBe(200);
      expect(repeated.json()).toMatchObject({ points_awarded: 0, status: 'duplicate' });
      if (who === 'user') expect(repeated.json()).toMatchObject({ contribution_points: 5 });
      expect((await priceReports(db(), station)).map((report) => report.state)).toEqual([
        'applied',
        'duplicate',
      ]);
      expect(await priceHistory(db(), station)).toHaveLength(1);
      expect(await changeEvents(db(), station)).toHaveLength(1);
    },
  );

  it('keeps a price outside the band as a report until another person on another network confirms it within half a cent', async () => {
    const station = await placeStation(db());
    const first = signedInUser(test, 'outlier');
    expect((await asUser(first, station, { price: 2.9 })).json()).toEqual({
      points_awarded: 0,
      contribution_points: 0,
      status: 'pending',
    });
    expect((await asUser(first, station, { price: 2.9 })).json()).toMatchObject({
      status: 'duplicate',
    });
    expect(await priceRow(db(), station)).toMatchObject({ price: 2 });
    expect(await changeEvents(db(), station)).toEqual([]);

    // A guest elsewhere is independent of the user; 6 tenths of a cent away confirms nothing.
    expect((await asGuest(station, { price: 2.906 })).json()).toMatchObject({ status: 'pending' });
    expect((await asGuest(station, { price: 2.904 }, '192.0.2.99')).json()).toEqual({
      points_awarded: 0,
      status: 'applied',
    });
    expect(await priceRow(db(), station)).toMatchObject({ price: 2.904, previous_price: 2 });
    expect((await priceReports(db(), station)).map((report) => report.state)).toEqual([
      'confirmed',
      'duplicate',
      'confirmed',
      'applied',
    ]);
    // The first reporter earns the points once the price is confirmed.
    expect(await pointsOf(first)).toBe(5);
  });

  it('lets a price outside the band wait for a confirmation one day only', async () => {
    const station = await placeStation(db());
    expect((await asGuest(station, { price: 3.4 })).json()).toMatchObject({ status: 'pending' });
    test.clock.advance(24 * 60 * 60);
    expect((await asGuest(station, { price: 3.4 }, '192.0.2.77')).json()).toMatchObject({
      status: 'pending',
    });
    expect(await priceRow(db(), station)).toMatchObject({ price: 2 });
  });

  type Accepted = [
    label: string,
    patch: Patch,
    status: string,
    fuelType: string,
    price: number | undefined,
  ];
  it.each<Accepted>([
    ['a price of exactly 10 (insane, so it waits)', { price: 10 }, 'pending', 'EURO95', 2],
    ['a price at the edge of the band, 10 % off', { price: 1.8 }, 'applied', 'EURO95', 1.8],
    [
      'a known fuel the station did not list yet (it waits)',
      { fuel_type: 'CNG', price: 1.3 },
      'pending',
      'CNG',
      undefined,
    ],
  ])('accepts %s', async (_case, patch, status, fuelType, price) => {
    const station = await placeStation(db());
    const response = await asGuest(station, patch);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ status });
    expect((await priceRow(db(), station, fuelType))?.price).toBe(price);
  });

  type Lookup = [label: string, name: string, metresNorth: number, status: number];
  it.each<Lookup>([
    ['its name (spelled loosely) within 50 m', '  tankstation   NAME ', 33, 200],
    ['its name 80 m away', 'Tankstation Name', 80, 404],
    ['another name at its place', 'Esso Elders', 0, 404],
  ])('without an id, finds a station by %s', async (_case, name, metresNorth, status) => {
    const station = await placeStation(db(), { name: 'Tankstation Name' });
    const latitude = station.latitude + metresNorth / _metresPerDegree;
    const response = await asGuest(station, { station_id: '', name, latitude });
    expect(response.statusCode).toBe(status);
    expect(await priceRow(db(), station)).toMatchObject({ price: status === 200 ? 1.899 : 2 });
  });

  type Refused = [label: string, patch: Patch, status: number, code: string, error?: string];
  it.each<Refused>([
    [
      'a price of 0',
      { price: 0 },
      400,
      'invalid_price',
      'Price must be a number greater than 0 and at most 10',
    ],
    ['a negative price', { price: -1 }, 400, 'invalid_price'],
    ['a price above 10', { price: 10.001 }, 400, 'invalid_price'],
    ['a price above 10 by less than a tenth of a cent', { price: 10.0004 }, 400, 'invalid_price'],
    ['a price below a tenth of a cent', { price: 0.0004 }, 400, 'invalid_price'],
    ['a price as text', { price: '1.899' }, 400, 'invalid_price'],
    ['a price of true', { price: true }, 400, 'invalid_price'],
    ['no price', { price: undefined }, 400, 'invalid_price'],
    ['no fuel type', { fuel_type: undefined }, 400, 'invalid_report', 'fuel_type is required'],
    ['a fuel neither sold nor known', { fuel_type: 'HVO100' }, 400, 'unknown_fuel_type'],
    ['a fuel code in lower case', { fuel_type: 'euro95' }, 400, 'unknown_fuel_type'],
    [
      'an unknown station id',
      { station_id: 'nope' },
      404,
      'station_not_found',
      'Station not found',
    ],
    ['no id and no name', { station_id: '', name: ' ' }, 400, 'invalid_report'],
    [
      'no id and no position',
      { station_id: '', latitude: undefined, longitude: undefined },
      400,
      'invalid_report',
    ],
    ['no id and a latitude out of range', { station_id: '', latitude: 91 }, 400, 'invalid_report'],
    [
      'another currency',
      { currency: 'USD' },
      400,
      'invalid_report',
      "currency must be EUR, the station's currency",
    ],
    ['a control character in the name', { name: 'Tank\u0007' }, 400, 'invalid_request'],
  ])('refuses %s and keeps nothing', async (_case, patch, status, code, error) => {
    const station = await placeStation(db());
    const response = await asGuest(station, patch);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ code, ...(error === undefined ? {} : { error }) });
    expect(await priceReports(db(), station)).toEqual([]);
    expect(await priceRow(db(), station)).toMatchObject({ price: 2 });
  });

  it.each<[string, (app: TestApp) => Promise<Record<string, string>>]>([
    ['a token that is not valid', async () => ({ authorization: 'Bearer not-a-token' })],
    [
      'another kind of authorization',
      async () => ({ authorization: 'Basic a2F2ZWxvOmthdmVsbw==' }),
    ],
    [
      "a deleted account's token",
      async (app) => {
        const session = await signUp(app, uniqueEmail('gone'));
        await db().deleteFrom('users').where('id', '=', session.user.id).execute();
        return bearer(session.access_token);
      },
    ],
  ])('answers 401 to %s and keeps nothing', async (_case, headers) => {
    const station = await placeStation(db());
    const response = await test.app.inject({
      ...reportRequest(station),
      headers: await headers(test),
    });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ error: 'Not authenticated', code: 'not_authenticated' });
    expect(await priceReports(db(), station)).toEqual([]);
  });

  it('shows a reported price in the nearby list at once', async () => {
    const station = await placeStation(db());
    // The new station itself is read at the next paced check on PostgreSQL.
    test.clock.advance(1);
    const url = `/fuel-prices/nearby?latitude=${station.latitude}&longitude=${station.longitude}&radius=100`;
    const nearbyPrice = async () =>
      (await test.app.inject({ method: 'GET', url }))
        .json<{
          data: { id: string; available_fuels: Record<string, number | null> }[];
        }>()
        .data.find((found) => found.id === station.externalId)?.available_fuels.EURO95;
    expect(await nearbyPrice()).toBe(2);
    await asGuest(station, { price: 1.879 });
    expect(await nearbyPrice()).toBe(1.879);
  });

  describe('with two reports at once', () => {
    const signedIn = async (label: string) => {
      const user = signedInUser(test, label);
      await user.session();
      return user;
    };

    it('takes reports of two reporters one after the other', async () => {
      const station = await placeStation(db());
      const [a, b] = [await signedIn('race-a'), await signedIn('race-b')];
      const answers = await Promise.all([
        asUser(a, station, { price: 1.899 }),
        asUser(b, station, { price: 1.909 }),
      ]);
      expect(answers.map((answer) => answer.json())).toEqual([
        { points_awarded: 5, contribution_points: 5, status: 'applied' },
        { points_awarded: 5, contribution_points: 5, status: 'applied' },
      ]);
      // Each change starts from the price the other left.
      const [firstChange, secondChange] = await changeEvents(db(), station);
      expect(firstChange!.old_price).toBe(2);
      expect(secondChange!.old_price).toBe(firstChange!.new_price);
      expect(await priceRow(db(), station)).toMatchObject({
        price: secondChange!.new_price,
        previous_price: firstChange!.new_price,
      });
    });

    it('takes the same report sent twice once, and awards it once', async () => {
      const station = await placeStation(db());
      const user = await signedIn('race-same');
      const answers = await Promise.all([asUser(user, station), asUser(user, station)]);
      const statuses = answers.map((answer) => answer.json<{ status: string }>().status);
      expect(statuses.sort()).toEqual(['applied', 'duplicate']);
      expect(await pointsOf(user)).toBe(5);
      expect(await priceHistory(db(), station)).toHaveLength(1);
    });

    it('lets a confirmation and another report meet in either order with the same end', async () => {
      const station = await placeStation(db());
      const first = await signedIn('race-pending');
      expect((await asUser(first, station, { price: 2.9 })).json()).toMatchObject({
        status: 'pending',
      });
      const [confirmer, other] = [await signedIn('race-confirm'), await signedIn('race-other')];
      const answers = await Promise.all([
        asUser(confirmer, station, { price: 2.902 }, '192.0.2.31'),
        asUser(other, station, { price: 1.5 }, '192.0.2.32'),
      ]);
      expect(answers[0]!.json()).toMatchObject({ status: 'applied', points_awarded: 5 });
      // Far from the price before and from the confirmed one, it waits in either order.
      expect(answers[1]!.json()).toMatchObject({ status: 'pending' });
      expect(await priceRow(db(), station)).toMatchObject({ price: 2.902 });
      const events = await changeEvents(db(), station);
      events.slice(1).forEach((event, i) => expect(event.old_price).toBe(events[i]!.new_price));
      expect((await priceReports(db(), station))[0]!.state).toBe('confirmed');
      expect(await pointsOf(first)).toBe(5);
    });
  });

  describe('from one laptop', () => {
    // Diesel at 1.699 amid stations that sell it at 1.800.
    const dieselStation = () =>
      placeStation(db(), {
        prices: [
          { fuelType: 'EURO95', price: 2, updatedAt: '2026-03-01T08:00:00.000Z' },
          { fuelType: 'DIESEL', price: 1.699, updatedAt: '2026-03-01T08:00:00.000Z' },
        ],
      });
    const [laptop, elsewhere, farther] = ['203.0.113.5', '198.51.100.40', '198.51.100.41'];
    type Who = 'guest' | 'alice' | 'bob';
    type Step = [who: Who, from: string, price: number, status: string];
    type Attack = [label: string, fuelType: string, steps: Step[], price: number | undefined];

    it.each<Attack>([
      [
        'two accounts on one address agreeing on 0.001',
        'DIESEL',
        [
          ['alice', laptop, 0.001, 'pending'],
          ['bob', laptop, 0.001, 'pending'],
        ],
        1.699,
      ],
      [
        'two accounts on one address agreeing on 9.999',
        'DIESEL',
        [
          ['alice', laptop, 9.999, 'pending'],
          ['bob', laptop, 9.999, 'pending'],
        ],
        1.699,
      ],
      [
        'two accounts on one address agreeing on a sane price far off',
        'DIESEL',
        [
          ['alice', laptop, 2.6, 'pending'],
          ['bob', laptop, 2.6, 'pending'],
        ],
        1.699,
      ],
      [
        'a guest and an account on one address agreeing',
        'DIESEL',
        [
          ['guest', laptop, 0.001, 'pending'],
          ['alice', laptop, 0.001, 'pending'],
          ['guest', laptop, 2.6, 'pending'],
          ['alice', laptop, 2.6, 'pending'],
        ],
        1.699,
      ],
      [
        'one account agreeing with itself from another address',
        'DIESEL',
        [
          ['alice', laptop, 2.6, 'pending'],
          ['alice', elsewhere, 2.6, 'duplicate'],
        ],
        1.699,
      ],
      [
        'a new fuel at 0.001, said twice on one address',
        'CNG',
        [
          ['guest', laptop, 0.001, 'pending'],
          ['alice', laptop, 0.001, 'pending'],
        ],
        undefined,
      ],
      [
        'a new fuel at a plausible price, said twice on one address',
        'CNG',
        [
          ['guest', laptop, 1.2, 'pending'],
          ['alice', laptop, 1.2, 'pending'],
        ],
        undefined,
      ],
      [
        'a walk in steps under 50 % from 1.699 to 9.99',
        'DIESEL',
        [
          ['guest', laptop, 1.85, 'applied'],
          ['guest', laptop, 2.03, 'pending'],
          ['guest', laptop, 2.45, 'pending'],
          ['guest', laptop, 3.4, 'pending'],
          ['guest', laptop, 4.9, 'pending'],
          ['guest', laptop, 7, 'pending'],
          ['guest', laptop, 9.99, 'pending'],
        ],
        1.85,
      ],
      [
        'a walk shared among three reporters on one address',
        'DIESEL',
        [
          ['alice', laptop, 1.85, 'applied'],
          ['bob', laptop, 1.95, 'pending'],
          ['guest', laptop, 2.05, 'pending'],
        ],
        1.85,
      ],
      [
        'a fake price in the band, then the honest one',
        'DIESEL',
        [
          ['alice', laptop, 1.86, 'applied'],
          ['guest', elsewhere, 1.702, 'applied'],
        ],
        1.702,
      ],
      [
        'a fake price waiting, then the honest one',
        'DIESEL',
        [
          ['alice', laptop, 2.6, 'pending'],
          ['bob', laptop, 2.6, 'pending'],
          ['guest', elsewhere, 1.709, 'applied'],
        ],
        1.709,
      ],
      [
        'a fake jump two networks agree on, then the honest price',
        'DIESEL',
        [
          ['alice', laptop, 2.6, 'pending'],
          ['bob', elsewhere, 2.6, 'applied'],
          ['guest', farther, 1.709, 'applied'],
        ],
        1.709,
      ],
    ])('fails at %s', async (label, fuelType, steps, price) => {
      const station = await dieselStation();
      const users = { alice: signedInUser(test, 'alice'), bob: signedInUser(test, 'bob') };
      const statuses: string[] = [];
      for (const [who, from, reported] of steps) {
        const patch = { fuel_type: fuelType, price: reported };
        const answer =
          who === 'guest'
            ? await asGuest(station, patch, from)
            : await asUser(users[who], station, patch, from);
        statuses.push(answer.json<{ status: string }>().status);
      }
      expect(statuses, label).toEqual(steps.map((step) => step[3]));
      expect((await priceRow(db(), station, fuelType))?.price).toBe(price);
    });

    it('applies an ordinary small correction at once', async () => {
      const station = await dieselStation();
      expect(
        (await asGuest(station, { fuel_type: 'DIESEL', price: 1.749 }, laptop)).json(),
      ).toEqual({ points_awarded: 0, status: 'applied' });
      expect(await priceRow(db(), station, 'DIESEL')).toMatchObject({ price: 1.749 });
    });

    it('lets two independent reporters set a big real change, a new fuel too, and takes later corrections near it', async () => {
      const station = await dieselStation();
      const [alice, bob] = [signedInUser(test, 'jump-a'), signedInUser(test, 'jump-b')];
      expect(
        (await asUser(alice, station, { fuel_type: 'DIESEL', price: 2.3 }, laptop)).json(),
      ).toMatchObject({ status: 'pending', points_awarded: 0 });
      expect(
        (await asUser(bob, station, { fuel_type: 'DIESEL', price: 2.302 }, elsewhere)).json(),
      ).toMatchObject({ status: 'applied', points_awarded: 5 });
      expect(await pointsOf(alice)).toBe(5);
      expect(
        (await asGuest(station, { fuel_type: 'DIESEL', price: 2.289 }, farther)).json(),
      ).toMatchObject({ status: 'applied' });
      expect(await priceRow(db(), station, 'DIESEL')).toMatchObject({ price: 2.289 });

      expect(
        (await asUser(alice, station, { fuel_type: 'CNG', price: 1.25 }, laptop)).json(),
      ).toMatchObject({ status: 'pending' });
      expect(
        (await asGuest(station, { fuel_type: 'CNG', price: 1.25 }, elsewhere)).json(),
      ).toMatchObject({ status: 'applied' });
      expect(await priceRow(db(), station, 'CNG')).toMatchObject({ price: 1.25 });
    });

    it('bounds the changes of one reporter to 10 a day, and of one network to 20', async () => {
      const stations: PlacedStation[] = [];
      for (let i = 0; i < 22; i += 1) stations.push(await dieselStation());
      const [alice, bob] = [signedInUser(test, 'daily-a'), signedInUser(test, 'daily-b')];
      const household = '203.0.113.77';
      const send = (who: SignedInUser | 'guest', station: PlacedStation, price: number) => {
        const patch = { fuel_type: 'DIESEL', price };
        return who === 'guest'
          ? asGuest(station, patch, household)
          : asUser(who, station, patch, household);
      };
      const statuses = async (who: SignedInUser | 'guest', from: number, to: number) => {
        const seen: string[] = [];
        for (const station of stations.slice(from, to)) {
          seen.push((await send(who, station, 1.719)).json<{ status: string }>().status);
        }
        return seen;
      };
      expect(await statuses(alice, 0, 11)).toEqual([...Array(10).fill('applied'), 'pending']);
      expect(await statuses('guest', 10, 21)).toEqual([...Array(10).fill('applied'), 'pending']);
      // The network's 20 are spent: a third reporter there waits too.
      expect(await statuses(bob, 21, 22)).toEqual(['pending']);
      expect(await pointsOf(alice)).toBe(50);
      // The held report is kept: an independent reporter's word sets it.
      expect(
        (await asGuest(stations[21]!, { fuel_type: 'DIESEL', price: 1.72 }, elsewhere)).json(),
      ).toMatchObject({ status: 'applied' });
      test.clock.advance(24 * 60 * 60);
      const nextDay = await signInAgain(test, alice);
      expect((await send(nextDay, stations[0]!, 1.729)).json()).toMatchObject({
        status: 'applied',
      });
    });

    it("reverts one network's reports with the server command, and takes their points back", async () => {
      await withTestApp(db(), {}, async (own) => {
        // The command runs on the real clock.
        own.clock.advance((Date.now() - own.clock.now().getTime()) / 1000);
        const [first, second] = [await dieselStation(), await dieselStation()];
        const alice = signedInUser(own, 'reverted');
        const honest = signedInUser(own, 'honest');
        const send = (
          who: SignedInUser | 'guest',
          station: PlacedStation,
          price: number,
          from: string,
        ) => {
          const request = {
            ...reportRequest(station, { fuel_type: 'DIESEL', price }),
            remoteAddress: from,
          };
          return who === 'guest' ? own.app.inject(request) : who.inject(request);
        };
        await send(honest, first, 1.689, elsewhere);
        await send(alice, first, 1.85, laptop);
        await send('guest', first, 1.86, laptop);
        await send(alice, second, 1.84, laptop);
        // Someone else corrected the second station since: that price stays.
        await send(honest, second, 1.709, elsewhere);
        await send(alice, second, 2.6, laptop);
        const amenities = {
          car_wash: null,
          compressed_air: null,
          vacuum: null,
          shop_type: 'unstaffed',
        };
        await alice.inject({
          method: 'POST',
          url: '/fuel-station/amenities/report',
          payload: { station_id: first.externalId, amenities },
          remoteAddress: laptop,
        });
        expect(await pointsOf(alice)).toBe(12);
        const [kept] = (await priceReports(db(), first)).filter((report) => report.price === 1.85);
        const network = kept!.client_hash;

        const listed = await runServerCommand(test.database.url, ['reporters', '--hours', '2']);
        expect(listed).toContain(`user:${kept!.user_id}\t${network}\t3\t2\t10`);
        expect(listed).toContain(`guest:${network}\t${network}\t1\t1\t0`);
        const reverted = await runServerCommand(test.database.url, ['revert-reports', network]);
        expect(reverted).toContain(
          'Reverted 4 reports of the last 24 h: 1 prices restored, 1 changed by others since and left, 12 points taken back',
        );

        expect(await priceRow(db(), first, 'DIESEL')).toMatchObject({ price: 1.689 });
        expect(await priceRow(db(), second, 'DIESEL')).toMatchObject({ price: 1.709 });
        expect((await changeEvents(db(), first)).at(-1)).toMatchObject({
          old_price: 1.86,
          new_price: 1.689,
          source: 'revert',
        });
        expect((await priceHistory(db(), first)).at(-1)).toMatchObject({
          price: 1.689,
          source: 'revert',
        });
        expect(
          (await priceReports(db(), first)).map((report) => [report.price, report.state]),
        ).toEqual([
          [1.689, 'applied'],
          [1.85, 'reverted'],
          [1.86, 'reverted'],
        ]);
        expect(await pointsOf(alice)).toBe(0);
        expect(await pointsOf(honest)).toBe(10);
        // Reverted reports confirm nothing any more.
        expect((await send('guest', second, 2.6, farther)).json()).toMatchObject({
          status: 'pending',
        });
      });
    });
  });

  it('limits reports per reporter and per client address, for an hour', async () => {
    await withTestApp(db(), { config: { reportRateLimit: 2 } }, async (limited) => {
      const stations = [await placeStation(db()), await placeStation(db())];
      const [user, other] = [signedInUser(limited, 'limited'), signedInUser(limited, 'limited')];
      const send = (who: SignedInUser | 'guest', remoteAddress: string, price = 1.899) => {
        const request = { ...reportRequest(stations[0]!, { price }), remoteAddress };
        return who === 'guest' ? limited.app.inject(request) : who.inject(request);
      };
      expect((await send(user, '198.51.100.1')).statusCode).toBe(200);
      expect(
        (await user.inject({ ...reportRequest(stations[1]!), remoteAddress: '198.51.100.1' }))
          .statusCode,
      ).toBe(200);
      const refused = await send(user, '198.51.100.1', 1.879);
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual({
        error: 'Rate limit exceeded, retry in 60 minutes',
        code: 'rate_limited',
      });
      // The same user from elsewhere, and anyone from the same address, wait too.
      expect((await send(user, '198.51.100.2', 1.869)).statusCode).toBe(429);
      expect((await send(other, '198.51.100.1', 1.869)).statusCode).toBe(429);
      expect((await send('guest', '198.51.100.1', 1.869)).statusCode).toBe(429);
      expect((await send(other, '198.51.100.3', 1.869)).statusCode).toBe(200);
      limited.clock.advance(60 * 60);
      const later = await signInAgain(limited, user);
      expect((await send(later, '198.51.100.1', 1.859)).statusCode).toBe(200);
    });
  });
});
