import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pino } from 'pino';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  startPriceFeedStandIn,
  type PriceFeedAnswer,
  type PriceFeedStandIn,
} from '../../../../test-tooling/price-feed-stand-in';
import { importStations } from '../../data/import-stations';
import { AcceptingPushSender, priceTrail, watchStation } from '../../test-support/price-watcher';
import { signedInUser, useTestApp } from '../../test-support/test-app';
import { testDatabases } from '../../test-support/test-database';
import { importFormatFeed } from './import-format-feed';
import { PriceFeedPoller } from './price-feed-poller';

const folder = mkdtempSync(join(tmpdir(), 'kavelo-feed-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

function stationsFile(name: string, stations: unknown[]): string {
  const file = join(folder, name);
  writeFileSync(file, JSON.stringify(stations));
  return file;
}

const station = (id: string, latitude: number, euro95: number, updatedAt: string) => ({
  id,
  name: `Esso ${id}`,
  brand: 'Esso',
  address: 'Catharijnesingel 10, 3511 GB Utrecht',
  latitude,
  longitude: 5.1133,
  available_fuels: { EURO95: euro95, DIESEL: 1.839 },
  updated_at: updatedAt,
});

/**
 * Ten minutes. The clock advances in seconds, hence the divisions by 1000 below.
 */
const intervalMs = 600_000;

describe.each(testDatabases())('the price feed on $dialect', (target) => {
  let feed: PriceFeedStandIn;
  const logged: { msg: string; reason?: string }[] = [];
  const pushes = new AcceptingPushSender();
  const test = useTestApp(target, {
    pushSender: pushes,
    // The three stations lie at latitudes 52.00, 52.01 and 52.02, each with EURO95 at 2.049. The
    // expectations below start from that price, dated a day before the first feed records.
    prepare: async (database) => {
      const stations = ['fed', 'stale', 'watched'].map((id, i) =>
        station(id, 52.0 + i * 0.01, 2.049, '2026-03-01T10:00:00Z'),
      );
      await importStations(database.db, stationsFile(`${target.dialect}.json`, stations));
    },
  });
  // Each log entry arrives as one line of JSON and is parsed back, so that tests can compare its
  // fields.
  const log = pino(
    { level: 'info' },
    { write: (line: string) => logged.push(JSON.parse(line) as (typeof logged)[number]) },
  );
  // A function, since feed is only assigned in beforeAll. Looks are capped at 30 s, so the lease
  // lasts 3 × 30 + 0.5 + 60 = 150.5 s, well short of the interval. The default holder is fixed: a
  // poller built later in a test still owns the lease, where a random one would get 'not ours'.
  const poller = (holder = 'this one', maxBytes = 1_000_000) =>
    new PriceFeedPoller({
      db: test.db,
      source: importFormatFeed(feed.url, { timeoutMs: 500, maxBytes }, test.clock.now),
      clock: test.clock.now,
      log,
      intervalMs,
      timeoutMs: 500,
      holder,
    });
  const euro95 = async (id: string) => (await priceTrail(test.db, id)).history.at(-1)?.price;

  beforeAll(async () => {
    // Four times the poller's limit of 500 ms, so a slow answer is cut off before it is whole.
    feed = await startPriceFeedStandIn({ slowMs: 2000 });
  });
  afterAll(() => feed.close());
  beforeEach(async () => {
    feed.answerWith('document');
    // Emptied in place, because the log's write function keeps pushing to this same array.
    logged.length = 0;
    // Every test starts with a feed nobody polled, due now.
    await test.db.deleteFrom('price_feed_state').execute();
  });

  it('writes the changed prices, skips bad records with their reasons, and asks conditionally', async () => {
    feed.publish({
      data: [
        station('fed', 52.0, 1.989, '2026-03-02T08:00:00Z'),
        { id: 'watched', available_fuels: { EURO95: 'cheap' } },
        { id: 'nowhere', available_fuels: { EURO95: 1.9 } },
        { id: 'stale', available_fuels: { EURO95: 0.199 } },
      ],
    });
    const result = await poller().pollIfDue();
    // The one good record counts twice: its EURO95 goes from 2.049 to 1.989, and its DIESEL is
    // still 1.839.
    expect(result).toMatchObject({ kind: 'written', prices: { changed: 1, repeat: 1 } });
    expect(await euro95('fed')).toBe(1.989);
    expect(await euro95('watched')).toBe(2.049);
    expect(await euro95('stale')).toBe(2.049);
    // Not in document order: records the parser refuses come first, then those whose id the
    // database does not know. That is why 'nowhere', third in the document, is last here. The
    // closing summary has no reason and is filtered out.
    expect(logged.map((line) => line.reason).filter(Boolean)).toEqual([
      'available_fuels.EURO95 must be a price between 0 and 100, or null',
      "available_fuels.EURO95 0.199 is beyond the fuel's sane bounds",
      'no station has this id',
    ]);

    // Not due before the interval is over; then asked with the validators, and answered 304.
    test.clock.advance(intervalMs / 1000 - 1);
    expect(await poller().pollIfDue()).toEqual({ kind: 'not due' });
    // At exactly 600 s the due time equals now, and only a later due time counts as not due.
    test.clock.advance(1);
    expect(await poller().pollIfDue()).toEqual({ kind: 'unchanged' });
    expect(feed.requests.at(-1)).toMatchObject({ ifNoneMatch: expect.any(String), status: 304 });
  });

  type Failure = [answer: PriceFeedAnswer | 'not a list' | 'too large', reason: RegExp];
  it.each<Failure>([
    ['failing', /the feed answered 500/],
    ['slow', /no whole answer within 500 ms/],
    ['garbled', /not valid JSON/],
    ['not a list', /not a list of stations/],
    ['too large', /larger than 100 bytes/],
  ])(
    'changes nothing when the feed is %s, and waits twice as long each time',
    async (answer, reason) => {
      const changed = [station('fed', 52.0, 1.5, '2026-03-02T08:30:00Z')];
      feed.publish(answer === 'not a list' ? { data: { fed: 1.5 } } : changed);
      if (answer !== 'not a list' && answer !== 'too large') feed.answerWith(answer);
      const before = await euro95('fed');
      const polled = poller('this one', answer === 'too large' ? 100 : 1_000_000);

      const first = await polled.pollIfDue();
      expect(first).toMatchObject({ kind: 'failed', reason: expect.stringMatching(reason) });
      expect(await euro95('fed')).toBe(before);
      // The first failure waits 600 s × 2 = 1200 s, so the poll at 1199 s must not ask the feed.
      test.clock.advance((2 * intervalMs) / 1000 - 1);
      expect(await polled.pollIfDue()).toEqual({ kind: 'not due' });
      test.clock.advance(1);
      const second = await polled.pollIfDue();
      // Two failures give 600 s × 2² = 2400 s, counted from the start of the poll and far below
      // the six-hour cap.
      const retryAt = new Date(test.clock.now().getTime() + 4 * intervalMs).toISOString();
      expect(second).toEqual({ kind: 'failed', reason: expect.stringMatching(reason), retryAt });

      // Once it answers again, the interval is the plain one.
      feed.answerWith('document');
      feed.publish(changed);
      test.clock.advance((4 * intervalMs) / 1000);
      // Built with the default size limit, so the document that was too large is now accepted.
      expect(await poller('this one').pollIfDue()).toMatchObject({ kind: 'written' });
      expect(await euro95('fed')).toBe(1.5);
    },
  );

  it('never puts its price over a driver’s fresher report', async () => {
    const driver = signedInUser(test, 'reporter');
    const reported = await driver.inject({
      method: 'POST',
      url: '/fuel-prices/report',
      payload: { station_id: 'stale', fuel_type: 'EURO95', price: 2.029, currency: 'EUR' },
    });
    expect(reported.json()).toMatchObject({ status: 'applied' });
    // The feed's price dates from an hour before the report.
    const reportedAt = test.clock.now().getTime();
    feed.publish([station('stale', 52.01, 1.959, new Date(reportedAt - 3600_000).toISOString())]);
    // The older EURO95 price is counted as stale instead of being written.
    expect(await poller().pollIfDue()).toMatchObject({ prices: { stale: 1, changed: 0 } });
    expect(await euro95('stale')).toBe(2.029);
  });

  it('is polled by one instance at a time: the one holding the lease', async () => {
    feed.publish([station('fed', 52.0, 1.899, '2026-03-02T08:45:00Z')]);
    const [first, second] = [poller('first'), poller('second')];
    expect(await first.pollIfDue()).toMatchObject({ kind: 'written' });
    // Each look renews the lease, due or not.
    test.clock.advance(60);
    // Only 60 s of the first one's 150.5 s have passed, so its lease still holds.
    expect(await second.pollIfDue()).toEqual({ kind: 'not ours' });
    expect(await first.pollIfDue()).toEqual({ kind: 'not due' });
    // Gone without a word: the lease runs out within a few looks, and the other takes over.
    test.clock.advance(intervalMs / 1000);
    // The validators the first one stored are in the shared row, so the second asks with them and
    // gets no document.
    expect(await second.pollIfDue()).toEqual({ kind: 'unchanged' });
    expect(await first.pollIfDue()).toEqual({ kind: 'not ours' });
    // Gone after releasing it: the other takes over at once.
    await second.release();
    test.clock.advance(intervalMs / 1000);
    expect(await first.pollIfDue()).toEqual({ kind: 'unchanged' });
  });

  it('alerts the favourite of a change by report, by the feed and by import alike', async () => {
    const phone = await watchStation(test, 'watched');
    const driver = signedInUser(test, 'watcher-reporter');
    await driver.inject({
      method: 'POST',
      url: '/fuel-prices/report',
      payload: { station_id: 'watched', fuel_type: 'EURO95', price: 2.029, currency: 'EUR' },
    });
    test.clock.advance(3600);
    // Each later price needs a later time than the one before: the report is at the old clock
    // time, this an hour on, and the import another hour on.
    feed.publish([station('watched', 52.02, 1.999, test.clock.now().toISOString())]);
    expect(await poller().pollIfDue()).toMatchObject({ prices: { changed: 1 } });
    const later = new Date(test.clock.now().getTime() + 3600_000).toISOString();
    await importStations(
      test.db,
      stationsFile(`later-${target.dialect}.json`, [station('watched', 52.02, 1.979, later)]),
    );

    const trail = await priceTrail(test.db, 'watched');
    expect(trail.history.slice(-3)).toEqual([
      { price: 2.029, source: 'report' },
      { price: 1.999, source: 'feed' },
      { price: 1.979, source: 'import' },
    ]);
    // Each alert starts from the price the one before ended at, so a source that raised none would
    // leave a gap in the chain.
    expect(trail.alerts).toEqual([
      { old_price: 2.049, new_price: 2.029 },
      { old_price: 2.029, new_price: 1.999 },
      { old_price: 1.999, new_price: 1.979 },
    ]);
    // The report's push went out at once; the others wait for the next round.
    await test.app.backgroundTasks.idle();
    expect(trail.queued).toBe(2);
    test.clock.advance(2 * 3600);
    await test.app.priceAlerts.drain();
    // The sender is shared by the whole block, so only this phone's pushes are counted: three
    // alerts, three pushes.
    expect(pushes.tokens.filter((token) => token === phone)).toHaveLength(3);
  });
});
