import type { ConcurrencyLimit } from './concurrency-limit';

/**
 * Runs `task` in a turn of `limit` and gives its result, or `fallback` when it fails, when the
 * queue is full, or when `timeoutMs` (counted from now, so the wait for a turn too) runs out;
 * the task's signal then aborts whatever it still waits for.
 */
export function withinTimeAndTurn<T>(
  limit: ConcurrencyLimit,
  timeoutMs: number,
  task: (signal: AbortSignal) => Promise<T>,
  fallback: T,
): Promise<T> {
  const signal = AbortSignal.timeout(timeoutMs);
  const timedOut = new Promise<T>((resolve) =>
    signal.addEventListener('abort', () => resolve(fallback), { once: true }),
  );
  const asked = limit
    .run(() => (signal.aborted ? Promise.resolve(fallback) : task(signal)))
    .catch(() => fallback);
  return Promise.race([asked, timedOut]);
}
