import type { StationPriceInput } from '../prices/price-record-fields';

/** The validators of the document last taken, sent back so that an unchanged one costs nothing. */
export interface FeedValidators {
  etag: string | null;
  lastModified: string | null;
}

/** One station's prices as a feed gives them: by the station's id on the wire. */
export interface FeedPriceRecord {
  /** Its place in the document, counted from 0. */
  index: number;
  externalId: string;
  prices: StationPriceInput[];
}

/** A record of the document that was left out, and why. */
export interface SkippedFeedRecord {
  index: number;
  /** Its id, when it had a readable one. */
  externalId?: string;
  reason: string;
}

export type FeedFetch =
  | { kind: 'unchanged' }
  | {
      kind: 'records';
      records: FeedPriceRecord[];
      skipped: SkippedFeedRecord[];
      validators: FeedValidators;
    };

/**
 * Where prices come from: one fetch gives the records of the current document, or says that it
 * is the one taken last time. A source fails with a `PriceFeedError` when it cannot give a
 * document it trusts as a whole; then nothing is written. Another format is another
 * implementation of this, in a file of its own.
 */
export interface PriceFeedSource {
  /** Names the source without its secrets (no query, no credentials): for logs. */
  readonly description: string;
  /** Changes when the source is another one, so that its validators are not sent to it. */
  readonly identity: string;
  fetch(previous: FeedValidators): Promise<FeedFetch>;
}

/** Why a poll of the feed took nothing. */
export class PriceFeedError extends Error {
  override name = 'PriceFeedError';
}
