/*
 * Sends amenity reports over HTTP to a test app on each test database and checks the answer, the
 * stored rows and what the nearby list then shows. A test places its own station, signs in a user
 * and posts the body that `reportRequest` builds, whose last argument can spoil or leave out
 * members. The app, its database and its clock are shared within a suite, so tests work on new
 * stations and users instead of cleaning up. Time passes only when a test advances the clock,
 * which is how the daily and hourly rules are reached.
 */
import type { AmenitiesReportBody, StationAmenities } from '@kavelo/contract';
import type { InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { EARTH_RADIUS_METERS } from '../domain/stations/stations-geometry';
import { placeStation, type PlacedStation } from '../test-support/report-stations';
import {
  signInAgain,
  signedInUser,
  useTestApp,
  withTestApp,
  type SignedInUser,
} from '../test-support/test-app';
import { testDatabases } from '../test-support/test-database';

type Patch = { [Key in keyof AmenitiesReportBody]?: unknown };

/**
 * Length of one degree of latitude on the sphere the server measures with, so a shift in metres
 * becomes degrees by division. It holds for north and south; a degree of longitude gets shorter
 * away from the equator.
 */
const _metresPerDegree = (2 * Math.PI * EARTH_RADIUS_METERS) / 360;
/**
 * A report that knows nothing. Tests spread it first and then set the members they are about,
 * because a member left out is refused rather than taken as unknown.
 */
const _unsure: StationAmenities = {
  car_wash: null,
  compressed_air: null,
  vacuum: null,
  shop_type: 'unknown',
};

/**
 * `patch` is spread last, so it wins over the station's own id and position. A member patched to
 * `undefined` disappears when the body becomes JSON, which is how the cases without a position are
 * made. `amenities` is `unknown` so that malformed values can be sent too.
 */
function reportRequest(
  station: PlacedStation,
  amenities: unknown,
  patch: Patch = {},
): InjectOptions {
  const body: Patch = {
    station_id: station.externalId,
    latitude: station.latitude,
    longitude: station.longitude,
    amenities,
    ...patch,
  };
  return { method: 'POST', url: '/fuel-station/amenities/report', payload: body };
}

describe.each(testDatabases())('amenities reports on $dialect', (target) => {
  const test = useTestApp(target);
  const db = () => test.db;
  const send = (user: SignedInUser, station: PlacedStation, amenities: unknown, patch?: Patch) =>
    user.inject(reportRequest(station, amenities, patch));
  // Reads the station back through the public list around its own position, without a token. The
  // result is undefined when the station is not listed, so callers use `?.` or match on the whole
  // object.
  const nearbyAmenities = async (station: PlacedStation) => {
    const url = `/fuel-prices/nearby?latitude=${station.latitude}&longitude=${station.longitude}&radius=100`;
    const { data } = (await test.app.inject({ method: 'GET', url })).json<{
      data: { id: string; amenities: StationAmenities; shop_type: string }[];
    }>();
    return data.find((found) => found.id === station.externalId);
  };

  it('stores what a report knows, keeps what it leaves open, and shows it at once', async () => {
    // Has a car wash and air, no word on a vacuum cleaner, staffed.
    const station = await placeStation(db());
    test.clock.advance(1); // the new station is read at the next paced check on PostgreSQL
    expect((await nearbyAmenities(station))?.amenities).toEqual({
      car_wash: true,
      compressed_air: true,
      vacuum: null,
      shop_type: 'staffed',
    });

    // Car wash goes from true to false and vacuum from null to true. Air is null and the shop type
    // unknown in this report, so both keep the values the station had.
    const response = await send(signedInUser(test, 'amenities'), station, {
      ..._unsure,
      car_wash: false,
      vacuum: true,
    });
    expect(response.statusCode).toBe(200);
    const stored = { car_wash: false, compressed_air: true, vacuum: true, shop_type: 'staffed' };
    // Two members changed, yet the award is 2 points: it is given per report, not per member.
    expect(response.json()).toEqual({ data: stored, points_awarded: 2, contribution_points: 2 });
    expect(await nearbyAmenities(station)).toMatchObject({
      amenities: stored,
      shop_type: 'staffed',
    });

    // The report row keeps what the user said, not the merged outcome: `compressed_air` is null
    // here although the station still has true. Booleans are stored as 0 and 1 on every dialect.
    const [kept, ...others] = await db()
      .selectFrom('amenity_reports')
      .selectAll()
      .where('station_id', '=', station.rowId)
      .execute();
    expect(others).toEqual([]);
    expect(kept).toMatchObject({ car_wash: 0, compressed_air: null, vacuum: 1, changed: 1 });
    expect(kept!.reporter).toMatch(/^user:\d+$/);
  });

  it('awards 2 points once a day per station, for a report that changes something', async () => {
    const [first, second] = [await placeStation(db()), await placeStation(db())];
    const user = signedInUser(test, 'amenity-points');
    // Station, what the report says, points awarded and the user's total afterwards. The order
    // matters: the second step does change the first station, but that station's award for the day
    // is already given, so the total stays 2 until the second station brings it to 4.
    const steps: [PlacedStation, Partial<StationAmenities>, number, number][] = [
      [first, { shop_type: 'unstaffed' }, 2, 2],
      [first, { vacuum: false }, 0, 2],
      [second, { shop_type: 'unstaffed' }, 2, 4],
      // What the station has already: no points, whatever the day.
      [second, { shop_type: 'unstaffed', car_wash: true }, 0, 4],
    ];
    for (const [station, amenities, awarded, total] of steps) {
      const response = await send(user, station, { ..._unsure, ...amenities });
      expect(response.json()).toMatchObject({
        points_awarded: awarded,
        contribution_points: total,
      });
    }
    // A full day later the award per station is open again, so from here a 0 can only mean that
    // nothing changed.
    test.clock.advance(24 * 60 * 60);
    const nextDay = await signInAgain(test, user);
    expect((await send(nextDay, second, _unsure)).json()).toMatchObject({ points_awarded: 0 });
    // The `vacuum: false` of the day before earned nothing but was stored, so true is a change
    // now: 4 + 2 = 6 points. The shop type still comes from the first step.
    expect((await send(nextDay, first, { ..._unsure, vacuum: true })).json()).toEqual({
      data: { car_wash: true, compressed_air: true, vacuum: true, shop_type: 'unstaffed' },
      points_awarded: 2,
      contribution_points: 6,
    });
  });

  // `metresNorth` is how far the reported position lies from the station. With a null or empty id
  // that position alone decides which station is meant.
  type Located = [label: string, patch: Patch, metresNorth: number, status: number];
  it.each<Located>([
    ['a null id: the station at the position', { station_id: null }, 0, 200],
    ['an empty id: the station within 50 m', { station_id: '' }, 40, 200],
    ['a null id and no station within 50 m', { station_id: null }, 80, 404],
  ])('takes %s', async (_case, patch, metresNorth, status) => {
    // Placed with an unknown car wash, so a stored 1 can only come from this report.
    const station = await placeStation(db(), { carWash: null });
    // Moves the position due north: 40 m stays within the 50 m reach, 80 m falls outside it.
    const latitude = station.latitude + metresNorth / _metresPerDegree;
    const response = await send(
      signedInUser(test, 'located'),
      station,
      { ..._unsure, car_wash: true },
      { ...patch, latitude },
    );
    expect(response.statusCode).toBe(status);
    const { car_wash } = await db()
      .selectFrom('stations')
      .select('car_wash')
      .where('id', '=', station.rowId)
      .executeTakeFirstOrThrow();
    // A report that finds no station must leave the column null, not just answer 404.
    expect(car_wash).toBe(status === 200 ? 1 : null);
  });

  // `amenities` and `patch` each spoil one part of an otherwise good report, so the exact error
  // text shows which check refused it.
  type Refused = [label: string, amenities: unknown, patch: Patch, status: number, error: string];
  it.each<Refused>([
    ['no amenities', undefined, {}, 400, 'amenities must be an object'],
    ['amenities as a list', [true], {}, 400, 'amenities must be an object'],
    [
      'a yes written as text',
      { ..._unsure, car_wash: 'yes' },
      {},
      400,
      'amenities.car_wash must be true, false or null',
    ],
    [
      'a member left out',
      { car_wash: true, compressed_air: null, shop_type: 'staffed' },
      {},
      400,
      'amenities.vacuum must be true, false or null',
    ],
    [
      'a shop type of its own',
      { ..._unsure, shop_type: 'manned' },
      {},
      400,
      'amenities.shop_type must be one of staffed, unstaffed, unknown',
    ],
    ['an unknown station id', _unsure, { station_id: 'nope' }, 404, 'Station not found'],
    [
      'no id and no position',
      _unsure,
      { station_id: null, latitude: undefined, longitude: undefined },
      400,
      'Give station_id, or latitude and longitude',
    ],
    [
      'no id and a longitude as text',
      _unsure,
      { station_id: null, longitude: '5.3' },
      400,
      'longitude must be a number from -180 to 180',
    ],
  ])('refuses %s and keeps nothing', async (_case, amenities, patch, status, error) => {
    const station = await placeStation(db());
    const response = await send(signedInUser(test, 'refused'), station, amenities, patch);
    expect(response.statusCode).toBe(status);
    expect(response.json<{ error: string }>().error).toBe(error);
    // The status alone would not show a report that was written before the refusal, so the table
    // is read as well.
    const kept = await db()
      .selectFrom('amenity_reports')
      .select('id')
      .where('station_id', '=', station.rowId)
      .execute();
    expect(kept).toEqual([]);
  });

  it.each<[string, Record<string, string>]>([
    ['no token', {}],
    ['a token that is not valid', { authorization: 'Bearer not-a-token' }],
  ])('answers 401 to %s before reading the body', async (_case, headers) => {
    const station = await placeStation(db());
    // These amenities would get a 400 from a signed-in user. Answering 401 shows that the token is
    // checked before the body.
    const response = await test.app.inject({
      ...reportRequest(station, 'not even amenities'),
      headers,
    });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ error: 'Not authenticated', code: 'not_authenticated' });
  });

  it('takes two reports at once one after the other, and awards them once', async () => {
    const station = await placeStation(db());
    const user = signedInUser(test, 'amenity-race');
    // Signing in is finished first, so that the two reports are all that runs at once.
    await user.session();
    const answers = await Promise.all([
      send(user, station, { ..._unsure, vacuum: true }),
      send(user, station, { ..._unsure, shop_type: 'unstaffed' }),
    ]);
    const points = answers.map(
      (answer) => answer.json<{ points_awarded: number }>().points_awarded,
    );
    // Either report may be first, so the points are sorted before comparing. One award in total
    // means that the second saw the first one's award.
    expect(points.sort()).toEqual([0, 2]);
    // The later one saw what the earlier one stored.
    const data = answers.map((answer) => answer.json<{ data: StationAmenities }>().data);
    // Both changes appear together only in the answer of the later report. Had the two worked from
    // the same old row, each answer would show its own change alone.
    expect(data).toContainEqual({
      car_wash: true,
      compressed_air: true,
      vacuum: true,
      shop_type: 'unstaffed',
    });
  });

  it('limits reports per user and per client address, for an hour', async () => {
    // A separate app on the same database with a limit of 2, so that the limit is reached in three
    // requests and the suite's own app is not affected.
    await withTestApp(db(), { config: { reportRateLimit: 2 } }, async (limited) => {
      const station = await placeStation(db());
      const [user, other] = [signedInUser(limited, 'limited'), signedInUser(limited, 'limited')];
      const from = (who: SignedInUser, remoteAddress: string) =>
        who.inject({ ...reportRequest(station, _unsure), remoteAddress });
      // Two reports use up both the user's and the address's allowance. After that the same user
      // is refused from a new address, and another user from the used address, so either count is
      // enough to refuse. A new user on a new address passes.
      expect((await from(user, '198.51.100.11')).statusCode).toBe(200);
      expect((await from(user, '198.51.100.11')).statusCode).toBe(200);
      expect((await from(user, '198.51.100.11')).json()).toMatchObject({ code: 'rate_limited' });
      expect((await from(user, '198.51.100.12')).statusCode).toBe(429);
      expect((await from(other, '198.51.100.11')).statusCode).toBe(429);
      expect((await from(other, '198.51.100.13')).statusCode).toBe(200);
      limited.clock.advance(60 * 60);
      expect((await from(await signInAgain(limited, user), '198.51.100.11')).statusCode).toBe(200);
    });
  });

  it('bounds the amenity changes of one user to 10 a day, and of one network to 20', async () => {
    const stations: PlacedStation[] = [];
    // Stations 0 to 10 are for the first user, 10 to 20 for the second and 21 for the third.
    // Station 10 is used twice because the first user's change to it is held back.
    for (let i = 0; i < 22; i += 1) stations.push(await placeStation(db()));
    const household = '203.0.113.78';
    const users = [1, 2, 3].map((n) => signedInUser(test, `amenity-daily-${n}`));
    // Each station is staffed: "unstaffed" flips it.
    const flip = (user: SignedInUser, station: PlacedStation) =>
      user.inject({
        ...reportRequest(station, { ..._unsure, shop_type: 'unstaffed' }),
        remoteAddress: household,
      });
    // Sends one report after the other, so that it is certain which one goes over the bound, and
    // returns the shop type each answer shows.
    const flipped = async (user: SignedInUser, from: number, to: number) => {
      const shops: string[] = [];
      for (const station of stations.slice(from, to)) {
        shops.push((await flip(user, station)).json<{ data: StationAmenities }>().data.shop_type);
      }
      return shops;
    };
    // The eleventh report is not refused; it answers with the station as it was. Station 10
    // therefore stays staffed and is the first one the second user flips.
    expect(await flipped(users[0]!, 0, 11)).toEqual([...Array(10).fill('unstaffed'), 'staffed']);
    expect(await flipped(users[1]!, 10, 21)).toEqual([...Array(10).fill('unstaffed'), 'staffed']);
    // This user has changed nothing yet, so it is the network's 10 + 10 = 20 changes that hold
    // this one back.
    const third = await flip(users[2]!, stations[21]!);
    expect(third.json()).toEqual({
      data: { car_wash: true, compressed_air: true, vacuum: null, shop_type: 'staffed' },
      points_awarded: 0,
      contribution_points: 0,
    });
    // The answer could show the old value while the new one was stored, so the row itself is
    // checked.
    const held = await db()
      .selectFrom('stations')
      .select('shop_type')
      .where('id', '=', stations[21]!.rowId)
      .executeTakeFirstOrThrow();
    expect(held.shop_type).toBe('staffed');
    // Ten changes on ten stations at 2 points each; the one held back earned nothing.
    expect((await users[0]!.inject({ method: 'GET', url: '/user/profile' })).json()).toMatchObject({
      contribution_points: 20,
    });
  });
});
