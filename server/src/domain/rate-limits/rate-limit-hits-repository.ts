import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';

export interface RateLimitCount {
  /** Requests under the key in the current window, this one included. */
  hits: number;
  /** Milliseconds until the window ends. */
  ttlMs: number;
}

/**
 * Counts a request under `key` in the fixed window of `windowMs` that `now` falls in (windows
 * start at whole multiples of it since 1970), in one statement, so that parallel requests on
 * any number of instances all count.
 */
export async function countRateLimitHit(
  db: Kysely<Database>,
  key: string,
  now: Date,
  windowMs: number,
): Promise<RateLimitCount> {
  const start = Math.floor(now.getTime() / windowMs) * windowMs;
  const end = start + windowMs;
  const { hits } = await db
    .insertInto('rate_limit_hits')
    .values({
      limit_key: key,
      window_start: new Date(start).toISOString(),
      window_end: new Date(end).toISOString(),
      hits: 1,
    })
    .onConflict((conflict) =>
      conflict
        .columns(['limit_key', 'window_start'])
        .doUpdateSet((eb) => ({ hits: eb('rate_limit_hits.hits', '+', 1) })),
    )
    .returning('hits')
    .executeTakeFirstOrThrow();
  return { hits, ttlMs: end - now.getTime() };
}

/** Counts of windows that have ended. */
export async function deleteLapsedRateLimitHits(db: Kysely<Database>, now: Date): Promise<number> {
  const result = await db
    .deleteFrom('rate_limit_hits')
    .where('window_end', '<=', now.toISOString())
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
