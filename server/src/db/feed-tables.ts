import type { IsoTime } from './schema';

/**
 * The price feed's one row (id 1), shared by every instance on the database: who polls it (the
 * lease), when it is next due, how often it failed in a row, and the validators of the document
 * last written, for a conditional request.
 */
export interface PriceFeedStateTable {
  id: number;
  /** The process that holds the lease; null when released. */
  holder: string | null;
  held_until: IsoTime;
  next_poll_at: IsoTime;
  failures: number;
  /** What the validators belong to (the feed's address, hashed): another feed starts afresh. */
  source: string;
  etag: string | null;
  last_modified: string | null;
}

export interface FeedTables {
  price_feed_state: PriceFeedStateTable;
}
