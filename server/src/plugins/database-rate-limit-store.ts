import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import type { Kysely } from 'kysely';
import type { Clock } from '../time/clock';
import type { Database } from '../db/schema';
import { countRateLimitHit } from '../domain/rate-limits/rate-limit-hits-repository';

type _Callback = Parameters<FastifyRateLimitStore['incr']>[1];

// Enough for every client of a busy minute; past it the memory starts afresh (the counts
// themselves are in the database).
const _rememberedKeys = 10_000;

/**
 * The rate-limit plugin's counts, kept in the database that every instance of the server
 * shares: one upsert per request, whose key names the route and the client network.
 */
export class DatabaseRateLimitStore implements FastifyRateLimitStore {
  /**
   * Keys over their limit, with the end of their window: a count only grows within a window,
   * so a client seen over it is refused without another write until the window ends, and a
   * flood from one client costs the database one row a minute.
   */
  private readonly over = new Map<string, number>();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock,
  ) {}

  incr(key: string, callback: _Callback, timeWindow: number, max: number): void {
    const now = this.clock().getTime();
    const windowEnd = this.over.get(key);
    if (windowEnd !== undefined && windowEnd > now) {
      callback(null, { current: max + 1, ttl: windowEnd - now });
      return;
    }
    this.over.delete(key);
    countRateLimitHit(this.db, key, new Date(now), timeWindow).then(
      ({ hits, ttlMs }) => {
        if (hits > max) this.remember(key, now + ttlMs);
        callback(null, { current: hits, ttl: ttlMs });
      },
      (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
    );
  }

  /** One store serves every route: the key names the route. */
  child(): FastifyRateLimitStore {
    return this;
  }

  private remember(key: string, windowEnd: number): void {
    if (this.over.size >= _rememberedKeys) this.over.clear();
    this.over.set(key, windowEnd);
  }
}
