import type { Kysely, Selectable } from 'kysely';
import type { PriceFeedStateTable } from '../../db/feed-tables';
import type { Database, IsoTime } from '../../db/schema';
import { sqlOperations } from '../../db/sql-dialect';
import { writeTransaction } from '../../db/write-transaction';

export type PriceFeedState = Selectable<PriceFeedStateTable>;

const _rowId = 1;

export interface FeedTurn {
  holder: string;
  now: IsoTime;
  /** Until when the lease is held once taken. */
  until: IsoTime;
  /** The source's identity; another one than stored starts with no validators and no failures. */
  source: string;
}

/**
 * Takes or renews the lease on the feed for `holder`: answers the feed's state when this process
 * may poll it now or later, undefined while another process holds the lease.
 */
export function takeFeedTurn(
  db: Kysely<Database>,
  { holder, now, until, source }: FeedTurn,
): Promise<PriceFeedState | undefined> {
  return writeTransaction(db, async (trx) => {
    // Instances starting together take turns here, so only one of them creates the row.
    await sqlOperations(trx).lockKey(trx, 'price-feed-state');
    const row = await trx
      .selectFrom('price_feed_state')
      .selectAll()
      .where('id', '=', _rowId)
      .executeTakeFirst();
    // A new feed starts with no validators, no failures, and is due at once.
    const fresh = { next_poll_at: now, failures: 0, source, etag: null, last_modified: null };
    if (row === undefined) {
      const created = { id: _rowId, holder, held_until: until, ...fresh };
      await trx.insertInto('price_feed_state').values(created).execute();
      return created;
    }
    if (row.holder !== holder && row.holder !== null && row.held_until > now) return undefined;
    const renewed = {
      ...row,
      ...(row.source === source ? {} : fresh),
      holder,
      held_until: until,
    };
    await trx.updateTable('price_feed_state').set(renewed).where('id', '=', _rowId).execute();
    return renewed;
  });
}

/** What a poll ends with, written only while `holder` still holds the lease. */
export async function recordFeedPoll(
  db: Kysely<Database>,
  holder: string,
  outcome: Pick<PriceFeedState, 'next_poll_at' | 'failures' | 'etag' | 'last_modified'>,
): Promise<void> {
  await db
    .updateTable('price_feed_state')
    .set(outcome)
    .where('id', '=', _rowId)
    .where('holder', '=', holder)
    .execute();
}

/** Gives the lease up, so that another instance polls without waiting for it to run out. */
export async function releaseFeedTurn(db: Kysely<Database>, holder: string): Promise<void> {
  await db
    .updateTable('price_feed_state')
    .set({ holder: null })
    .where('id', '=', _rowId)
    .where('holder', '=', holder)
    .execute();
}
