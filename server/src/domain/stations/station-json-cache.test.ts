/*
 * Checks the station JSON cache against texts built afresh from the same database rows, once for
 * each test database. The station list is read again before each test, because a test may leave
 * stations with new revisions, and the cache compares the revision it is handed with the one it
 * stored. Each test makes its own cache, so entries kept by one never answer for another.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { insertStations } from '../../data/station-writer';
import { stationFixture } from '../../data/station-fixture';
import { StationKeeper } from '../../test-support/station-keeper';
import { testDatabases, useTestDatabase } from '../../test-support/test-database';
import { StationJsonCache } from './station-json-cache';
import { loadStationPrices, loadStationRecords, pricesByStation } from './station-records';
import { stationTablesOf } from './stations-database';
import { nearbyStationJsonStart, stationWireJsonBody } from './station-wire-format';
import { sqlOperations } from '../../db/sql-dialect';

describe.each(testDatabases())('StationJsonCache on $dialect', (target) => {
  const dialect = sqlOperations(target.dialect);
  const database = useTestDatabase(target);
  const db = () => stationTablesOf(database().db);
  const kept = new StationKeeper(db);
  let stations: { id: number; revision: number }[];

  // Ordered by id, so the first row before and after a price change is the same station.
  const current = () =>
    db().selectFrom('stations').select(['id', 'revision']).orderBy('id').execute();

  /** The texts as written from the rows the database holds now, with the given counts. */
  async function expected(
    ids: number[],
    countOf: (id: number) => number = () => 0,
  ): Promise<(string | undefined)[]> {
    const records = await loadStationRecords(db(), dialect, ids);
    const prices = pricesByStation(await loadStationPrices(db(), dialect, ids));
    // Follows the order of `ids`, whatever order the records came in, and leaves undefined where
    // an id has no record, as the cache does.
    return ids.map((id) => {
      const record = records.find((r) => r.id === id);
      return (
        record &&
        nearbyStationJsonStart(stationWireJsonBody(record, prices.get(id) ?? []), countOf(id))
      );
    });
  }

  beforeAll(async () => {
    // Names grow by 40 characters each, from 0 to 440 added, so the bodies differ in length and
    // fill slabs unevenly.
    await insertStations(
      db(),
      Array.from({ length: 12 }, (_, i) => stationFixture({ name: `Pomp ${'x'.repeat(i * 40)}` })),
    );
  });
  beforeEach(async () => {
    stations = await current();
  });
  afterEach(() => kept.restore());

  it.each<[where: string, denseIds: number]>([
    ['by id in a list', 2 ** 22],
    ['in a map beyond the ids of the list', 4],
  ])(
    'answers every station right, kept %s, while its slabs fill up and the oldest are dropped',
    async (_where, denseIds) => {
      // Slabs of 2 KB hold two or three bodies; two of them hold fewer than half the stations.
      const cache = new StationJsonCache(2048, 2, denseIds);
      const orders = [stations, [...stations].reverse(), stations.filter((_, i) => i % 3 === 0)];
      // Loading all twelve drops slabs before the answer is complete. The buffers already taken
      // from them must still read right, which holds because a dropped slab is never written
      // again. The second round asks again for stations dropped meanwhile.
      for (const order of [...orders, ...orders]) {
        const starts = await cache.startsFor(db(), dialect, order);
        expect(starts.map((start) => start?.toString())).toEqual(
          await expected(order.map((s) => s.id)),
        );
      }
    },
  );

  it('answers a station anew once its revision changed, and nothing for one not there', async () => {
    const cache = new StationJsonCache();
    await cache.startsFor(db(), dialect, stations);
    const first = stations[0]!;
    const { external_id: externalId } = await db()
      .selectFrom('stations')
      .select('external_id')
      .where('id', '=', first.id)
      .executeTakeFirstOrThrow();
    await kept.keep(externalId);
    // Only the prices are written here, so the new revision expected below has to come from the
    // database itself.
    await db()
      .updateTable('station_prices')
      .set({ price: 1.111 })
      .where('station_id', '=', first.id)
      .execute();
    const changed = (await current())[0]!;
    expect(changed.revision).not.toBe(first.revision);
    // An id of -1 fails the cache's `id >>> 0 === id` test, so it is looked up in the map, and
    // loading finds no record for it.
    const starts = await cache.startsFor(db(), dialect, [changed, { id: -1, revision: 0 }]);
    expect(starts[0]?.toString()).toContain('1.111');
    expect(starts[0]?.toString()).toBe((await expected([first.id]))[0]);
    expect(starts[1]).toBeUndefined();
  });

  it('asks for the favourite counts of the stations it does not keep, and only those', async () => {
    const cache = new StationJsonCache();
    const asked: number[][] = [];
    const counts = (list: readonly { id: number; revision: number }[]) => {
      // In the order the database answers, which need not be the order asked.
      asked.push(list.map((s) => s.id).sort((x, y) => x - y));
      // A different count for each station, so one given to the wrong station would show in its
      // text.
      return list.map((s) => s.id * 10);
    };
    const [a, b, c] = stations;
    await cache.startsFor(db(), dialect, [a!, b!], counts);
    // The one station not kept stands in the middle, so its text must land at index 1 between two
    // kept ones. The hook answers by a promise this time.
    const starts = await cache.startsFor(db(), dialect, [a!, c!, b!], async (list) => counts(list));
    expect(asked).toEqual([[a!.id, b!.id].sort((x, y) => x - y), [c!.id]]);
    expect(starts.map((start) => start?.toString())).toEqual(
      await expected([a!.id, c!.id, b!.id], (id) => id * 10),
    );
    // Kept stations come without a promise.
    expect(cache.startsFor(db(), dialect, [c!, a!], counts)).not.toBeInstanceOf(Promise);
    expect(asked).toHaveLength(2);
  });
});
