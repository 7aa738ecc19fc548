import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { addSeconds, type Clock } from '../../time/clock';
import { writePriceRecords } from '../prices/price-records-writer';
import { describeTally, type PriceTally } from '../prices/price-tally';
import type { StationChanges } from '../stations/station-changes';
import {
  PriceFeedError,
  type FeedValidators,
  type PriceFeedSource,
  type SkippedFeedRecord,
} from './price-feed-source';
import {
  recordFeedPoll,
  releaseFeedTurn,
  takeFeedTurn,
  type PriceFeedState,
} from './price-feed-state';

export interface PriceFeedPollerOptions {
  db: Kysely<Database>;
  source: PriceFeedSource;
  clock: Clock;
  log: FastifyBaseLogger;
  intervalMs: number;
  /** The source's own time limit: the lease outlasts a poll that takes all of it. */
  timeoutMs: number;
  /** Told once prices changed, so that what this process keeps in memory follows. */
  changes?: StationChanges;
  /** Names this process in the lease; one of its own when absent. */
  holder?: string;
}

export type FeedPollResult =
  | { kind: 'not ours' }
  | { kind: 'not due' }
  | { kind: 'unchanged' }
  | { kind: 'written'; prices: PriceTally; skipped: SkippedFeedRecord[] }
  | { kind: 'failed'; reason: string; retryAt: string };

/** However long the feed fails, it is tried again at least this often. */
const _longestBackOffMs = 6 * 3600 * 1000;
/** Skipped records logged one by one; the rest are counted. */
const _loggedSkips = 20;

/**
 * Polls a price feed every interval, and after failures at twice the wait of the failure before
 * (up to six hours). Only the process holding the lease in the database polls; it renews the
 * lease at every look, so another instance takes over within a few looks once it is gone.
 */
export class PriceFeedPoller {
  /** How often `pollIfDue` is worth calling. */
  readonly lookEveryMs: number;
  private readonly _leaseMs: number;
  private readonly _holder: string;

  constructor(private readonly _options: PriceFeedPollerOptions) {
    this.lookEveryMs = Math.min(_options.intervalMs, 30_000);
    this._leaseMs = 3 * this.lookEveryMs + _options.timeoutMs + 60_000;
    this._holder = _options.holder ?? randomUUID();
  }

  async pollIfDue(): Promise<FeedPollResult> {
    const now = this._options.clock();
    const state = await this._takeTurn(now);
    if (state === undefined) return { kind: 'not ours' };
    if (state.next_poll_at > now.toISOString()) return { kind: 'not due' };
    return this._poll(state, now);
  }

  /** Lets another instance take the feed over at once (at shutdown). */
  release(): Promise<void> {
    return releaseFeedTurn(this._options.db, this._holder);
  }

  private _takeTurn(now: Date): Promise<PriceFeedState | undefined> {
    return takeFeedTurn(this._options.db, {
      holder: this._holder,
      now: now.toISOString(),
      until: addSeconds(now, this._leaseMs / 1000).toISOString(),
      source: this._options.source.identity,
    });
  }

  private async _poll(state: PriceFeedState, started: Date): Promise<FeedPollResult> {
    const { db, source, log, intervalMs, changes } = this._options;
    const previous = { etag: state.etag, lastModified: state.last_modified };
    const startedAt = performance.now();
    try {
      const fetched = await source.fetch(previous);
      if (fetched.kind === 'unchanged') {
        await this._succeeded(started, previous);
        return { kind: 'unchanged' };
      }
      // Held through the writing too, which may take a while for a large feed.
      if ((await this._takeTurn(this._options.clock())) === undefined) return { kind: 'not ours' };
      const written = await writePriceRecords(db, fetched.records, 'feed');
      const unknown = new Set(written.unknown);
      const skipped = [
        ...fetched.skipped,
        ...fetched.records
          .filter((record) => unknown.has(record.externalId))
          .map(({ index, externalId }) => ({
            index,
            externalId,
            reason: 'no station has this id',
          })),
      ];
      this._logSkipped(skipped);
      await this._succeeded(started, fetched.validators);
      const ms = Math.round(performance.now() - startedAt);
      log.info(
        { feed: source.description, prices: written.prices, skipped: skipped.length, ms },
        `Price feed read: ${describeTally(written.prices)}; ${skipped.length} records skipped`,
      );
      if (written.prices.changed > 0 || written.prices.withdrawn > 0) changes?.announce();
      return { kind: 'written', prices: written.prices, skipped };
    } catch (error) {
      const failures = state.failures + 1;
      const waitMs = Math.min(intervalMs * 2 ** failures, Math.max(intervalMs, _longestBackOffMs));
      const retryAt = new Date(started.getTime() + waitMs).toISOString();
      await recordFeedPoll(db, this._holder, {
        next_poll_at: retryAt,
        failures,
        etag: state.etag,
        last_modified: state.last_modified,
      });
      const reason = error instanceof Error ? error.message : String(error);
      const fields = { feed: source.description, failures, retryAt };
      if (error instanceof PriceFeedError) {
        log.warn({ ...fields, reason }, `Price feed not read, nothing changed: ${reason}`);
      } else {
        log.error({ ...fields, err: error }, 'Price feed poll failed');
      }
      return { kind: 'failed', reason, retryAt };
    }
  }

  private _succeeded(started: Date, validators: FeedValidators): Promise<void> {
    return recordFeedPoll(this._options.db, this._holder, {
      next_poll_at: new Date(started.getTime() + this._options.intervalMs).toISOString(),
      failures: 0,
      etag: validators.etag,
      last_modified: validators.lastModified,
    });
  }

  private _logSkipped(skipped: readonly SkippedFeedRecord[]): void {
    const { log, source } = this._options;
    for (const record of skipped.slice(0, _loggedSkips)) {
      log.warn(
        { feed: source.description, ...record },
        `Price feed record skipped: ${record.reason}`,
      );
    }
    if (skipped.length > _loggedSkips) {
      log.warn(
        { feed: source.description, more: skipped.length - _loggedSkips },
        `Price feed: ${skipped.length - _loggedSkips} more records skipped`,
      );
    }
  }
}
