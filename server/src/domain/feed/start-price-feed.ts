import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { ServerConfig } from '../../config';
import type { Database } from '../../db/schema';
import type { BackgroundTasks } from '../../tasks/background-tasks';
import type { Clock } from '../../time/clock';
import type { StationChanges } from '../stations/station-changes';
import { importFormatFeed } from './import-format-feed';
import { PriceFeedPoller } from './price-feed-poller';

export interface PriceFeedContext {
  config: ServerConfig;
  db: Kysely<Database>;
  clock: Clock;
  log: FastifyBaseLogger;
  background: BackgroundTasks;
  changes: StationChanges;
}

/** Polls the configured feed in the background; answers the poller, or undefined when off. */
export function startPriceFeed(context: PriceFeedContext): PriceFeedPoller | undefined {
  const { config, db, clock, log, background, changes } = context;
  if (config.priceFeedUrl === undefined) return undefined;
  const timeoutMs = config.priceFeedTimeoutMs;
  const source = importFormatFeed(
    config.priceFeedUrl,
    { timeoutMs, maxBytes: config.priceFeedMaxBytes },
    clock,
  );
  const poller = new PriceFeedPoller({
    db,
    source,
    clock,
    log,
    intervalMs: config.priceFeedIntervalMs,
    timeoutMs,
    changes,
  });
  const poll = async () => {
    await poller.pollIfDue();
  };
  // At once, then at every look: the state in the database says whether it is due.
  background.run('Price feed poll', poll);
  background.every('Price feed poll', poller.lookEveryMs, poll);
  return poller;
}
