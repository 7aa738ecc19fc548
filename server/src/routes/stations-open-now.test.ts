/*
 * Checks that open_now drops closed stations, and those with unknown hours, before the answer is
 * cut to its maximum length. The nearest stations alone fill a whole list but open at noon, so a
 * filter applied after the cut would answer nothing at 10:00. The later tests cover the filter
 * left off, the clock moving through the day and a value that is refused.
 */
import { MAX_NEARBY_STATIONS } from '@kavelo/contract';
import { describe, expect, it } from 'vitest';
import { insertStations } from '../data/station-writer';
import { stationFixture } from '../data/station-fixture';
import type { StationInput } from '../data/station-input';
import { stationTablesOf } from '../domain/stations/stations-database';
import { useTestApp } from '../test-support/test-app';
import { testDatabases } from '../test-support/test-database';

// The test clock starts on Monday 2 March 2026 at 09:00 UTC: 10:00 in Amsterdam.
const centre = { latitude: 52.0907, longitude: 5.1214 };
/**
 * Positions due north of the centre, at about 111,195 m to a degree, so the distance grows with
 * the number given and fixes the expected order.
 */
const at = (metresNorth: number) => ({
  latitude: centre.latitude + metresNorth / 111_195,
  longitude: centre.longitude,
});
const euro95 = (price: number): StationInput['prices'] => [
  { fuelType: 'EURO95', price, updatedAt: '2026-03-01T08:00:00.000Z' },
];

// A full list of the nearest stations, all opening at noon, and a few beyond the cut.
const opensAtNoon = Array.from({ length: MAX_NEARBY_STATIONS }, (_, i) =>
  stationFixture({
    externalId: `noon-${i}`,
    ...at(10 + i * 10),
    openingHours: 'Mo-Fr 12:00-22:00',
    prices: euro95(1.8),
  }),
);
/**
 * These stand 3000 to 3300 m away, inside the 5000 m radius but behind the full list. The unknown
 * and the weekend station have the lowest price, 1.5, so a price ranking would pick them if the
 * filter let them through.
 */
const beyond = [
  stationFixture({ externalId: 'always', ...at(3000), openingHours: '24/7', prices: euro95(2.1) }),
  stationFixture({
    externalId: 'weekdays',
    ...at(3100),
    brand: 'Tango',
    openingHours: ['maandag: 06:00–22:00', 'dinsdag: 06:00–22:00'],
    prices: euro95(2.2),
  }),
  stationFixture({ externalId: 'unknown', ...at(3200), openingHours: null, prices: euro95(1.5) }),
  stationFixture({
    externalId: 'weekend',
    ...at(3300),
    openingHours: 'Sa,Su 08:00-20:00',
    prices: euro95(1.5),
  }),
];

describe.each(testDatabases())('the open-now filter on $dialect', (target) => {
  const test = useTestApp(target, {
    prepare: async (database) => {
      await insertStations(stationTablesOf(database.db), [...opensAtNoon, ...beyond]);
    },
  });
  // The ids are kept in the order of the answer, so the comparisons below check the order as well
  // as the choice.
  const ids = async (query: string) => {
    const response = await test.app.inject({
      method: 'GET',
      url: `/fuel-prices/nearby?latitude=${centre.latitude}&longitude=${centre.longitude}&radius=5000&${query}`,
    });
    expect(response.statusCode).toBe(200);
    return response.json<{ data: { id: string }[] }>().data.map((station) => station.id);
  };

  // Both price sorts expect the same order. With 2.1 at 3000 m and 2.2 at 3100 m, price_desc would
  // put 'weekdays' first if it ordered the answer; the list stays nearest first.
  it.each<[query: string, answered: string[]]>([
    ['open_now=true', ['always', 'weekdays']],
    ['open_now=true&fuel_type=EURO95&sort_by=price_asc', ['always', 'weekdays']],
    ['open_now=true&fuel_type=EURO95&sort_by=price_desc', ['always', 'weekdays']],
    ['open_now=true&brand=Tango', ['weekdays']],
  ])(
    'leaves out the closed and the unknown before the cut at 10:00: %s',
    async (query, answered) => {
      expect(await ids(query)).toEqual(answered);
    },
  );

  it('answers the nearest whatever their hours without open_now, or with it false', async () => {
    // The fixtures were built from near to far, so their own order is the expected one.
    const nearest = opensAtNoon.map((station) => station.externalId);
    expect(await ids('')).toEqual(nearest);
    expect(await ids('open_now=false')).toEqual(nearest);
    expect(await ids('open_now=')).toEqual(nearest);
  });

  it('judges at the clock of the server', async () => {
    // The clock is advanced in seconds: 3 * 3600 takes it from 10:00 to 13:00, and 9.5 * 3600 more
    // to 22:30.
    test.clock.advance(3 * 3600);
    // 13:00: the nearest are open and fill the list again.
    expect(await ids('open_now=true')).toEqual(opensAtNoon.map((station) => station.externalId));
    // 22:30: only the one that never closes.
    test.clock.advance(9.5 * 3600);
    // The noon stations and 'weekdays' close at 22:00, and the weekend station is closed on a
    // Monday.
    expect(await ids('open_now=true')).toEqual(['always']);
  });

  it('refuses an open_now that is not true or false', async () => {
    const response = await test.app.inject({
      method: 'GET',
      url: `/fuel-prices/nearby?latitude=52&longitude=5&radius=5000&open_now=yes`,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({
      success: false,
      error: 'open_now must be true or false',
      code: 'invalid_query',
    });
  });
});
