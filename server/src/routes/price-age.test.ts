import type { NearbyAnswer } from '@kavelo/contract';
import { describe, expect, it } from 'vitest';
import { insertStations } from '../data/station-writer';
import { stationFixture } from '../data/station-fixture';
import { stationTablesOf } from '../domain/stations/stations-database';
import { useTestApp } from '../test-support/test-app';
import { testDatabases, type TestDatabase } from '../test-support/test-database';

// The test clock stands at 2026-03-02T09:00Z: with 48 hours, prices from before
// 2026-02-28T09:00Z are stale.
const _euro95 = (price: number | null, updatedAt: string) => [
  { fuelType: 'EURO95', price, updatedAt },
];

/**
 * 99 fresh stations at 2.100 fill the cut of 100 by themselves; beside them a stale price
 * cheaper than all, a fresh one that turns stale two hours on, one fresh and cheap, one stale and
 * dear, and one unknown.
 */
async function _placeStations(database: TestDatabase): Promise<void> {
  const fillers = Array.from({ length: 99 }, (_, i) =>
    stationFixture({
      externalId: `filler-${i}`,
      latitude: 52.0907 + i * 0.0001,
      prices: _euro95(2.1, '2026-03-02T06:00:00.000Z'),
    }),
  );
  const named = (externalId: string, price: number | null, updatedAt: string) =>
    stationFixture({ externalId, latitude: 52.08, prices: _euro95(price, updatedAt) });
  await insertStations(stationTablesOf(database.db), [
    ...fillers,
    named('stale-cheap', 1.7, '2026-02-27T09:00:00.000Z'),
    named('soon-stale', 1.8, '2026-02-28T10:00:00.000Z'),
    named('fresh-cheap', 1.9, '2026-03-02T08:00:00.000Z'),
    named('stale-dear', 2.5, '2026-02-27T09:00:00.000Z'),
    named('unknown', null, '2026-03-02T08:00:00.000Z'),
  ]);
}

const _url = (sort: 'price_asc' | 'price_desc') =>
  `/fuel-prices/nearby?latitude=52.0907&longitude=5.1214&radius=20000&fuel_type=EURO95&sort_by=${sort}`;

describe.each(testDatabases())('the age of prices on $dialect', (target) => {
  const test = useTestApp(target, { prepare: _placeStations });
  const nearby = async (sort: 'price_asc' | 'price_desc') =>
    (await test.app.inject({ method: 'GET', url: _url(sort) })).json<NearbyAnswer>().data;
  const ids = (stations: NearbyAnswer['data']) => stations.map((station) => station.id);

  it('says when and by what each price was set, and from when it is stale', async () => {
    const stations = await nearby('price_asc');
    const soon = stations.find((station) => station.id === 'soon-stale');
    expect(soon?.price_info).toEqual({
      EURO95: {
        set_at: '2026-02-28T10:00:00.000Z',
        source: 'import',
        confirmations: 0,
        stale_at: '2026-03-02T10:00:00.000Z',
      },
    });
  });

  type Cut = [name: string, sort: 'price_asc' | 'price_desc', hoursOn: number, out: string[]];
  it.each<Cut>([
    ['the cheapest: a stale price after every fresh one', 'price_asc', 0, ['stale-cheap']],
    ['the cheapest, two hours on', 'price_asc', 2, ['stale-cheap', 'soon-stale']],
    ['the dearest: a stale price after every fresh one', 'price_desc', 0, ['stale-dear']],
  ])('cuts %s', async (_name, sort, hoursOn, out) => {
    test.clock.advance(hoursOn * 3600);
    try {
      const answered = ids(await nearby(sort));
      expect(answered).toHaveLength(100);
      for (const id of out) expect(answered).not.toContain(id);
      expect(answered).not.toContain('unknown');
    } finally {
      test.clock.advance(-hoursOn * 3600);
    }
  });
});

describe.each(testDatabases())('PRICE_STALE_HOURS on $dialect', (target) => {
  const test = useTestApp(target, {
    prepare: _placeStations,
    config: { priceStaleHours: 96 },
  });

  it('moves the line between fresh and stale prices', async () => {
    const answer = await test.app.inject({ method: 'GET', url: _url('price_asc') });
    const stations = answer.json<NearbyAnswer>().data;
    const cheap = stations.find((station) => station.id === 'stale-cheap');
    expect(cheap?.price_info?.EURO95?.stale_at).toBe('2026-03-03T09:00:00.000Z');
    expect(stations.map((station) => station.id)).toContain('stale-cheap');
  });
});
