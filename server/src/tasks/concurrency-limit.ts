/** Refusal of a task that found every slot taken and the queue full. */
export class QueueFullError extends Error {
  constructor() {
    super('Every slot is taken and the queue is full');
    this.name = 'QueueFullError';
  }
}

/**
 * Runs at most `maxRunning` tasks at once; up to `maxQueued` more wait for a slot in the order
 * they came, and any beyond those are refused at once rather than queued without end.
 */
export class ConcurrencyLimit {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly maxRunning: number,
    readonly maxQueued: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running < this.maxRunning) {
      this.running += 1;
    } else if (this.waiting.length < this.maxQueued) {
      // The slot is handed over by the task that frees it, so nobody can jump the queue.
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      throw new QueueFullError();
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
