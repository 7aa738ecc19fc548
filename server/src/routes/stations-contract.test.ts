/*
 * Holds the JSON of the nearby and details routes against the contract's schemas on each test
 * database. Three made stations far from the samples supply the null, false and unusual values,
 * and the samples supply the numbers. Each answer must pass its schema without members the schema
 * does not name, and its members must come in the schema's order. A last group of checks makes
 * sure that the nullable and mixed members were really seen in their different kinds.
 */
import { NearbyAnswer, NearbyStation, StationDetailsAnswer } from '@kavelo/contract';
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { describe, expect, it } from 'vitest';
import { seedSampleStations } from '../data/sample-stations';
import { stationFixture } from '../data/station-fixture';
import { insertStations } from '../data/station-writer';
import { stationTablesOf } from '../domain/stations/stations-database';
import { useTestApp } from '../test-support/test-app';
import { testDatabases } from '../test-support/test-database';

// Far from the sample stations, so that a search here answers these alone.
const away = { latitude: 10, longitude: 10 };
/**
 * A degree of latitude is about 111,195 m, so at(100) lies about 0.0009 degrees north of the point
 * and well within the 1000 m searched there.
 */
const at = (metersNorth: number) => ({
  latitude: away.latitude + metersNorth / 111_195,
  longitude: away.longitude,
});
/**
 * The three fixtures differ on purpose: opening hours as a list, null and a text, shop types
 * besides the default, and prices that are absent, known or null. Dropping one of these values can
 * make the check of the seen kinds fail.
 */
const fixtures = [
  stationFixture({ externalId: 'complete', ...at(0), openingHours: ['ma: 06:00–22:00'] }),
  stationFixture({
    externalId: 'sparse',
    ...at(100),
    postalCode: null,
    city: null,
    phone: null,
    openingHours: null,
    carWash: null,
    carWashKind: null,
    compressedAir: null,
    vacuum: null,
    shopType: 'unknown',
    prices: [],
  }),
  stationFixture({
    externalId: 'unstaffed',
    ...at(200),
    openingHours: '24/7',
    carWash: false,
    compressedAir: false,
    vacuum: true,
    carWashKind: 'self_service',
    shopType: 'unstaffed',
    isMotorway: true,
    prices: [
      { fuelType: 'EURO95', price: 2, updatedAt: '2026-03-01T08:00:00.000Z' },
      { fuelType: 'LPG', price: null, updatedAt: '2026-03-01T08:00:00.000Z' },
    ],
  }),
];

/** The schema's complaints about a value, and whether it has members the schema does not name. */
function contractDrift(schema: TSchema, value: unknown) {
  // Value.Clean removes the members the schema does not name and may change the value it is given,
  // hence the clone. If the result no longer equals the original, something was removed, which
  // Value.Errors need not report.
  return {
    errors: [...Value.Errors(schema, value)].map(
      (error) => `${error.instancePath} ${error.message}`,
    ),
    unknownMembers: !Value.Equal(Value.Clean(schema, structuredClone(value)), value),
  };
}
const noDrift = { errors: [], unknownMembers: false };

type Kind = 'null' | 'text' | 'number' | 'boolean' | 'list';
/**
 * Null is tested first because its typeof is 'object'. What matches no test counts as 'boolean',
 * so this suits the members read below and not objects.
 */
function kindOf(value: unknown): Kind {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'string') return 'text';
  return typeof value === 'number' ? 'number' : 'boolean';
}

describe.each(testDatabases())('station answers against the contract on $dialect', (target) => {
  const test = useTestApp(target, {
    prepare: async ({ db }) => {
      await seedSampleStations(db, { now: new Date('2026-03-01T12:00:00.000Z') });
      await insertStations(stationTablesOf(db), fixtures);
    },
  });

  async function nearby(latitude: number, longitude: number, radius: number) {
    const response = await test.app.inject({
      method: 'GET',
      url: `/fuel-prices/nearby?latitude=${latitude}&longitude=${longitude}&radius=${radius}`,
    });
    expect(response.statusCode).toBe(200);
    return response.json<NearbyAnswer>();
  }

  it('answers nearby lists the contract describes, member for member and in its order', async () => {
    // The searches run one after another, around the samples, around the made stations and out at
    // sea. A station found by two of them is counted twice in `stations`, which does no harm to
    // the checks below.
    const answers = [
      await nearby(52.0907, 5.1214, 50_000),
      await nearby(52.3728, 4.8936, 5000),
      await nearby(52.9, 6.2, 25_000),
      await nearby(away.latitude, away.longitude, 1000),
      await nearby(53.4, 3.6, 50_000),
    ];
    const stations = answers.flatMap((answer) => answer.data);
    // The loops below would pass on an empty list, so a fair number of stations is required first.
    expect(stations.length).toBeGreaterThan(200);
    for (const answer of answers) expect(contractDrift(NearbyAnswer, answer)).toEqual(noDrift);
    const members = Object.keys(NearbyStation.properties);
    // Comparing the key lists as arrays checks the order of the members too, which the schema
    // check leaves open.
    for (const station of stations) expect(Object.keys(station)).toEqual(members);

    // Every member that may be null, or of more than one kind, is seen in each of its kinds.
    const seen = (read: (station: NearbyStation) => unknown[]) =>
      [...new Set(stations.flatMap((station) => read(station).map(kindOf)))].sort();
    // The kinds are sorted and without duplicates, so the expected lists are alphabetical,
    // whatever order the stations come in.
    expect({
      postal_code: seen((s) => [s.postal_code]),
      city: seen((s) => [s.city]),
      phone: seen((s) => [s.phone]),
      opening_hours: seen((s) => [s.opening_hours]),
      prices: seen((s) => Object.values(s.available_fuels)),
      car_wash: seen((s) => [s.amenities.car_wash]),
      compressed_air: seen((s) => [s.amenities.compressed_air]),
      vacuum: seen((s) => [s.amenities.vacuum]),
      car_wash_type: seen((s) => [s.car_wash_type]),
    }).toEqual({
      postal_code: ['null', 'text'],
      city: ['null', 'text'],
      phone: ['null', 'text'],
      opening_hours: ['list', 'null', 'text'],
      prices: ['null', 'number'],
      car_wash: ['boolean', 'null'],
      compressed_air: ['boolean', 'null'],
      vacuum: ['boolean', 'null'],
      car_wash_type: ['null', 'text'],
    });
    expect(new Set(stations.map((s) => s.shop_type))).toEqual(
      new Set(['staffed', 'unstaffed', 'unknown']),
    );
    // A station without prices adds no kind to `prices` above, so the empty object is looked for
    // separately.
    expect(stations.some((s) => Object.keys(s.available_fuels).length === 0)).toBe(true);
  });

  it.each(fixtures.map((fixture) => fixture.externalId))(
    'answers the details of %s as the contract describes them',
    async (id) => {
      const response = await test.app.inject({
        method: 'GET',
        url: `/fuel-station/details?station_id=${id}`,
      });
      expect(response.statusCode).toBe(200);
      const answer = response.json<StationDetailsAnswer>();
      expect(contractDrift(StationDetailsAnswer, answer)).toEqual(noDrift);
      expect(Object.keys(answer)).toEqual(Object.keys(StationDetailsAnswer.properties));
    },
  );
});
