import { LRUCache } from 'lru-cache';
import type { ConcurrencyLimit } from './concurrency-limit';
import { withinTimeAndTurn } from './within-time-and-turn';

export interface RememberedAnswersOptions<A> {
  /** Shared by every question to the same service, so that a slow one never piles requests up. */
  limit: ConcurrencyLimit;
  /** Longest a question may take, the wait for a turn included. */
  timeoutMs: number;
  /** The answer when the service cannot be asked; it is never remembered. */
  unavailable: A;
  /** How long an answer is remembered. */
  ttlMs: (answer: A) => number;
}

/**
 * Answers of an outside service by question: each remembered for a while, and asked once for
 * everyone who asks the same meanwhile. Never fails.
 */
export class RememberedAnswers<A> {
  private readonly cache = new LRUCache<string, { answer: A }>({ max: 5000 });
  private readonly running = new Map<string, Promise<A>>();

  constructor(private readonly options: RememberedAnswersOptions<A>) {}

  get(key: string, ask: (signal: AbortSignal) => Promise<A>): Promise<A> {
    const cached = this.cache.get(key);
    if (cached) return Promise.resolve(cached.answer);
    const running = this.running.get(key);
    if (running) return running;
    const { limit, timeoutMs, unavailable, ttlMs } = this.options;
    const asked = withinTimeAndTurn(limit, timeoutMs, ask, unavailable)
      .then((answer) => {
        if (answer !== unavailable) this.cache.set(key, { answer }, { ttl: ttlMs(answer) });
        return answer;
      })
      .finally(() => this.running.delete(key));
    this.running.set(key, asked);
    return asked;
  }
}
