import type { FastifyBaseLogger } from 'fastify';
import type { StorageFailureLog } from '../db/storage-failure';

/**
 * Work that must not hold up the answer (mail whose delay would tell something) and work done
 * every so often (the sweep of expired rows); failures are logged, and `idle` lets shutdown and
 * tests wait for what is still running.
 */
export class BackgroundTasks {
  private readonly running = new Set<Promise<void>>();
  private readonly timers = new Set<NodeJS.Timeout>();

  constructor(
    private readonly log: FastifyBaseLogger,
    private readonly storageFailures?: StorageFailureLog,
  ) {}

  run(description: string, task: () => Promise<void>): void {
    const promise = task()
      .catch((error: unknown) => {
        if (this.storageFailures?.report(error)) return;
        this.log.error({ err: error }, `${description} failed`);
      })
      .finally(() => this.running.delete(promise));
    this.running.add(promise);
  }

  /** Runs `task` every `intervalMs`, never while its previous run is still going, until `stop`. */
  every(description: string, intervalMs: number, task: () => Promise<void>): void {
    let busy = false;
    const timer = setInterval(() => {
      if (busy) return;
      busy = true;
      this.run(description, () => task().finally(() => (busy = false)));
    }, intervalMs);
    // A timer alone must not keep the process alive.
    timer.unref();
    this.timers.add(timer);
  }

  /** Ends every periodic task; runs in progress go on (see `idle`). */
  stop(): void {
    for (const timer of this.timers) clearInterval(timer);
    this.timers.clear();
  }

  async idle(): Promise<void> {
    while (this.running.size > 0) await Promise.all(this.running);
  }
}
